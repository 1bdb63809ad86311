import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { pushHub } from '../../standin/push';
import type { PushMessage } from './PushMessaging';
import { PUSH_ROUTES, WebPushMessaging } from './WebPushMessaging';

let standin: Standin;
const clients: WebPushMessaging[] = [];

beforeAll(async () => {
  standin = await startStandin();
});
// Emptying the list closes each client once. Closing aborts the stream and cancels the reconnect
// timer, which would otherwise reach into later tests.
afterEach(() => clients.splice(0).forEach((c) => c.close()));
afterAll(() => standin.close());

function client(): WebPushMessaging {
  const c = new WebPushMessaging(() => standin.url);
  clients.push(c);
  return c;
}

// The stand-in's send and refresh routes are test controls: they take the run's secret.
const post = (route: string, body: unknown) => fetch(standin.url + route, { method: 'POST', headers: standin.controlHeaders, body: JSON.stringify(body) });

describe('web push messaging over the stand-in', () => {
  it('gets one token and receives the messages sent to it', async () => {
    const c = client();
    const received: PushMessage[] = [];
    c.onForegroundMessage((m) => received.push(m));
    const token = (await c.getToken())!;
    expect(await c.getToken()).toBe(token);
    // The whole token list is compared, so this test has to run before those that issue further
    // tokens.
    expect(pushHub(standin.state).tokens).toEqual([token]);
    await vi.waitFor(() => expect(pushHub(standin.state).listening(token)).toBe(1));

    const sent = await post(PUSH_ROUTES.send, { token, notification: { title: 'Tunevane', body: 'You are up next' }, data: { id: '3' } });
    expect(await sent.json()).toEqual({ delivered: 1 });
    await vi.waitFor(() => expect(received).toEqual([{ notification: { title: 'Tunevane', body: 'You are up next' }, data: { id: '3' } }]));
  });

  it('reports a renewed token and keeps receiving under it', async () => {
    const c = client();
    const renewed: string[] = [];
    const received: string[] = [];
    c.onTokenRefresh((t) => renewed.push(t));
    c.onForegroundMessage((m) => received.push(m.notification?.body ?? ''));
    const token = (await c.getToken())!;
    await vi.waitFor(() => expect(pushHub(standin.state).listening(token)).toBe(1));

    const { token: next } = (await (await post(PUSH_ROUTES.refresh, { token })).json()) as { token: string };
    await vi.waitFor(() => expect(renewed).toEqual([next]));
    await expect(c.getToken()).resolves.toBe(next);
    // The client swaps its token without reopening the stream, so this message arrives over the
    // one opened with the old token.
    await post(PUSH_ROUTES.send, { token: next, notification: { body: 'still here' } });
    await vi.waitFor(() => expect(received).toEqual(['still here']));
  });

  it('sends to the devices a user registered, and refuses unknown tokens', async () => {
    const token = pushHub(standin.state).issueToken();
    standin.state.users[0].deviceTokens.push(token);
    // The user's token is found, but no client holds a stream for it, so nothing is delivered.
    expect(await (await post(PUSH_ROUTES.send, { userId: standin.state.users[0].id, notification: { body: 'hi' } })).json()).toEqual({ delivered: 0 });
    expect((await post(PUSH_ROUTES.send, { token: 'made-up', notification: { body: 'hi' } })).status).toBe(404);
    expect((await post(PUSH_ROUTES.events, { token: 'made-up' })).status).toBe(404);
  });
});

describe('the message stream', () => {
  // A scripted push service on 127.0.0.1 that writes its stream in pieces, as a network may
  // deliver it: lines cut across writes, and each of the three line endings the format allows.
  let fake: Server;
  let origin: string;
  beforeAll(async () => {
    fake = createServer((req, res) => {
      if (req.url === PUSH_ROUTES.token) return void res.writeHead(200, { 'content-type': 'application/json' }).end('{"token":"t1"}');
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // The name "message" is cut across two writes. The second event's two data lines are joined
      // by a newline and still parse as JSON, and having no name it counts as a message. The token
      // event ends its lines with bare carriage returns.
      const pieces = [
        ': listening\n\n',
        'event: mess',
        'age\r\ndata: {"notification":{"body":"one"}}\r\n\r\n',
        'data: {"notification":\ndata: {"body":"two"}}\n\n',
        'data: not JSON\n\n',
        'event: token\rdata: {"token":"t2"}\r\r',
        'data: {"notification":{"body":"three"}}\n\n',
      ];
      // The response is left open: ending it would make the client reconnect after RECONNECT_MS
      // and get every piece again.
      for (const piece of pieces) res.write(piece);
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
  });
  // close waits for open connections, so it depends on afterEach having aborted the client's
  // stream.
  afterAll(() => new Promise<void>((resolve) => fake.close(() => resolve())));

  it('reads its events whatever the pieces and line endings, and passes over a comment and data that is not JSON', async () => {
    const c = new WebPushMessaging(() => origin);
    clients.push(c);
    const received: string[] = [];
    const renewed: string[] = [];
    c.onTokenRefresh((t) => renewed.push(t));
    c.onForegroundMessage((m) => received.push(m.notification?.body ?? ''));
    await c.getToken();
    await vi.waitFor(() => expect(received).toEqual(['one', 'two', 'three']));
    // Needs no wait of its own, as the token event comes before 'three' in the stream.
    expect(renewed).toEqual(['t2']);
  });
});

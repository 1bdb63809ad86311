import { createServer as createHttpServer } from 'node:http';
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AHEAD_REPLY_MS, FetchTransport, waitingAhead, type HttpRequest } from './Http';

let server: Server | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  vi.useRealTimers();
  for (const s of sockets.splice(0)) s.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

/**
 * A server on 127.0.0.1 that answers each request with its number and the header "x-n" it got, or,
 * for "/fail", drops the connection; gives its address and how many requests it has had.
 */
async function countingServer(): Promise<{ url: string; count: () => number }> {
  let n = 0;
  const http = createHttpServer((req, res) => {
    n += 1;
    if (req.url === '/fail') return req.socket.destroy();
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ n, x: req.headers['x-n'] ?? null }));
  });
  http.on('connection', (socket) => sockets.push(socket));
  server = http as unknown as Server;
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(http.address() as { port: number }).port}/`, count: () => n };
}

/** A server on 127.0.0.1 that takes the request and never answers. */
async function silentServer(): Promise<string> {
  server = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', () => undefined);
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  return `http://127.0.0.1:${address.port}/`;
}

describe('FetchTransport', () => {
  it('gives up on a request without an answer after 30 s, not before', async () => {
    const url = await silentServer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown;
    const sent = new FetchTransport().send({ method: 'GET', url, headers: {} }).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // vi.waitFor would move the fake clock; the connection is waited for on real turns.
    while (sockets.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect((outcome as Error).message).toBe('The request timed out');
  });
});

// A request sent ahead never fails by itself (the request that takes it does): the tests wait on the server.
describe('a request sent ahead', () => {
  const get = (url: string, headers: Record<string, string> = { 'x-n': 'a' }): HttpRequest => ({ method: 'GET', url, headers });
  const body = async (reply: Promise<{ bodyText: string }>) => JSON.parse((await reply).bodyText) as { n: number; x: string | null };

  it('gives its reply to the first request that is the same, which sends nothing, and only to that one', async () => {
    const { url, count } = await countingServer();
    const transport = new FetchTransport();
    void transport.sendAhead(get(`${url}songs?page=0`));
    await vi.waitFor(() => expect(count()).toBe(1));
    // Another transport of the run takes it: the app's own, not the one that sent it.
    expect(await body(new FetchTransport().send(get(`${url}songs?page=0`)))).toEqual({ n: 1, x: 'a' });
    expect(count()).toBe(1);
    expect(await body(transport.send(get(`${url}songs?page=0`)))).toEqual({ n: 2, x: 'a' });
  });

  it.each([
    ['another address', get('songs?page=1'), { n: 2, x: 'a' }],
    ['another header value', get('songs?page=0', { 'x-n': 'b' }), { n: 2, x: 'b' }],
    ['a header more', get('songs?page=0', { 'x-n': 'a', 'x-more': '1' }), { n: 2, x: 'a' }],
  ])('leaves a request with %s to be sent', async (_case, request, reply) => {
    const { url, count } = await countingServer();
    const transport = new FetchTransport();
    void transport.sendAhead(get(`${url}songs?page=0`));
    await vi.waitFor(() => expect(count()).toBe(1));
    expect(await body(transport.send({ ...request, url: url + request.url }))).toEqual(reply);
    // The one sent ahead still waits for its own request.
    expect(await body(transport.send(get(`${url}songs?page=0`)))).toEqual({ n: 1, x: 'a' });
  });

  it('hands its failure to the request that takes it', async () => {
    const { url, count } = await countingServer();
    const transport = new FetchTransport();
    void transport.sendAhead(get(`${url}fail`));
    await vi.waitFor(() => expect(count()).toBe(1));
    await expect(transport.send(get(`${url}fail`))).rejects.toThrow();
    expect(count()).toBe(1);
  });

  it('is not taken once it is older than AHEAD_REPLY_MS: the request goes out', async () => {
    const { url, count } = await countingServer();
    vi.useFakeTimers({ toFake: ['Date'] });
    const transport = new FetchTransport();
    void transport.sendAhead(get(`${url}songs?page=0`));
    await vi.waitFor(() => expect(count()).toBe(1));
    vi.setSystemTime(Date.now() + AHEAD_REPLY_MS + 1);
    expect(await body(transport.send(get(`${url}songs?page=0`)))).toEqual({ n: 2, x: 'a' });
  });

  it('that nothing takes is dropped, with its bearer, once AHEAD_REPLY_MS has passed', async () => {
    const { url, count } = await countingServer();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const transport = new FetchTransport();
    // Both replies have come (so no request's own time-out is running).
    await Promise.all([transport.sendAhead(get(`${url}user/1`, { Authorization: 'Bearer t1' })), transport.sendAhead(get(`${url}songs?page=0`))]);
    expect([count(), waitingAhead()]).toEqual([2, 2]);
    // One is taken in time.
    await transport.send(get(`${url}songs?page=0`));
    expect(waitingAhead()).toBe(1);
    await vi.advanceTimersByTimeAsync(AHEAD_REPLY_MS - 1);
    expect(waitingAhead()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(waitingAhead()).toBe(0);
  });
});

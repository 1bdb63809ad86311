import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './Http';

let server: Server | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  vi.useRealTimers();
  for (const s of sockets.splice(0)) s.destroy();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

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

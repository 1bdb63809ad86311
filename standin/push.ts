// The stand-in's push service: hands out device tokens, streams the messages sent to a token as
// Server-Sent Events, and sends a message to a token (or to a user's registered devices) on
// request, for the tests and the demo (send and refresh are control routes: they need the run's
// secret, which `npm start` prints with an example).

import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ExtraHandler } from './extras';
import { readSmallBody, sendJson } from './http';
import type { StandinState } from './state';

export interface PushPayload {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export class PushHub {
  /** Every token handed out, in order. */
  readonly tokens: string[] = [];
  private readonly streams = new Map<string, Set<ServerResponse>>();

  issueToken(): string {
    const token = `web-${randomBytes(18).toString('base64url')}`;
    this.tokens.push(token);
    return token;
  }

  /** How many streams listen to a token. */
  listening(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  listen(token: string, res: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => this.streams.get(token)?.delete(res));
  }

  /** Sends a message to every stream of the token; gives how many received it. */
  send(token: string, payload: PushPayload): number {
    return this.emit(token, 'message', payload);
  }

  /** Replaces a token with a new one and tells its streams. */
  refresh(token: string): string {
    const next = this.issueToken();
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    this.emit(token, 'token', { token: next });
    this.streams.delete(token);
    this.streams.set(next, set);
    return next;
  }

  private emit(token: string, event: string, payload: unknown): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    for (const res of set) res.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
    return set.size;
  }
}

const hubs = new WeakMap<StandinState, PushHub>();

/** The push service of one stand-in. */
export function pushHub(state: StandinState): PushHub {
  let hub = hubs.get(state);
  if (!hub) hubs.set(state, (hub = new PushHub()));
  return hub;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  try {
    const parsed: unknown = JSON.parse((await readSmallBody(req)) || '{}');
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

function payloadOf(body: Record<string, unknown>): PushPayload {
  const payload: PushPayload = {};
  if (typeof body.notification === 'object' && body.notification !== null) payload.notification = body.notification as PushPayload['notification'];
  if (typeof body.data === 'object' && body.data !== null) payload.data = body.data as Record<string, string>;
  return payload;
}

export const pushHandler: ExtraHandler = async (req, res, pathname, _rawQuery, state) => {
  if (!pathname.startsWith('/__push/')) return false;
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'Method not allowed' });
    return true;
  }
  const hub = pushHub(state);
  const body = await jsonBody(req);
  if (!body) {
    sendJson(res, 400, { message: 'The body is not a JSON object' });
    return true;
  }
  const known = (t: unknown): t is string => typeof t === 'string' && hub.tokens.includes(t);

  switch (pathname) {
    case '/__push/token':
      sendJson(res, 200, { token: hub.issueToken() });
      return true;
    case '/__push/events':
      if (!known(body.token)) {
        sendJson(res, 404, { message: 'Unknown token' });
        return true;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
      res.write(': listening\n\n');
      hub.listen(body.token, res);
      return true;
    case '/__push/send': {
      const tokens = known(body.token)
        ? [body.token]
        : typeof body.userId === 'number'
          ? (state.users.find((u) => u.id === body.userId)?.deviceTokens ?? []).filter(known)
          : [];
      if (tokens.length === 0) {
        sendJson(res, 404, { message: 'No such token or user device' });
        return true;
      }
      const payload = payloadOf(body);
      sendJson(res, 200, { delivered: tokens.reduce((n, t) => n + hub.send(t, payload), 0) });
      return true;
    }
    case '/__push/refresh':
      if (!known(body.token)) {
        sendJson(res, 404, { message: 'Unknown token' });
        return true;
      }
      sendJson(res, 200, { token: hub.refresh(body.token) });
      return true;
    default:
      sendJson(res, 404, { message: 'Unknown push route' });
      return true;
  }
};

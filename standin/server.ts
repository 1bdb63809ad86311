// The stand-in service: answers the API under "/Tunevane/api/" and serves the built app on the
// same origin. Tests script replies and faults per route and read back the requests it received.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { resolve } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import {
  BodyTooLarge,
  declaredLength,
  matchRoute,
  MAX_CONTROL_BODY_BYTES,
  MAX_JSON_BODY_BYTES,
  readBodyBytes,
  Refusal,
  refuse,
  sendJson,
  type Reply,
  type Route,
  type StandinRequest,
} from './http';
import { createState, type StandinState } from './state';
import { routes as allRoutes } from './routes';
import { extraHandlers } from './extras';
import { MAX_PROCESSOR_BODY_BYTES, PROCESSOR_PREFIX, processorReply, processorRouteRefusal } from './processor';
import { fingerprintOf, idempotencyKeyOf, KEY_REUSED_TEXT } from './once';
import { FILES_PREFIX, serveServiceFile } from './files';
import { appFiles } from './static';
import { API_PREFIX, RUN_HEADER, SECRET_HEADER } from './protocol';

export { API_PREFIX, RUN_HEADER, SECRET_HEADER };

/** The refusal of a call that needs a sign-in, made without a valid token. */
export const UNAUTHORIZED_TEXT = 'Unauthorized access. Please log in again.';
/** The refusal of a body over its route's limit. */
export const TOO_LARGE_TEXT = 'The request is too large';

/** The refusal of every call made with a token of an account the admin has blocked. */
export const BLOCKED_ACCOUNT_TEXT = 'Your account has been blocked by the admin.';

/** The request log keeps this many of the latest requests, unless told otherwise. */
export const REQUEST_LOG_LIMIT = 1000;
/** The request log keeps this much of each body (its first bytes), unless told otherwise. */
export const REQUEST_LOG_BODY_BYTES = 64 * 1024;

/**
 * How long a request may take to arrive, headers and body (Node's own limit is 300 s): a client
 * that sends slowly, or a connection that sends nothing at all, cannot hold the server's sockets
 * and memory for long. Node counts the first request's time from the connection.
 */
export const REQUEST_TIMEOUT_MS = 5000;

/** The refusal of a request for a host that this server does not serve. */
export const MISDIRECTED_TEXT = 'This server does not answer for that host.';

/** The host names a stand-in always answers for, besides its own address: the loopback names. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** A body declared up to this long is read and dropped after an early refusal, and the connection kept. */
const DRAINED_BODY_BYTES = 64 * 1024;

/** The stand-in's test and demo controls, as opposed to the vendor routes that the app calls. */
export function isControlRoute(pathname: string): boolean {
  return pathname.startsWith('/__standin/') || ['/__push/send', '/__push/refresh', '/__sms/outbox'].includes(pathname);
}

/**
 * A scripted reply or fault for one route. With a status, body or content type it replaces the
 * route's own answer; without, the route answers as usual, late (`delayMs`, `waitFor`) or lost
 * (`dropReply`).
 */
export interface Script {
  method?: string;
  /**
   * The path under the API prefix, without query, e.g. "user/device-token"; or a route of the card
   * processor with its prefix, e.g. "/__processor/setup-intents/confirm".
   */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Waits for this before answering (scripts made in the test's own process only). */
  waitFor?: Promise<unknown>;
  /** Closes the connection without answering; the route does not run. */
  drop?: boolean;
  /** Runs the route, then closes the connection without its reply: the work is done, the answer lost. */
  dropReply?: boolean;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  /** The body's first `requestLogBodyBytes` bytes as text. */
  bodyText: string;
}

export interface Standin {
  url: string;
  state: StandinState;
  /** The requests of the current run (the latest `requestLogLimit`), oldest first. */
  readonly requests: RecordedRequest[];
  /** The run's secret for the control routes (`SECRET_HEADER`). */
  secret: string;
  /** The bytes read from all connections so far, headers included: what clients made the server take in. */
  readonly bytesReceived: number;
  /** The headers a control request needs: the secret and a JSON body type. */
  controlHeaders: Record<string, string>;
  /** Calls a control route, e.g. control('/__push/send', {token, notification}): a POST with a body, else a GET. */
  control(path: string, body?: unknown): Promise<Response>;
  script(s: Script): void;
  clearScripts(): void;
  /**
   * Starts a run (one test): a new request log and no scripts. Requests that carry another run's
   * name in `RUN_HEADER` are answered by the routes but neither recorded nor scripted.
   */
  beginRun(name?: string): void;
  close(): Promise<void>;
}

export interface StandinOptions {
  port?: number;
  host?: string;
  /** The built app to serve; nothing is served outside the API when absent. */
  distDir?: string;
  routes?: Route<StandinState>[];
  /** The clock of the service's data (ms since the epoch); the wall clock when absent. */
  now?: () => number;
  /** How long a bearer token lasts after its sign-in (ms); 30 days when absent. */
  tokenLifetimeMs?: number;
  /** The control routes' secret; a new random one when absent. */
  secret?: string;
  /** How many of the latest requests the log keeps; `REQUEST_LOG_LIMIT` when absent. */
  requestLogLimit?: number;
  /** How many bytes of each body the log keeps (0: no bodies); `REQUEST_LOG_BODY_BYTES` when absent. */
  requestLogBodyBytes?: number;
  /**
   * Further host names it answers for (e.g. the machine's address on a local network, for a demo
   * on a phone), with its own port. It always answers for the loopback names and its own address.
   */
  allowedHosts?: string[];
  /** How long the first answer to an idempotency key is kept (ms); 24 hours when absent. */
  idempotencyTtlMs?: number;
  /** How many first answers are kept per user (or per client secret at the processor); 1000 when absent. */
  idempotencyRepliesPerUser?: number;
}

/** Why a control request is refused, or nothing when it may go on. */
function controlRefusal(req: IncomingMessage, secret: Buffer): { status: number; message: string } | undefined {
  const given = Buffer.from(String(req.headers[SECRET_HEADER] ?? ''));
  if (given.length !== secret.length || !timingSafeEqual(given, secret))
    return { status: 403, message: `A control route needs the run's secret in ${SECRET_HEADER}` };
  // A page can post text/plain anywhere without asking; a JSON body type needs a preflight that we never answer.
  if (req.method !== 'GET' && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
    return { status: 415, message: 'A control route takes application/json only' };
  return undefined;
}

/** The host name of a Host header, lower case, and its port (0 for none); undefined for an odd header. */
function hostOf(header: string | undefined): { name: string; port: number } | undefined {
  const m = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(header ?? '');
  return m ? { name: m[1].toLowerCase(), port: m[2] === undefined ? 0 : Number(m[2]) } : undefined;
}

/** "http://host:port" as the client addressed us, or our own address when the header is odd. */
function originOf(host: string | undefined, fallback: string): string {
  return host && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

function headerMap(raw: NodeJS.Dict<string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = createState({
    now: options.now,
    tokenLifetimeMs: options.tokenLifetimeMs,
    once: { ttlMs: options.idempotencyTtlMs, perOwner: options.idempotencyRepliesPerUser },
  });
  const routes = options.routes ?? allRoutes;
  const scripts: Script[] = [];
  let requests: RecordedRequest[] = [];
  let run: string | undefined;
  const logLimit = options.requestLogLimit ?? REQUEST_LOG_LIMIT;
  const logBodyBytes = options.requestLogBodyBytes ?? REQUEST_LOG_BODY_BYTES;
  const secret = options.secret ?? randomBytes(24).toString('base64url');
  const secretBytes = Buffer.from(secret);
  const files = options.distDir ? appFiles(resolve(options.distDir)) : undefined;
  const listenHost = options.host ?? '127.0.0.1';
  // The names it answers for; not the unspecified address, which a browser may reach but nobody means.
  const hostNames = new Set(
    [...LOOPBACK_NAMES, listenHost.includes(':') ? `[${listenHost}]` : listenHost, ...(options.allowedHosts ?? [])]
      .map((h) => h.toLowerCase())
      .filter((h) => h !== '0.0.0.0' && h !== '[::]'),
  );
  let port = 0;

  /** The script for a request, counted as used; none for a request of another run. */
  function takeScript(path: string, method: string, current: boolean): Script | undefined {
    const scripted = current ? scripts.find((s) => s.path === path && (!s.method || s.method === method) && (s.times ?? 1) > 0) : undefined;
    if (scripted?.times !== undefined) scripted.times -= 1;
    return scripted;
  }

  /** Plays the script's delay, then its fault or its reply; true when that has answered the request. */
  async function playScript(scripted: Script | undefined, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    if (!scripted) return false;
    if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
    if (scripted.waitFor) await scripted.waitFor;
    if (scripted.drop) return (req.socket.destroy(), true);
    if (scripted.status !== undefined || scripted.body !== undefined || scripted.contentType !== undefined) {
      sendJson(res, scripted.status ?? 200, scripted.body ?? null, scripted.contentType);
      return true;
    }
    return false;
  }

  const isCurrent = (headers: Record<string, string>): boolean => {
    const sender = headers[RUN_HEADER];
    delete headers[RUN_HEADER];
    return sender === undefined || run === undefined || sender === run;
  };

  /** Whether a request names a host it serves, at its own port: a page elsewhere cannot reach it through a name of its own. */
  const servesHost = (header: string | undefined): boolean => {
    const host = hostOf(header);
    return !!host && hostNames.has(host.name) && (host.port || 80) === port;
  };

  /** Whether a request's body is declared small enough to read and drop, keeping the connection. */
  const smallBody = (req: IncomingMessage): boolean => req.headers['transfer-encoding'] === undefined && (declaredLength(req) ?? 0) <= DRAINED_BODY_BYTES;

  /**
   * A refusal decided from the headers, before the body is read. A large body, or one of unknown
   * length, is never read: the connection ends with the reply.
   */
  function refuseUnread(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
    if (!smallBody(req)) res.setHeader('connection', 'close');
    sendJson(res, status, body);
  }

  const envelope = (code: string, message: string) => ({ code, message, status: code });

  function record(method: string, path: string, rawQuery: string, headers: Record<string, string>, bodyBytes: Buffer): void {
    // A text of its own made from the bytes kept: a slice of the whole text would hold all of it.
    const bodyText = bodyBytes.subarray(0, logBodyBytes).toString('utf8');
    requests.push({ method, path, rawQuery, headers, bodyText });
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit);
  }

  // Node looks for requests past their time every `connectionsCheckingInterval`, 30 s unless told.
  const timeouts = { requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: REQUEST_TIMEOUT_MS, connectionsCheckingInterval: 1000 };
  // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the handler answers its own failures in its catch
  const server: Server = createServer(timeouts, async (req, res) => {
    try {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const pathname = q < 0 ? url : url.slice(0, q);
      const rawQuery = q < 0 ? '' : url.slice(q + 1);
      const method = req.method ?? 'GET';

      if (!servesHost(req.headers.host)) return refuseUnread(req, res, 421, envelope('421', MISDIRECTED_TEXT));
      if (isControlRoute(pathname)) {
        const refused = controlRefusal(req, secretBytes);
        if (refused) return refuseUnread(req, res, refused.status, { message: refused.message });
      }
      if (pathname.startsWith('/__standin/')) {
        return await control(pathname, method, (await readBodyBytes(req, MAX_CONTROL_BODY_BYTES)).toString('utf8'), res);
      }
      if (pathname.startsWith(PROCESSOR_PREFIX)) {
        const headers = headerMap(req.headers);
        const scripted = takeScript(pathname, method, isCurrent(headers));
        const refused = scripted ? undefined : processorRouteRefusal(pathname, method);
        if (refused) return refuseUnread(req, res, refused.status ?? 400, refused.body);
        const bodyText = (await readBodyBytes(req, MAX_PROCESSOR_BODY_BYTES)).toString('utf8');
        if (await playScript(scripted, req, res)) return;
        const reply = await processorReply(pathname, method, bodyText, idempotencyKeyOf(headers), state.processor);
        if (scripted?.dropReply) return req.socket.destroy();
        return sendJson(res, reply.status ?? 200, reply.body ?? null);
      }
      for (const extra of extraHandlers) if (await extra(req, res, pathname, rawQuery, state)) return;

      if (!pathname.startsWith(API_PREFIX)) {
        if (method !== 'GET' && method !== 'HEAD') return refuseUnread(req, res, 405, { message: 'Method not allowed' });
        if (pathname.startsWith(FILES_PREFIX) && (await serveServiceFile(pathname.slice(FILES_PREFIX.length), res, state))) return;
        if (!files) return sendJson(res, 404, { message: 'No app is served here' });
        return files(req, res, () => sendJson(res, 404, { message: 'Not found' }));
      }

      const path = pathname.slice(API_PREFIX.length);
      const headers = headerMap(req.headers);
      const current = isCurrent(headers);
      const scripted = takeScript(path, method, current);
      const found = matchRoute(routes, method, path);
      const asker = state.userForAuthorization(headers.authorization);
      const signInNeeded = !found?.route.public;

      // The route and the sign-in are decided from the headers: a body nobody takes is never read.
      // A scripted request is the test's own: it is read and played whatever it is.
      const limit = found?.route.maxBodyBytes ?? MAX_JSON_BODY_BYTES;
      let early: [number, unknown] | undefined;
      if (!found) early = [404, envelope('404', `No endpoint ${method} ${path}`)];
      else if (signInNeeded && !asker) early = [401, envelope('401', UNAUTHORIZED_TEXT)];
      // A blocked account still learns so at sign-in, but its tokens open nothing.
      else if (signInNeeded && !asker!.active) early = [401, envelope('401', BLOCKED_ACCOUNT_TEXT)];
      else if ((declaredLength(req) ?? 0) > limit) early = [413, envelope('413', TOO_LARGE_TEXT)];
      if (early && !scripted) {
        // A small body is logged, as it would be read to be dropped; a large one is never read.
        if (current) record(method, path, rawQuery, headers, smallBody(req) ? await readBodyBytes(req, DRAINED_BODY_BYTES) : Buffer.alloc(0));
        return refuseUnread(req, res, ...early);
      }

      const bodyBytes = await readBodyBytes(req, early ? MAX_JSON_BODY_BYTES : limit);
      const bodyText = bodyBytes.toString('utf8');
      if (current) record(method, path, rawQuery, headers, bodyBytes);
      if (await playScript(scripted, req, res)) return;
      if (early) return sendJson(res, ...early);

      let body: unknown;
      if (bodyText && (headers['content-type'] ?? '').startsWith('application/json')) {
        try {
          body = JSON.parse(bodyText);
        } catch {
          return sendJson(res, 400, envelope('400', 'The body is not JSON'));
        }
      }
      const origin = originOf(headers.host, `http://${listenHost}:${port}`);
      const request: StandinRequest = {
        method,
        path,
        params: found!.params,
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers,
        bodyText,
        bodyBytes,
        body,
        origin,
      };
      const route = found!.route;
      const answer = async (): Promise<Reply> => {
        try {
          return await route.handler(request, state);
        } catch (e) {
          if (!(e instanceof Refusal)) throw e;
          return e.reply;
        }
      };
      // A signed-in user's change that names its action: a repeat gets the first answer, as it was
      // then, and the route does not run again; the key sent with other details is refused.
      const key = method === 'GET' ? undefined : idempotencyKeyOf(headers);
      const reply =
        key !== undefined && asker?.active
          ? await state.onceReplies.answer(
              `user:${asker.id}`,
              key,
              fingerprintOf(method, path, rawQuery, bodyBytes),
              async () => structuredClone(await answer()),
              () => refuse('422', KEY_REUSED_TEXT),
            )
          : await answer();
      if (scripted?.dropReply) return req.socket.destroy();
      sendJson(res, reply.status ?? 200, reply.body ?? null, reply.contentType);
    } catch (e) {
      if (res.headersSent) return void res.end();
      if (e instanceof BodyTooLarge) {
        // The rest of the body is not read: the connection ends with the reply.
        res.setHeader('connection', 'close');
        return sendJson(res, 413, envelope('413', TOO_LARGE_TEXT));
      }
      sendJson(res, 500, envelope('500', (e as Error).message));
    }
  });
  // What each connection made the server read, for `bytesReceived`.
  const sockets = new Set<Socket>();
  let closedBytes = 0;
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      closedBytes += socket.bytesRead;
    });
  });

  async function control(pathname: string, method: string, bodyText: string, res: ServerResponse): Promise<void> {
    if (pathname === '/__standin/script' && method === 'POST') {
      let script: unknown;
      try {
        script = JSON.parse(bodyText);
      } catch {
        script = undefined;
      }
      if (typeof script !== 'object' || script === null || typeof (script as Script).path !== 'string')
        return sendJson(res, 400, { message: 'A script is a JSON object with a "path"' });
      scripts.unshift(script as Script);
      return sendJson(res, 200, { ok: true });
    }
    if (pathname === '/__standin/script' && method === 'DELETE') {
      scripts.length = 0;
      return sendJson(res, 200, { ok: true });
    }
    if (pathname === '/__standin/requests' && method === 'GET') return sendJson(res, 200, requests);
    if (pathname === '/__standin/decide' && method === 'POST') {
      // The host's decision on a request: {"requestId", "requestStatus", "note"?}.
      const { requestId, requestStatus, note } = JSON.parse(bodyText) as { requestId?: string; requestStatus?: number; note?: string };
      const request = state.requests.find((r) => r.id === requestId);
      if (!request || typeof requestStatus !== 'number') return sendJson(res, 404, { message: 'No such request' });
      state.decideRequest(request, requestStatus, note);
      return sendJson(res, 200, { ok: true });
    }
    return sendJson(res, 404, { message: 'Unknown control route' });
  }

  await new Promise<void>((ok) => server.listen(options.port ?? 0, listenHost, ok));
  port = (server.address() as AddressInfo).port;
  const url = `http://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}`;
  const controlHeaders = { [SECRET_HEADER]: secret, 'content-type': 'application/json' };
  return {
    url,
    state,
    get requests() {
      return requests;
    },
    get bytesReceived() {
      let open = 0;
      for (const socket of sockets) open += socket.bytesRead;
      return closedBytes + open;
    },
    secret,
    controlHeaders,
    control: (path, body) =>
      fetch(url + path, body === undefined ? { headers: controlHeaders } : { method: 'POST', headers: controlHeaders, body: JSON.stringify(body) }),
    script: (s) => scripts.unshift({ ...s }),
    clearScripts: () => {
      scripts.length = 0;
    },
    beginRun: (name) => {
      run = name;
      requests = [];
      scripts.length = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

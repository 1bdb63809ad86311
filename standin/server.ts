// The stand-in service: answers the API under "/Tunevane/api/" and serves the built app on the
// same origin. Tests script replies and faults per route and read back the requests it received.

import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { BodyTooLarge, matchRoute, readBody, readBodyBytes, Refusal, sendJson, type Route, type StandinRequest } from './http';
import { createState, type StandinState } from './state';
import { routes as allRoutes } from './routes';
import { extraHandlers } from './extras';
import { processorHandler } from './processor';
import { FILES_PREFIX, serveServiceFile } from './files';

export const API_PREFIX = '/Tunevane/api/';

/** A scripted reply or fault for one route; it replaces the route's own answer. */
export interface Script {
  method?: string;
  /** The path under the API prefix, without query, e.g. "user/device-token". */
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Closes the connection without answering. */
  drop?: boolean;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  bodyText: string;
}

export interface Standin {
  url: string;
  state: StandinState;
  requests: RecordedRequest[];
  script(s: Script): void;
  clearScripts(): void;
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
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/** "http://host:port" as the client addressed us, or our own address when the header is odd. */
function originOf(host: string | undefined, fallback: string): string {
  return host && /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

function headerMap(raw: NodeJS.Dict<string | string[]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const state = createState({ now: options.now });
  const routes = options.routes ?? allRoutes;
  const scripts: Script[] = [];
  const requests: RecordedRequest[] = [];
  const distDir = options.distDir ? resolve(options.distDir) : undefined;

  const server: Server = createServer(async (req, res) => {
    try {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const pathname = q < 0 ? url : url.slice(0, q);
      const rawQuery = q < 0 ? '' : url.slice(q + 1);

      if (pathname.startsWith('/__standin/')) return await control(pathname, req.method ?? 'GET', await readBody(req), res);
      if (pathname.startsWith('/__processor/')) return await processorHandler(req, res, pathname, state.processor);
      for (const extra of extraHandlers) if (await extra(req, res, pathname, rawQuery, state)) return;

      if (!pathname.startsWith(API_PREFIX)) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { message: 'Method not allowed' });
        if (pathname.startsWith(FILES_PREFIX) && (await serveServiceFile(pathname.slice(FILES_PREFIX.length), res, state))) return;
        return await serveFile(pathname, res);
      }

      const path = pathname.slice(API_PREFIX.length);
      const method = req.method ?? 'GET';
      const bodyBytes = await readBodyBytes(req);
      const bodyText = bodyBytes.toString('utf8');
      const headers = headerMap(req.headers);
      requests.push({ method, path, rawQuery, headers, bodyText });

      const scripted = scripts.find((s) => s.path === path && (!s.method || s.method === method) && (s.times ?? 1) > 0);
      if (scripted) {
        if (scripted.times !== undefined) scripted.times -= 1;
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (scripted.drop) return req.socket.destroy();
        return sendJson(res, scripted.status ?? 200, scripted.body ?? null, scripted.contentType);
      }

      const found = matchRoute(routes, method, path);
      if (!found) return sendJson(res, 404, { code: '404', message: `No endpoint ${method} ${path}`, status: '404' });

      let body: unknown;
      if (bodyText && (headers['content-type'] ?? '').startsWith('application/json')) {
        try {
          body = JSON.parse(bodyText);
        } catch {
          return sendJson(res, 400, { code: '400', message: 'The body is not JSON', status: '400' });
        }
      }
      const origin = originOf(headers.host, `http://${options.host ?? '127.0.0.1'}:${(server.address() as AddressInfo).port}`);
      const request: StandinRequest = { method, path, params: found.params, rawQuery, query: new URLSearchParams(rawQuery), headers, bodyText, bodyBytes, body, origin };
      if (!found.route.public && !state.userForAuthorization(headers.authorization)) {
        return sendJson(res, 401, { code: '401', message: 'Unauthorized access. Please log in again.', status: '401' });
      }
      let reply;
      try {
        reply = await found.route.handler(request, state);
      } catch (e) {
        if (!(e instanceof Refusal)) throw e;
        reply = e.reply;
      }
      sendJson(res, reply.status ?? 200, reply.body ?? null, reply.contentType);
    } catch (e) {
      if (res.headersSent) return void res.end();
      if (e instanceof BodyTooLarge) {
        sendJson(res, 413, { code: '413', message: 'The request is too large', status: '413' });
        req.socket.end();
        return;
      }
      sendJson(res, 500, { code: '500', message: (e as Error).message, status: '500' });
    }
  });

  async function control(pathname: string, method: string, bodyText: string, res: import('node:http').ServerResponse): Promise<void> {
    if (pathname === '/__standin/script' && method === 'POST') {
      scripts.unshift(JSON.parse(bodyText) as Script);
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

  async function serveFile(pathname: string, res: import('node:http').ServerResponse): Promise<void> {
    if (!distDir) return sendJson(res, 404, { message: 'No app is served here' });
    let rel: string;
    try {
      rel = normalize(decodeURIComponent(pathname)).replace(/^([/\\])+/, '');
    } catch {
      return sendJson(res, 400, { message: 'Bad path' });
    }
    let file = join(distDir, rel);
    // Nothing outside the served folder is ever read.
    if (!file.startsWith(distDir)) return sendJson(res, 403, { message: 'Forbidden' });
    const info = await stat(file).catch(() => undefined);
    if (!info || info.isDirectory()) file = join(distDir, 'index.html');
    const data = await readFile(file).catch(() => undefined);
    if (!data) return sendJson(res, 404, { message: 'Not found' });
    res.writeHead(200, { 'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(data);
  }

  await new Promise<void>((ok) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    state,
    requests,
    script: (s) => scripts.unshift({ ...s }),
    clearScripts: () => {
      scripts.length = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

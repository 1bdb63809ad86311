// The small routing layer of the stand-in service: routes with ":name" segments, JSON replies,
// and the recorded requests that tests read back.

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandinRequest {
  method: string;
  /** The path under "/Tunevane/api/", still percent-encoded, without the query. */
  path: string;
  /** Path parameters, decoded. */
  params: Record<string, string>;
  /** The raw query text after "?", or "" when there is none. */
  rawQuery: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  bodyText: string;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
}

export interface Reply {
  status?: number;
  body?: unknown;
  contentType?: string;
}

export type Handler<S> = (req: StandinRequest, state: S) => Reply | Promise<Reply>;

export interface Route<S> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** e.g. "user/:id/getNotifications" */
  pattern: string;
  /** Public routes need no bearer token. */
  public?: boolean;
  handler: Handler<S>;
}

export function matchRoute<S>(routes: Route<S>[], method: string, path: string): { route: Route<S>; params: Record<string, string> } | undefined {
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const parts = route.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const ok = parts.every((part, i) => {
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          return false;
        }
        return segments[i] !== '';
      }
      return part === segments[i];
    });
    if (ok) return { route, params };
  }
  return undefined;
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  const text = typeof body === 'string' && !contentType.startsWith('application/json') ? body : JSON.stringify(body);
  res.writeHead(status, { 'content-type': contentType, 'cache-control': 'no-store' });
  res.end(text);
}

/** The envelope of a success. */
export function ok(fields: Record<string, unknown> = {}, message = 'Success'): Reply {
  return { body: { code: '200', message, status: '200', ...fields } };
}

/** A service refusal: HTTP 200 with another "code", as the real service answers most refusals. */
export function refuse(code: string, message: string, httpStatus = 200): Reply {
  return { status: httpStatus, body: { code, message, status: code } };
}

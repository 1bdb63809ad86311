// The small routing layer of the stand-in service: routes with ":name" segments, JSON replies,
// and the recorded requests that tests read back.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
  /** The body as received, for multipart uploads. */
  bodyBytes: Buffer;
  /** The body parsed as JSON, when it is JSON. */
  body: unknown;
  /** "http://host:port" as the client addressed us; complete picture addresses start with it. */
  origin: string;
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
  /** The largest body taken; `MAX_JSON_BODY_BYTES` when absent. */
  maxBodyBytes?: number;
  handler: Handler<S>;
}

/** The route for a request; where several fit, the one with the most literal segments wins. */
export function matchRoute<S>(routes: Route<S>[], method: string, path: string): { route: Route<S>; params: Record<string, string> } | undefined {
  const segments = path.split('/');
  let best: { route: Route<S>; params: Record<string, string>; literals: number } | undefined;
  for (const route of routes) {
    if (route.method !== method) continue;
    const parts = route.pattern.split('/');
    if (parts.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let literals = 0;
    const ok = parts.every((part, i) => {
      if (part.startsWith(':')) {
        try {
          params[part.slice(1)] = decodeURIComponent(segments[i]);
        } catch {
          return false;
        }
        return segments[i] !== '';
      }
      literals += 1;
      return part === segments[i];
    });
    if (ok && (!best || literals > best.literals)) best = { route, params, literals };
  }
  return best && { route: best.route, params: best.params };
}

/** The largest body of a route that takes JSON; a route names another limit in `maxBodyBytes`. */
export const MAX_JSON_BODY_BYTES = 64 * 1024;

/** The largest body of the test controls (a scripted reply may be large). */
export const MAX_CONTROL_BODY_BYTES = 10 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The body's length as its headers declare it; undefined for none declared (a chunked body). */
export function declaredLength(req: IncomingMessage): number | undefined {
  const length = req.headers['content-length'];
  return length === undefined ? undefined : Number(length);
}

/**
 * The body, up to `limit` bytes. One declared larger is refused before a byte of it is read; one
 * that grows past the limit stops being read at once (`BodyTooLarge`), and the server ends the
 * connection with its refusal.
 */
export function readBodyBytes(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if ((declaredLength(req) ?? 0) > limit) return reject(new BodyTooLarge('The request body is too large'));
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        req.removeAllListeners('data');
        req.pause();
        reject(new BodyTooLarge('The request body is too large'));
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The largest body that the stand-in's own vendor routes (push, SMS) take. */
export const MAX_SMALL_BODY_BYTES = 64 * 1024;

/** A small JSON body as text; a bigger one ends the connection as soon as it passes the limit. */
export function readSmallBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_SMALL_BODY_BYTES) req.destroy(new Error('The body is too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Replies smaller than this are sent as they are: compressing them gains nothing. */
export const COMPRESS_FROM_BYTES = 1024;

/** The content coding a web service would send `bytes` in to a client that accepts `accepted`, or none. */
export function replyCoding(accepted: string | undefined, bytes: number): 'br' | 'gzip' | undefined {
  if (bytes < COMPRESS_FROM_BYTES) return undefined;
  const codings = (accepted ?? '')
    .split(',')
    .map((c) => c.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q))
    .map(([name]) => name.trim().toLowerCase());
  return codings.includes('br') ? 'br' : codings.includes('gzip') ? 'gzip' : undefined;
}

/**
 * Sends a reply, compressed as a web service sends its larger replies: brotli where the client
 * takes it, else gzip, at the quick levels a server uses for replies made per request.
 */
export function sendJson(res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  const text = typeof body === 'string' && !contentType.startsWith('application/json') ? body : JSON.stringify(body);
  const bytes = Buffer.from(text);
  const coding = replyCoding(res.req?.headers['accept-encoding'], bytes.length);
  // A reply of data: nothing in it ever runs or loads, whatever a browser makes of it.
  res.writeHead(status, {
    'content-type': contentType,
    'cache-control': 'no-store',
    'content-security-policy': "default-src 'none'",
    'x-content-type-options': 'nosniff',
    vary: 'accept-encoding',
    ...(coding ? { 'content-encoding': coding } : {}),
  });
  if (coding === 'br') res.end(brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }));
  else if (coding === 'gzip') res.end(gzipSync(bytes, { level: 6 }));
  else res.end(bytes);
}

/** The envelope of a success. */
export function ok(fields: Record<string, unknown> = {}, message = 'Success'): Reply {
  return { body: { code: '200', message, status: '200', ...fields } };
}

/** A service refusal: HTTP 200 with another "code", as the real service answers most refusals. */
export function refuse(code: string, message: string, httpStatus = 200): Reply {
  return { status: httpStatus, body: { code, message, status: code } };
}

/** A refusal thrown from deep inside a handler (a check of an id or a value); the server answers it. */
export class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String((reply.body as { message?: unknown } | undefined)?.message ?? 'Refused'));
  }
}

export function fail(code: string, message: string, httpStatus = 200): never {
  throw new Refusal(refuse(code, message, httpStatus));
}

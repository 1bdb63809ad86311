// The app's Content-Security-Policy: the build writes it into index.html as a <meta> tag, and the
// stand-in sends the same text as a header with the app's files.

import { createHash } from 'node:crypto';

export interface PolicyOrigins {
  /** The service's origin; empty when the service is the page's own origin. */
  apiOrigin?: string;
  /** Vendors that the app calls directly. */
  vendorOrigins?: string[];
  /** Other picture sources, such as the map's tile server (address templates are fine). */
  imageOrigins?: string[];
  /** Hashes ('sha256-…') of the <style> elements that the app's libraries add while it runs. */
  styleHashes?: string[];
  /** Hashes ('sha256-…') of the build's own inline scripts in the page's head. */
  scriptHashes?: string[];
}

/**
 * The scheme and host of an address or an address template: "https://{s}.tiles.example.org/{z}/…"
 * gives "https://*.tiles.example.org", "//tiles.example.org/…" gives "tiles.example.org" (the
 * page's own scheme), and an address on the page's own origin ("/tiles/{z}/…") needs none.
 */
function sourceOf(address: string): string[] {
  if (/^\/(?!\/)/.test(address)) return [];
  const found = /^(https?:)?\/\/([^/?#]+)/i.exec(address);
  const host = found?.[2].replace(/\{s\}/g, '*');
  if (!found || !/^[A-Za-z0-9.*-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host!)) {
    throw new Error(`Not an http(s) address for the Content-Security-Policy: ${address}`);
  }
  return [found[1] ? `${found[1].toLowerCase()}//${host}` : host!];
}

const sources = (addresses: (string | undefined)[]) =>
  addresses
    .map((a) => a?.trim())
    .filter((a): a is string => !!a)
    .flatMap(sourceOf);

export function appContentSecurityPolicy({
  apiOrigin,
  vendorOrigins = [],
  imageOrigins = [],
  styleHashes = [],
  scriptHashes = [],
}: PolicyOrigins = {}): string {
  const api = sources([apiOrigin]);
  const list = (...parts: string[]) => [...new Set(parts)].join(' ');
  return [
    "default-src 'self'",
    // Only the build's own script files and its own head script, by its hash: no other inline
    // script, no eval.
    `script-src ${list("'self'", ...scriptHashes)}`,
    // Ionic's components add their styles as <style> elements while the app runs, and a static
    // build cannot carry a per-load nonce for them: the build lists the hashes of those styles,
    // known from Ionic's code, and no other inline <style> runs. Inline style attributes are not
    // allowed either (React sets styles through the DOM, which no policy blocks).
    "style-src 'self'",
    `style-src-elem ${list("'self'", ...styleHashes)}`,
    // Pictures: the build's own, the service's (venue logos, profile pictures), data: URLs of
    // the bundled icons, blob: URLs of a picture just picked, and the map's tiles.
    `img-src ${list("'self'", 'data:', 'blob:', ...api, ...sources(imageOrigins))}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...api, ...sources(vendorOrigins))}`,
    // Frames: the in-app web page (a sponsor's page, over https) and the service's own pages
    // (the Apple sign-in page), on the service's origin or the app's own.
    `frame-src ${list("'self'", 'https:', ...api)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The policy of a build from its VITE_* settings (VITE_VENDOR_ORIGINS: origins, space-separated),
 * the hashes of its libraries' styles and those of its own head scripts.
 */
export function buildContentSecurityPolicy(env: Record<string, string | undefined>, styleHashes: string[] = [], scriptHashes: string[] = []): string {
  return appContentSecurityPolicy({
    apiOrigin: env.VITE_API_ORIGIN,
    vendorOrigins: (env.VITE_VENDOR_ORIGINS ?? '').split(/\s+/),
    imageOrigins: [env.VITE_MAP_TILE_URL, env.VITE_MAP_TILE_URL_DARK].filter((a): a is string => !!a),
    styleHashes,
    scriptHashes,
  });
}

/** The policy's source of an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The policy as a server sends it with the app's files: the page's own policy and what only a
 * header can say (a <meta> policy may not name frame-ancestors): no other page may frame the app.
 */
export function headerContentSecurityPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

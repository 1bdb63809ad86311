// The built app, served by sirv: only files that the build wrote are ever read (sirv lists the
// folder once at start, so no address can reach outside it), each sent brotli- or
// gzip-compressed when the build wrote that form and the browser takes it, and all under the
// build's own Content-Security-Policy.

import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import sirv from 'sirv';
import { appContentSecurityPolicy, headerContentSecurityPolicy } from '../csp';

/** The build's content-hashed files ("/assets/index-Cgmt94q1.js"): their address changes with their content. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

export type AppFiles = (req: IncomingMessage, res: ServerResponse, notFound: () => void) => void;

/** The policy that the build wrote into its index.html, so that the header says the same; the default one without. */
function builtPolicy(distDir: string): string {
  const html = existsSync(join(distDir, 'index.html')) ? readFileSync(join(distDir, 'index.html'), 'utf8') : '';
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html)?.[1];
  if (content === undefined) return appContentSecurityPolicy();
  return content
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

export function appFiles(distDir: string): AppFiles {
  if (!existsSync(distDir)) throw new Error(`No built app in ${distDir}: run "vite build" first`);
  const contentSecurityPolicy = headerContentSecurityPolicy(builtPolicy(distDir));
  const serve = sirv(distDir, {
    // An address without a file extension is one of the app's own routes: index.html answers it.
    single: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      // A hashed file never changes under its name; anything else (index.html above all) is
      // checked again on every load, so a new build is picked up at once.
      res.setHeader('cache-control', HASHED_ASSET.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('content-security-policy', contentSecurityPolicy);
      res.setHeader('x-content-type-options', 'nosniff');
    },
  });
  return (req, res, notFound) => serve(req, res, notFound);
}

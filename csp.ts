// The app's Content-Security-Policy: one text for the <meta> tag that the build writes into
// index.html and for the header the stand-in sends with the app's files.

export interface PolicyOrigins {
  /** The service's origin (VITE_API_ORIGIN); empty when the service is the page's own origin. */
  apiOrigin?: string;
  /** Origins of vendors that the app calls directly (VITE_VENDOR_ORIGINS, space-separated). */
  vendorOrigins?: string[];
}

/** "https://host:port" of an address, or nothing for an empty or unreadable one. */
function originsOf(addresses: string[]): string[] {
  const out: string[] = [];
  for (const a of addresses) {
    try {
      if (a.trim()) out.push(new URL(a.trim()).origin);
    } catch {
      throw new Error(`Not an origin for the Content-Security-Policy: ${a}`);
    }
  }
  return out;
}

export function appContentSecurityPolicy({ apiOrigin = '', vendorOrigins = [] }: PolicyOrigins = {}): string {
  const api = originsOf([apiOrigin]);
  const vendors = originsOf(vendorOrigins);
  const list = (...parts: string[]) => [...new Set(parts)].join(' ');
  return [
    "default-src 'self'",
    // Only the build's own script files: no inline script, no eval.
    "script-src 'self'",
    // Ionic's components add their styles as <style> elements while the app runs (Stencil's
    // scoped components and its hydration rule), and a static build cannot carry a per-load
    // nonce for them. Inline styles cannot run script, so only style-src is loosened.
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    // Pictures: the build's own, the service's (venue logos, profile pictures), data: URLs of
    // the bundled icons and blob: URLs of a picture just picked.
    `img-src ${list("'self'", 'data:', 'blob:', ...api)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...api, ...vendors)}`,
    // The in-app web page shows any http(s) address (a sponsor's page, the Apple sign-in page).
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

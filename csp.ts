// The app's Content-Security-Policy: one text for the <meta> tag that the build writes into
// index.html and for the header the stand-in sends with the app's files.

export interface PolicyOrigins {
  /** The service's origin (VITE_API_ORIGIN); empty when the service is the page's own origin. */
  apiOrigin?: string;
  /** Origins of vendors that the app calls directly (VITE_VENDOR_ORIGINS, space-separated). */
  vendorOrigins?: string[];
  /** The map's tile address templates (VITE_MAP_TILE_URL, VITE_MAP_TILE_URL_DARK). */
  tileTemplates?: string[];
}

/** The policy's origins from the build's VITE_* settings. */
export function policyOriginsFromEnv(env: Record<string, string | undefined>): PolicyOrigins {
  return {
    apiOrigin: env.VITE_API_ORIGIN,
    vendorOrigins: (env.VITE_VENDOR_ORIGINS ?? '').split(/\s+/),
    tileTemplates: [env.VITE_MAP_TILE_URL ?? '', env.VITE_MAP_TILE_URL_DARK ?? ''],
  };
}

/**
 * The image origins of tile templates: "https://{s}.tiles.example.org/{z}/{x}/{y}.png" gives
 * "https://*.tiles.example.org"; a template on the page's own origin ("/tiles/...") adds nothing.
 */
export function tileOrigins(templates: string[]): string[] {
  const out: string[] = [];
  for (const t of templates.map((x) => x.trim())) {
    if (!t || t.startsWith('/')) continue;
    const m = /^(https?):\/\/([^/?#]+)/i.exec(t);
    if (!m) throw new Error(`Not a tile address for the Content-Security-Policy: ${t}`);
    // A placeholder in the host (a subdomain such as {s}) stands for any label there.
    out.push(`${m[1].toLowerCase()}://${m[2].replace(/\{[^}]*\}/g, '*').toLowerCase()}`);
  }
  return out;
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

export function appContentSecurityPolicy({ apiOrigin = '', vendorOrigins = [], tileTemplates = [] }: PolicyOrigins = {}): string {
  const api = originsOf([apiOrigin]);
  const tiles = tileOrigins(tileTemplates);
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
    // the bundled icons, blob: URLs of a picture just picked, and the map's street tiles.
    `img-src ${list("'self'", 'data:', 'blob:', ...api, ...tiles)}`,
    "font-src 'self' data:",
    `connect-src ${list("'self'", ...api, ...vendors)}`,
    // The in-app web page shows any http(s) address (a sponsor's page, the Apple sign-in page).
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

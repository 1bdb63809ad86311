// Settings fixed at build time (Vite's VITE_* variables, each read by its full name so the build
// puts in its value alone). Node-side tests override them with
// `configureBuildSettings` before the first service call.

export interface BuildSettings {
  /** Scheme and host of the service, e.g. "https://api.example.com"; empty means the page's own origin. */
  apiOrigin: string;
  guestClientKey: string;
  androidStoreId: string;
  iosStoreId: string;
  downloadLink: string;
  /** The product's web site, opened in the in-app web page where no advertisement is shown. */
  productWebsiteUrl: string;
  /**
   * The map's street tiles: an XYZ address template ("https://tiles.example.org/{z}/{x}/{y}.png"),
   * its own dark template (empty: the light tiles, darkened) and the attribution text to show.
   * An empty template leaves the map to the bundled outline.
   */
  mapTiles: { url: string; darkUrl: string; attribution: string };
  /** The Apple service id of the web sign-in (its "clientId"). */
  appleServiceId: string;
  /** The redirect address of the Apple web sign-in; empty means the service's own redirect. */
  appleRedirectUrl: string;
}

const settings: BuildSettings = {
  apiOrigin: import.meta.env.VITE_API_ORIGIN ?? '',
  guestClientKey: import.meta.env.VITE_GUEST_CLIENT_KEY ?? '',
  androidStoreId: import.meta.env.VITE_ANDROID_STORE_ID ?? '',
  iosStoreId: import.meta.env.VITE_IOS_STORE_ID ?? '',
  downloadLink: import.meta.env.VITE_DOWNLOAD_LINK ?? '',
  productWebsiteUrl: import.meta.env.VITE_PRODUCT_WEBSITE_URL ?? '',
  appleServiceId: import.meta.env.VITE_APPLE_SERVICE_ID ?? '',
  appleRedirectUrl: import.meta.env.VITE_APPLE_REDIRECT_URL ?? '',
  mapTiles: {
    url: import.meta.env.VITE_MAP_TILE_URL ?? '',
    darkUrl: import.meta.env.VITE_MAP_TILE_URL_DARK ?? '',
    attribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  },
};

export function buildSettings(): Readonly<BuildSettings> {
  return settings;
}

export function configureBuildSettings(values: Partial<BuildSettings>): void {
  Object.assign(settings, values);
}

/** The service's origin: the build setting, else the origin the app was loaded from. */
export function apiOrigin(): string {
  if (settings.apiOrigin) return settings.apiOrigin.replace(/\/+$/, '');
  const loc = (globalThis as { location?: { origin?: string } }).location;
  if (loc?.origin && loc.origin !== 'null') return loc.origin;
  throw new Error('No API origin: set VITE_API_ORIGIN or call configureBuildSettings');
}

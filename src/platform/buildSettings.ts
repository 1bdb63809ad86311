// Settings fixed at build time (Vite's VITE_* variables). Node-side tests override them with
// `configureBuildSettings` before the first service call.

export interface BuildSettings {
  /** Scheme and host of the service, e.g. "https://api.example.com"; empty means the page's own origin. */
  apiOrigin: string;
  guestClientKey: string;
  androidStoreId: string;
  iosStoreId: string;
  downloadLink: string;
  /** The product's web site, opened from the product logo where a venue shows no advertisement. */
  productWebsiteUrl: string;
}

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

const settings: BuildSettings = {
  apiOrigin: env.VITE_API_ORIGIN ?? '',
  guestClientKey: env.VITE_GUEST_CLIENT_KEY ?? '',
  androidStoreId: env.VITE_ANDROID_STORE_ID ?? '',
  iosStoreId: env.VITE_IOS_STORE_ID ?? '',
  downloadLink: env.VITE_DOWNLOAD_LINK ?? '',
  productWebsiteUrl: env.VITE_PRODUCT_WEBSITE_URL ?? '',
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

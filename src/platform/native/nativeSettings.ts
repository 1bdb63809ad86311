// The build settings only the Android and iOS shells use (VITE_* variables, in .env with the
// others); kept here so the web build does not carry them.

export const nativeSettings = {
  /** The maps vendor's API key of the native map (iOS; Android reads it from the shell's manifest). */
  mapsApiKey: import.meta.env.VITE_MAPS_API_KEY ?? '',
  /** Scheme and host of the social network's profile endpoint. */
  facebookGraphOrigin: import.meta.env.VITE_FACEBOOK_GRAPH_ORIGIN ?? '',
  /** Scheme and host of the card vendor's API, and the name its payment sheet shows. */
  stripeApiOrigin: import.meta.env.VITE_STRIPE_API_ORIGIN ?? '',
  merchantDisplayName: import.meta.env.VITE_MERCHANT_DISPLAY_NAME ?? '',
};

// The same-work map page's early script: the page runs it on its own as soon as it has come, ahead
// of the main script (which imports the same module). It asks for the device's position where the
// browser allows it, without a prompt (the page's head script, as the app's, has asked for it
// already), and sends the map's venue calls.

declare const __APP_VERSION__: string;

const API = '/Tunevane/api/';
const headers = { appVersion: __APP_VERSION__, deviceType: 'iOS' };

export interface Venue {
  latitude?: number;
  longitude?: number;
  displayLocation?: boolean;
}

const number = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** What the page's head script asked for (src/platform/headFix.ts), as the app takes it. */
const head = (window as { __tunevaneHeadFix?: { answer: Promise<GeolocationPosition | undefined> } }).__tunevaneHeadFix;

/** The device's position, where the permission is already granted: asked for by the head script from the page's first bytes. */
export const fix: Promise<GeolocationCoordinates> = (
  head
    ? head.answer
    : navigator.permissions
        .query({ name: 'geolocation' })
        .then((status) =>
          status.state === 'granted'
            ? new Promise<GeolocationPosition>((resolve, reject) =>
                navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, maximumAge: 60_000, timeout: 20_000 }),
              )
            : undefined,
        )
).then((p) => {
  if (!p) throw new Error('No position');
  return p.coords;
});

/** The venues near the position (just south of it, as the app asks). */
export const venues: Promise<Venue[]> = fix
  .then((c) => fetch(`${API}venue/nearby-venues?latitude=${number(c.latitude - 0.01)}&longitude=${number(c.longitude)}&type=0`, { headers }))
  .then((r) => r.json())
  .then((r) => r.data?.venues ?? []);

/** The location panel's countries. */
export const countries: Promise<string[]> = fetch(`${API}venue/countryList`, { headers })
  .then((r) => r.json())
  .then((r) => r.data?.countryList ?? []);

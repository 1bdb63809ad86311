// The same-work map page's early script: the page runs it on its own as soon as it has come, ahead
// of the main script (which imports the same module). It asks for the device's position where the
// browser allows it, without a prompt, and sends the map's venue calls.

declare const __APP_VERSION__: string;

const API = '/Tunevane/api/';
const headers = { appVersion: __APP_VERSION__, deviceType: 'iOS' };

export interface Venue {
  latitude?: number;
  longitude?: number;
  displayLocation?: boolean;
}

const number = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The device's position, where the permission is already granted. */
export const fix: Promise<GeolocationCoordinates> = navigator.permissions.query({ name: 'geolocation' }).then((status) => {
  if (status.state !== 'granted') throw new Error('No position');
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition((p) => resolve(p.coords), reject, { enableHighAccuracy: false, maximumAge: 60_000, timeout: 20_000 }),
  );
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

// The same-work songbook page's early script: the page runs it on its own as soon as it has come,
// ahead of the main script (which imports the same module), and it sends the songbook's first
// calls from what a signed-in start finds stored: the venue, the user and the sealed token.

declare const __APP_VERSION__: string;

const API = '/Tunevane/api/';

function pref(key: string): string | number | boolean | undefined {
  const raw = localStorage.getItem(`CapacitorStorage.${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as { v: string | number | boolean }).v;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The access token, unsealed with the key that the app keeps in IndexedDB. */
async function accessToken(): Promise<string> {
  const open = indexedDB.open('tunevane-secure', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('keys');
  const db = await request(open);
  const key = (await request(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
  const bytes = Uint8Array.from(atob(localStorage.getItem('tunevane.secure.accessToken')!), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key, bytes.slice(12)));
}

export const venueName = String(pref('venueName'));
const venueId = Number(pref('venueId'));
const userId = (JSON.parse(String(pref('currentUserData'))) as { id: number }).id;
const zone = (globalThis as { Temporal?: { Now: { timeZoneId(): string } } }).Temporal?.Now.timeZoneId() ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

const get = (token: string, path: string) =>
  fetch(API + path, { headers: { appVersion: __APP_VERSION__, deviceType: 'iOS', Authorization: `Bearer ${token}` } }).then((r) => r.json());

const token = accessToken();

export interface Artist {
  artistName?: string;
}

/** Page 0 of the venue's artists. */
export const artists: Promise<Artist[]> = token.then((t) => get(t, `user/${venueId}/getArtistSongs?page=0&search=&userId=${userId}`)).then((r) => r.data ?? []);
/** The user's unread count, which the drawer shows. */
export const user: Promise<unknown> = token.then((t) => get(t, `user/${userId}?timeZone=${encodeURIComponent(zone)}`));

// Presets what a sign-in leaves on the device, so a browser test can start signed in.

import { expect, type Locator, type Page } from '@playwright/test';
import type { Standin } from '../standin/server';
import { DEMO_PASSWORD } from '../standin/state';

/** A preference as the web backend keeps it: Capacitor Preferences on localStorage, typed JSON. */
export const pref = (key: string, t: 's' | 'b' | 'i', v: string | boolean | number) => ({ key: `CapacitorStorage.${key}`, value: JSON.stringify({ t, v }) });

export interface DemoLogin {
  token: string;
  user: { id: number } & Record<string, unknown>;
}

/** Logs the demo singer in at the stand-in. */
export async function demoLogin(page: Page): Promise<DemoLogin> {
  const login = await page.request.post('/Tunevane/api/user/login', { data: { email: 'singer@tunevane.test', password: DEMO_PASSWORD } });
  const reply = (await login.json()) as { data: { access_token: string; user: DemoLogin['user'] } };
  return { token: reply.data.access_token, user: reply.data.user };
}

/**
 * Seals the access token into the app's secure storage by the app's own scheme (AES-GCM under a
 * key kept in IndexedDB) and writes the preferences. The page must be on the app's origin; reload
 * it afterwards.
 */
export async function storeSignIn(page: Page, token: string, prefs: { key: string; value: string }[]): Promise<void> {
  await page.evaluate(
    async ({ token, prefs }) => {
      const open = indexedDB.open('tunevane-secure', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('keys');
      const db = await new Promise<IDBDatabase>((ok, fail) => ((open.onsuccess = () => ok(open.result)), (open.onerror = () => fail(open.error))));
      const get = db.transaction('keys').objectStore('keys').get('master');
      let key = await new Promise<CryptoKey | undefined>((ok) => (get.onsuccess = () => ok(get.result as CryptoKey | undefined)));
      if (!(key instanceof CryptoKey)) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master');
        await new Promise((ok) => (put.onsuccess = ok));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)));
      localStorage.setItem('tunevane.secure.accessToken', btoa(String.fromCharCode(...iv, ...sealed)));
      for (const p of prefs) localStorage.setItem(p.key, p.value);
    },
    { token, prefs },
  );
}

/** The demo singer signed in with a venue selected, on the songbook after a reload. */
export async function signInAtVenue(page: Page, standin: Standin, venueId = 1): Promise<DemoLogin> {
  await page.goto('/');
  const login = await presetVenueSignIn(page, standin, venueId);
  await page.reload();
  return login;
}

/**
 * Logs the demo singer in, tells the service the venue and stores what a sign-in at that venue
 * leaves on the device. The page must be on the app's origin; the app reads it at its next start.
 */
export async function presetVenueSignIn(page: Page, standin: Standin, venueId: number): Promise<DemoLogin> {
  const login = await demoLogin(page);
  await page.request.post(`/Tunevane/api/user/${login.user.id}/selectedVenue`, { data: { venueId }, headers: { Authorization: `Bearer ${login.token}` } });
  const venue = standin.state.venue(venueId)!;
  await storeSignIn(page, login.token, [
    pref('isLogin', 'b', true),
    pref('isKiosk', 'b', false),
    pref('isAnonymous', 'b', false),
    pref('currentUserData', 's', JSON.stringify(login.user)),
    pref('venueId', 'i', venueId),
    pref('venueName', 's', venue.name),
    pref('isMissingSongRequestsAllowed', 'b', true),
  ]);
  return login;
}

/** From the songbook, the request screen of the Songs tab's first song, once requests are open there. */
export async function openFirstSongRequest(page: Page): Promise<Locator> {
  const songbook = page.locator('[data-route="SongbookPage"]');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  await songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first().click();
  const request = page.locator('[data-route="RequestSongPage"]');
  await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
  return request;
}

/**
 * Enters a tip on the request screen, submits it (`press`: one tap or a double tap) and pays with
 * the first of the two saved cards; resolves with the card sheet once the thanks show.
 */
export async function tipWithFirstSavedCard(page: Page, request: Locator, amount: string, press: 'click' | 'dblclick' = 'click'): Promise<Locator> {
  await request.getByRole('textbox', { name: 'Enter Tip Amount' }).fill(amount);
  await request.getByRole('button', { name: 'Submit' })[press]();
  const cards = page.getByRole('dialog', { name: 'Select Card' });
  await expect(cards.getByTestId('select-card')).toHaveCount(2);
  await cards.getByTestId('select-card').first().click();
  await expect(page.getByRole('dialog', { name: 'Request received' })).toContainText('THANK YOU !!!');
  return cards;
}

/**
 * Presses a button of a popup that closes itself on the press. A real click waits for the input
 * to be acknowledged and can lose the race with the closing window; a dispatched click cannot.
 */
export async function pressInClosingPopup(popup: Page, name: string): Promise<void> {
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name }).dispatchEvent('click');
  await closed;
}

/** From the songbook, the drawer's `row` opens the screen of route `route`, which it gives once shown. */
export async function openMenuScreen(page: Page, row: string, route: string): Promise<Locator> {
  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: row }).click();
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

// Near Circular Quay, Sydney; The Velvet Mic, in Newtown, runs Thursday to Saturday and is on now.
/** Fills the card form's sheet with the processor's test card (its "Add" is left to the caller). */
export async function fillCardSheet(sheet: Locator): Promise<void> {
  await sheet.getByLabel('Card number').fill('5555 5555 5555 4444');
  await sheet.getByLabel('Expiry').fill('08/31');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByLabel('Postal code').fill('2000');
}

/** Swipes a row from its right end to the left, as a finger does to show its delete. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  for (const share of [0.9, 0.7, 0.5, 0.3, 0.1]) await page.mouse.move(box.x + box.width * share, y);
  await page.mouse.up();
}

export const SYDNEY = { latitude: -33.86, longitude: 151.2 };
export const VELVET_MIC = 'The Velvet Mic';

/**
 * Signed in with no venue stored: the map, then the details of The Velvet Mic from its pin. The
 * test runs at `SYDNEY` with the geolocation permission.
 */
export async function openVelvetMicDetails(page: Page): Promise<DemoLogin> {
  const login = await demoLogin(page);
  await page.goto('/');
  await storeSignIn(page, login.token, [pref('isLogin', 'b', true), pref('currentUserData', 's', JSON.stringify(login.user)), pref('venueId', 'i', -1)]);
  await page.reload();
  const pins = page.locator('.tn-map-pin');
  await expect(pins).toHaveCount(2);
  // The Newtown pin lies south of Circular Quay: lower on the screen.
  const boxes = await Promise.all((await pins.all()).map(async (p) => ({ p, y: (await p.boundingBox())!.y })));
  await boxes.sort((a, b) => b.y - a.y)[0].p.click();
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  await popup.getByRole('article', { name: VELVET_MIC }).getByRole('button', { name: 'More Details' }).click();
  await expect(page.locator('[data-route="VenueDetailsPage"]').getByRole('heading', { name: VELVET_MIC })).toBeVisible();
  return login;
}

/** Holds the replies to the matching requests until the returned function is called. */
export async function holdReplies(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The build's script chunks the page has asked for, by the names the build gives them: when each was asked for and when it had come. */
async function fetchedChunks(page: Page): Promise<{ name: string; start: number; end: number }[]> {
  const all = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
  );
  return all.flatMap(({ url, start, end }) => {
    const name = /\/assets\/(\w+)-[\w-]+\.js$/.exec(url)?.[1];
    return name ? [{ name, start, end }] : [];
  });
}

/**
 * Marks the page's first paint of `selector` from the next load on: when an element matching it
 * is first added (`firstPaintAt`).
 */
export async function markFirstPaint(page: Page, selector: string): Promise<void> {
  await page.addInitScript((sel) => {
    const w = window as { paintedAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector(sel)) return;
      w.paintedAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, selector);
}

/** When the first paint that `markFirstPaint` marked came, in the page's time; undefined before it. */
export function firstPaintAt(page: Page): Promise<number | undefined> {
  return page.evaluate(() => (window as { paintedAt?: number }).paintedAt);
}

/** The build's script chunks that the page asked for up to the first paint that `markFirstPaint` marked, by name. */
export async function chunksBeforeFirstPaint(page: Page): Promise<string[]> {
  const paintedAt = await firstPaintAt(page);
  if (paintedAt === undefined) throw new Error('The marked first paint has not come');
  return (await fetchedChunks(page)).filter((c) => c.start <= paintedAt).map((c) => c.name);
}

/** Which screens' code (views and states) and which panels the page has fetched, by the chunk names the build gives their modules. */
export async function fetchedViews(page: Page): Promise<string[]> {
  return (await fetchedChunks(page))
    .map((c) => c.name)
    .filter((name) => /(?:Page|PageState|Panel)$/.test(name))
    .sort();
}

/** When the page asked for a chunk of the build (by its name) and when the chunk had come. */
export async function chunkTiming(page: Page, name: string): Promise<{ start: number; end: number }> {
  const found = (await fetchedChunks(page)).find((c) => c.name === name);
  if (!found) throw new Error(`${name} was not fetched`);
  return found;
}

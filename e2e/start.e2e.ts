import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pushHub } from '../standin/push';
import type { Standin } from '../standin/server';
import { chunksBeforeFirstPaint, firstPaintAt, holdReplies, markFirstPaint, presetVenueSignIn, signInAtVenue } from './session';

// The web preference backend keeps each value as Capacitor Preferences does: on localStorage,
// under "CapacitorStorage." and the key, as a small JSON text with its type.
const storeFlag = (key: string, value: boolean) => ({ key: `CapacitorStorage.${key}`, value: JSON.stringify({ t: 'b', v: value }) });

test('starts into the venue map when nobody has signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page).toHaveTitle('TNVN');
});

test('starts into the songbook when "isLogin" is true', async ({ page }) => {
  await page.addInitScript((pref) => localStorage.setItem(pref.key, pref.value), storeFlag('isLogin', true));
  await page.goto('/');
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('shows a foreground message from the push service as a toast', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  const hub = pushHub(standin.state);
  await expect.poll(() => hub.tokens.length).toBe(1);
  const [token] = hub.tokens;
  await expect.poll(() => hub.listening(token)).toBe(1);

  const sent = await standin.control('/__push/send', { token, notification: { title: 'Tunevane', body: 'You are up next!' } });
  expect(await sent.json()).toEqual({ delivered: 1 });
  await expect(page.getByText('You are up next!')).toBeVisible();
});

test('a long foreground message makes a toast of a few lines, cut with an ellipsis', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  const hub = pushHub(standin.state);
  await expect.poll(() => hub.tokens.length).toBe(1);
  await expect.poll(() => hub.listening(hub.tokens[0])).toBe(1);

  const body = `${'Your song is coming up soon, get ready to sing! '.repeat(88)}${'x'.repeat(200)}`;
  await standin.control('/__push/send', { token: hub.tokens[0], notification: { title: 'Tunevane', body } });
  const message = page.locator('ion-toast .toast-message');
  await expect(message).toHaveText(body);
  // The text can be in place a moment before the toast's style sheet has come: wait for its lines.
  await expect
    .poll(() =>
      message.evaluate((e) => {
        const style = getComputedStyle(e);
        return { lines: Math.round(e.clientHeight / parseFloat(style.lineHeight)), cut: e.scrollHeight > e.clientHeight };
      }),
    )
    .toEqual({ lines: 4, cut: true });
  // The toast leaves the screen above it in view.
  expect((await page.locator('ion-toast .toast-wrapper').boundingBox())!.height).toBeLessThan(160);
  await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('long-toast.png') });
});

test('shows the update dialog with the reply\'s toast over it, and "Update" opens the store page', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.context().route('https://tunevane.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  const { user } = await signInAtVenue(page, standin);
  standin.script({ path: `user/${user.id}/logout`, status: 410, body: { code: '410', message: 'Please update Tunevane', status: '410' } });

  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Do you want to Logout?' }).getByRole('button', { name: 'Yes' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Tunevane' });
  await expect(dialog).toContainText('New Update Available');
  await expect(page.getByText('Please update Tunevane')).toBeVisible();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();

  const store = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Update' }).click();
  expect((await store).url()).toBe('https://tunevane.app/download');
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe("the first screen's code and calls, sent ahead of start-up", () => {
  test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

  /** The GET requests the stand-in has had for `path`. */
  const asked = (standin: Standin, path: string) => standin.requests.filter((r) => r.method === 'GET' && r.path === path);

  /** The chunks the first screens' shared frame would be built into, were it not in the entry. */
  const sharedFrame = /^(MenuScreenBase|DrawerMenu|Tinted)$/;

  /** The names of the build's script chunks that the page asks for from now on, as it asks. */
  function chunksAskedFor(page: Page): string[] {
    const names: string[] = [];
    page.on('request', (r) => {
      const name = /\/assets\/(\w+)-[\w-]+\.js$/.exec(r.url())?.[1];
      if (name) names.push(name);
    });
    return names;
  }

  test("signed in, the songbook's code is asked for with the entry, no map code before its rows, and never Leaflet", async ({ page, standin }) => {
    await page.goto('/');
    await presetVenueSignIn(page, standin, 1);
    // When the first row is drawn: the map's view and state may follow once the songbook is idle
    // (a logout ends on the map, also offline), never before.
    await markFirstPaint(page, '[data-route="SongbookPage"] .sb-artist-head');
    const chunks = chunksAskedFor(page);
    const release = await holdReplies(page, /\/assets\/index-[\w-]+\.js$/);
    // The page's load waits for the entry.
    await page.reload({ waitUntil: 'commit' });
    await expect.poll(() => chunks).toEqual(expect.arrayContaining(['SongbookPage', 'SongbookPageState', 'VirtualList']));
    release();
    await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
    const beforeRows = await chunksBeforeFirstPaint(page);
    expect(beforeRows).toEqual(expect.arrayContaining(['SongbookPage']));
    expect(beforeRows.filter((name) => /VenueMap|Leaflet/.test(name))).toEqual([]);
    expect(chunks.filter((name) => /Leaflet/.test(name))).toEqual([]);
    // The frame that both first screens are built on comes with the entry, not as files of its own.
    expect(beforeRows.filter((name) => sharedFrame.test(name))).toEqual([]);
  });

  test("signed out, the map's code and Leaflet are asked for with the entry, and no songbook code", async ({ page }) => {
    const chunks = chunksAskedFor(page);
    const release = await holdReplies(page, /\/assets\/index-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => chunks).toEqual(expect.arrayContaining(['VenueMapPage', 'VenueMapPageState', 'LeafletMapView']));
    expect(chunks.filter((name) => /Songbook/.test(name))).toEqual([]);
    release();
    await expect(page.locator('.tn-map-pin').first()).toBeVisible();
    expect(chunks.filter((name) => sharedFrame.test(name))).toEqual([]);
  });

  test("signed in, the songbook's first calls leave before its code has come, and the screen takes their replies rather than asking again", async ({
    page,
    standin,
  }) => {
    await page.goto('/');
    const { user, token } = await presetVenueSignIn(page, standin, 1);
    const release = await holdReplies(page, /\/assets\/SongbookPageState-[\w-]+\.js$/);
    await page.reload();
    await expect.poll(() => asked(standin, 'user/1/getArtistSongs').length).toBe(1);
    await expect.poll(() => asked(standin, `user/${user.id}`).length).toBe(1);
    release();
    await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
    // The calls that follow the first rows once the page is idle have gone out too.
    await expect.poll(() => asked(standin, 'user/tip-payment-methods').length).toBe(1);
    const [artists] = asked(standin, 'user/1/getArtistSongs');
    expect(artists.rawQuery).toBe(`page=0&search=&userId=${user.id}`);
    expect(artists.headers).toMatchObject({ authorization: `Bearer ${token}`, appversion: '1.0.0', devicetype: 'iOS' });
    // Each of the app's first calls was the one sent ahead, so it took its reply rather than asking again.
    expect(asked(standin, 'user/1/getArtistSongs')).toHaveLength(1);
    expect(asked(standin, `user/${user.id}`)).toHaveLength(1);
  });

  test('signed out, the venues near the device are asked for before the map has its code, and the map takes the reply', async ({ page, standin }) => {
    const release = await holdReplies(page, /\/assets\/VenueMapPageState-[\w-]+\.js$/);
    await page.goto('/');
    await expect.poll(() => asked(standin, 'venue/nearby-venues').length).toBe(1);
    await expect.poll(() => asked(standin, 'venue/countryList').length).toBe(1);
    release();
    await expect(page.locator('.tn-map-pin').first()).toBeVisible();
    // The log-in screen's code follows once the map is idle: its first calls are long done.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/LoginPage-/.test(e.name)))).toBe(true);
    expect(asked(standin, 'venue/nearby-venues').map((r) => r.rawQuery)).toEqual(['latitude=-33.87&longitude=151.2&type=0']);
    expect(asked(standin, 'venue/countryList')).toHaveLength(1);
  });

  /** Counts, from the page's start, the position fixes that the page asks the browser for: read from `window.fixesAsked`. */
  const countFixesAsked = (page: Page) =>
    page.addInitScript(() => {
      const w = window as { fixesAsked?: number };
      w.fixesAsked = 0;
      const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...args) => {
        w.fixesAsked! += 1;
        ask(...args);
      };
    });
  const fixesAsked = (page: Page) => page.evaluate(() => (window as { fixesAsked?: number }).fixesAsked);

  test("signed out, the position is asked for from the page's first bytes, before any of the app's scripts has come, and once", async ({ page, standin }) => {
    await countFixesAsked(page);
    const release = await holdReplies(page, /\/assets\/(index|earlyStart)-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => fixesAsked(page)).toBe(1);
    // Neither the entry nor the early script has run: no call of the map has left.
    expect(asked(standin, 'venue/countryList')).toHaveLength(0);
    release();
    await expect(page.locator('.tn-map-pin').first()).toBeVisible();
    // The map took the fix asked for ahead, and the venues near it.
    expect(await fixesAsked(page)).toBe(1);
    expect(asked(standin, 'venue/nearby-venues').map((r) => r.rawQuery)).toEqual(['latitude=-33.87&longitude=151.2&type=0']);
  });

  test('signed in, the page asks for no position', async ({ page, standin }) => {
    await page.goto('/');
    await presetVenueSignIn(page, standin, 1);
    await countFixesAsked(page);
    await page.reload();
    await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
    expect(await fixesAsked(page)).toBe(0);
  });

  /**
   * Records, from the page's start, whether `first` was ever drawn without `then` in it: the
   * result is read from `window.drawnWithout`.
   */
  const recordDrawnWithout = (page: Page, first: string, then: string) =>
    page.addInitScript(
      ({ first, then }) => {
        const w = window as { drawnWithout?: boolean };
        w.drawnWithout = false;
        new MutationObserver(() => {
          const drawn = document.querySelector(first);
          if (drawn && !drawn.querySelector(then)) w.drawnWithout = true;
        }).observe(document, { subtree: true, childList: true });
      },
      { first, then },
    );

  /** Once the page has had the reply of `call`, lets the screen's state code through that `release` held. */
  async function releaseWhenAnswered(page: Page, release: () => void, call: RegExp): Promise<void> {
    await expect
      .poll(() => page.evaluate((pattern) => performance.getEntriesByType('resource').some((e) => new RegExp(pattern).test(e.name)), call.source))
      .toBe(true);
    release();
  }

  test('signed in, the songbook is drawn first with its rows, once their reply is in', async ({ page, standin }) => {
    await page.goto('/');
    await presetVenueSignIn(page, standin, 1);
    await recordDrawnWithout(page, '[data-route="SongbookPage"] section[aria-label="Artists"]', '.sb-artist-head');
    const release = await holdReplies(page, /\/assets\/SongbookPageState-[\w-]+\.js$/);
    await page.reload({ waitUntil: 'commit' });
    await releaseWhenAnswered(page, release, /getArtistSongs/);
    await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { drawnWithout?: boolean }).drawnWithout)).toBe(false);
  });

  test("signed in, push messaging waits for the songbook's first rows, even when the page is idle before them", async ({ page, standin }) => {
    await page.goto('/');
    await presetVenueSignIn(page, standin, 1);
    await markFirstPaint(page, '[data-route="SongbookPage"] .sb-artist-head');
    const release = await holdReplies(page, /\/assets\/SongbookPageState-[\w-]+\.js$/);
    await page.reload({ waitUntil: 'commit' });
    await releaseWhenAnswered(page, release, /getArtistSongs/);
    // Held, the screen's code leaves the page idle before its rows: the time push messaging used to start.
    await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))));
    release();
    await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
    const hub = pushHub(standin.state);
    await expect.poll(() => hub.tokens.length).toBeGreaterThan(0);
    const rowsAt = await firstPaintAt(page);
    const tokenAskedAt = await page.evaluate(() =>
      Math.min(...performance.getEntriesByType('resource').flatMap((e) => (e.name.endsWith('/__push/token') ? [e.startTime] : []))),
    );
    expect(tokenAskedAt).toBeGreaterThan(rowsAt!);
  });

  test('signed out, the map is drawn first with its pins, once the reply is in', async ({ page }) => {
    await recordDrawnWithout(page, '[data-route="VenueMapPage"] .tn-map', '.tn-map-pin');
    const release = await holdReplies(page, /\/assets\/VenueMapPageState-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await releaseWhenAnswered(page, release, /nearby-venues/);
    await expect(page.locator('.tn-map-pin').first()).toBeVisible();
    expect(await page.evaluate(() => (window as { drawnWithout?: boolean }).drawnWithout)).toBe(false);
  });
});

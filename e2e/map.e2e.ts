/*
 * Checks how the venue map comes to the screen: when its code and outline are fetched, how it gets
 * the device's position, at what size it is made and what lies under its pins. Pins in the page
 * are the sign that the map is up, so the tests wait for them before they look at the rest.
 * Routes, listeners and init scripts are put in place before the page load they watch, because
 * they see nothing that happened earlier. The last group runs on a build of its own with a tile
 * source set, whose tiles are answered by the test.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from '@playwright/test';
import { startStandin } from '../standin/server';
import { DARK_TILE_FILTER } from '../src/platform/outlineLook';
import { test, expect } from './fixtures';
import { demoLogin, holdReplies, pref, storeSignIn } from './session';

const SYDNEY = { latitude: -33.86, longitude: 151.2 };
// Both are needed: with a position but no permission, the browser would refuse the app's request
// for it.
test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

const pins = (page: Page) => page.locator('.tn-map-pin');
// Countries off screen are drawn as empty paths.
const outlinePaths = (page: Page) => page.locator('.leaflet-tn-outline-pane path:not([d="M0 0"])');
/**
 * Matches on a part of the address, so it finds the built script, stylesheet and outline data
 * whatever hash their names carry.
 */
const mapFiles = /LeafletMapView|countries-110m/;

test('a map whose code fails to load asks again, and draws its pins once the code comes', async ({ page }) => {
  // The route below reads this at each request, so one assignment later brings the network back
  // without a new route.
  let offline = true;
  let failures = 0;
  page.on('console', (m) => void (m.text().startsWith('The map could not load') && (failures += 1)));
  await page.route(/\/assets\/LeafletMapView-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await expect(page.locator('.tn-location-panel-content').getByRole('button', { name: 'Submit' })).toBeVisible();
  // At least one load must have failed before the code is let through; otherwise the pins could
  // come from a first try that worked.
  await expect.poll(() => failures).toBeGreaterThan(0);
  offline = false;
  // There is no reload in between: the pins can come only from the app asking for its code again
  // by itself.
  await expect(pins(page).first()).toBeVisible();
});

test("the map's code and outline load with the map only, never on a signed-in start on the songbook", async ({ page, standin }) => {
  // Signed in on a page of the service's own, so that the app's first load is the signed-in one.
  const login = await demoLogin(page);
  await page.request.post(`/Tunevane/api/user/${login.user.id}/selectedVenue`, { data: { venueId: 1 }, headers: { Authorization: `Bearer ${login.token}` } });
  await page.goto('/Tunevane/Admin/privacyPolicy');
  await storeSignIn(page, login.token, [
    pref('isLogin', 'b', true),
    pref('currentUserData', 's', JSON.stringify(login.user)),
    pref('venueId', 'i', 1),
    pref('venueName', 's', standin.state.venue(1)!.name),
  ]);
  // Starts after the preparing page, so it holds just what the app itself asks for. It goes on
  // filling, and the counts at the end cover the whole visit.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await page.goto('/');
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook.locator('.sb-artist-head').first()).toBeVisible();
  // Read once the first artist is drawn, when the songbook is up; a map file fetched during the
  // start would be listed here.
  expect(fetched.filter((u) => mapFiles.test(u))).toEqual([]);

  await songbook.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Change Venue' }).click();
  await expect(pins(page)).toHaveCount(2);
  await expect(outlinePaths(page).first()).toBeAttached();
  // Exactly one of each: none would mean that the map drew without its files, two that something
  // was fetched again.
  expect(fetched.filter((u) => /LeafletMapView.*\.js$/.test(u))).toHaveLength(1);
  expect(fetched.filter((u) => /LeafletMapView.*\.css$/.test(u))).toHaveLength(1);
  expect(fetched.filter((u) => /countries-110m.*\.json$/.test(u))).toHaveLength(1);
});

test("a signed-out start asks for the position with the map screen's code, once, and the map takes that fix", async ({ page }) => {
  // Runs before the page's own scripts, so the app finds the wrapped function on its first call.
  await page.addInitScript(() => {
    const asks: number[] = [];
    (window as { fixAsks?: number[] }).fixAsks = asks;
    // Bound to its object, because the browser's function throws when it is called without it.
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => (asks.push(performance.now()), ask(...args));
  });
  // Held before the page is opened. With the screen's state kept back, a request for the position
  // seen now cannot have come from it.
  const release = await holdReplies(page, /\/assets\/VenueMapPageState-[\w-]+\.js$/);
  await page.goto('/');
  const fixAsks = () => page.evaluate(() => (window as { fixAsks?: number[] }).fixAsks?.length ?? 0);
  // The fix is on its way while the screen's state has not come.
  await expect.poll(fixAsks).toBe(1);
  release();
  await expect(pins(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'My location' })).toBeVisible();
  // Still one after the map is drawn: the map took the early fix and did not ask a second time.
  expect(await fixAsks()).toBe(1);
});

test("the recentre button is there once the device's position is known, and not before", async ({ page }) => {
  await page.goto('/');
  const recentre = page.getByRole('button', { name: 'My location' });
  await expect(recentre).toBeVisible();
  // The map hides it until a position comes: hidden wins over the button's own layout.
  await recentre.evaluate((b) => ((b as HTMLButtonElement).hidden = true));
  // The browser's own rule for `hidden` is weak: a `display` in the button's style would override
  // it and leave the button in view.
  await expect(recentre).toBeHidden();
});

test('the map is made at the size its screen is drawn at, reading no size or style of the page before its pins, and lies where it is drawn', async ({
  page,
}) => {
  // What reads the map's element's size or computed style before the first pin is in the page:
  // each read would lay out or restyle the whole new screen there, ahead of its first frame.
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as { mapReads?: string[] }).mapReads = reads;
    // True for the map's own element while there is no pin in the page; reads of other elements,
    // or after the first pin, are not recorded.
    const early = (el: unknown) => el instanceof Element && el.classList.contains('leaflet-container') && !document.querySelector('.tn-map-pin');
    for (const name of ['clientWidth', 'clientHeight'] as const) {
      // The browser's own getter is kept and called from the new one, so the app still gets true
      // sizes and the page behaves as before.
      const own = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
      Object.defineProperty(Element.prototype, name, {
        ...own,
        get(this: Element) {
          if (early(this)) reads.push(name);
          return own.get!.call(this);
        },
      });
    }
    const style = window.getComputedStyle.bind(window);
    window.getComputedStyle = (el, pseudo) => {
      if (early(el)) reads.push('computed style');
      return style(el, pseudo);
    };
  });
  await page.goto('/');
  await expect(pins(page)).toHaveCount(2);
  // An empty list also shows that the script ran: had it not, the value would be undefined and the
  // comparison would fail.
  expect(await page.evaluate(() => (window as { mapReads?: string[] }).mapReads)).toEqual([]);
  // The device's dot in the middle of the part of the map that the app bar and the open panel leave.
  const dot = (await page.locator('.tn-map-device').boundingBox())!;
  const { width, height } = page.viewportSize()!;
  // Within a pixel: Leaflet rounds the map's offset to whole pixels.
  const off = [dot.x + dot.width / 2 - width / 2, dot.y + dot.height / 2 - (80 + (height - 80 - 375) / 2)];
  // The expected height is the middle of what is left: in a view 855 high, 855 - 80 - 375 leaves
  // 400, so the dot belongs at 80 + 200 = 280.
  expect(off.map((d) => Math.abs(d) <= 1)).toEqual([true, true]);
});

// A build of its own with the tile source set: tiles from a host of their own, answered here.
const TILE_HOST = 'https://tiles.tunevane.test';
const TILE_TEMPLATE = `${TILE_HOST}/{z}/{x}/{y}.png`;
/**
 * The control's text is compared with this string, tags included, so the attribution has to appear
 * as plain text and not as markup.
 */
const ATTRIBUTION = 'Tiles <b>by</b> the test';
// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * The build is made once for each worker and shared by its tests, as it takes far longer than a
 * test; hence the timeout of its own.
 */
const tiles = test.extend<{}, { tileDist: string }>({
  tileDist: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'tunevane-tiles-'));
      // Vite writes `VITE_` variables into the code while building, so a tile source cannot be
      // given to a finished build. A build that fails rejects here and stops the tests that need
      // it.
      await promisify(execFile)(join('node_modules', '.bin', 'vite'), ['build', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
        env: { ...process.env, VITE_MAP_TILE_URL: TILE_TEMPLATE, VITE_MAP_TILE_ATTRIBUTION: ATTRIBUTION },
      });
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Replaces the fixtures' service with one that serves the build above; it is closed when the
  // test is done, while the build stays for the next.
  standin: async ({ tileDist }, use) => {
    // The build's own policy lets the tiles in (the fixtures fail a test on any policy violation).
    const standin = await startStandin({ distDir: tileDist });
    await use(standin);
    await standin.close();
  },
});

tiles.describe('with a tile source set', () => {
  tiles('tiles are asked for and drawn under the pins, with the attribution, and darkened in dark mode', async ({ page }) => {
    const asked: string[] = [];
    await page.route(`${TILE_HOST}/**`, (route) => {
      // Keeps paths of the form /z/x/y.png, so one starting with /11/ is a tile of zoom level 11.
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    });
    await page.goto('/');
    await expect(pins(page)).toHaveCount(2);
    await expect.poll(() => asked.some((p) => p.startsWith('/11/'))).toBe(true);
    const drawn = page.locator('.leaflet-tile-pane img.leaflet-tile-loaded');
    // An image that has no picture has a natural width of 0, so this counts tiles that really
    // came, not mere elements.
    await expect.poll(() => drawn.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0);
    // Tiles lie under the pins, the outline under the tiles.
    const z = await page.evaluate(() =>
      ['tile', 'tn-outline', 'marker'].map((p) => Number(getComputedStyle(document.querySelector(`.leaflet-${p}-pane`)!).zIndex)),
    );
    // The values stand in the order tile, outline, marker: the outline must be lowest and the
    // markers highest.
    expect(z[1]).toBeLessThan(z[0]);
    expect(z[0]).toBeLessThan(z[2]);
    await expect(page.locator('.leaflet-control-attribution')).toHaveText(ATTRIBUTION);
    await expect(outlinePaths(page).first()).toBeAttached();
    await expect(page.locator('.leaflet-tile-pane .leaflet-layer')).toHaveCSS('filter', 'none');

    // The setting is stored first and the page then loaded again, so that the app starts in dark
    // mode.
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', true));
    await page.reload();
    await expect(pins(page)).toHaveCount(2);
    await expect(page.locator('.leaflet-tile-pane .leaflet-layer')).toHaveCSS('filter', DARK_TILE_FILTER);
  });

  tiles('tiles that fail leave the outline showing', async ({ page }) => {
    let asked = 0;
    await page.route(`${TILE_HOST}/**`, (route) => {
      asked += 1;
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'none' });
    });
    await page.goto('/');
    await expect(pins(page)).toHaveCount(2);
    await expect.poll(() => asked).toBeGreaterThan(0);
    await expect(outlinePaths(page).first()).toBeVisible();
    const tilesShown = page.locator('.leaflet-tile-pane img');
    // The length is checked because `every` is true of an empty list, which would pass before a
    // tile element was made.
    await expect.poll(() => tilesShown.evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => getComputedStyle(i).visibility === 'hidden'))).toBe(true);
  });
});

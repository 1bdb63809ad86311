import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { signInAtVenue } from './session';

test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

// Which screens' view code the page has fetched, by the chunk names the build gives each view module.
async function fetchedViews(page: Page): Promise<string[]> {
  const urls = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  return urls.flatMap((u) => /\/assets\/(\w+Page)-[\w-]+\.js$/.exec(u)?.[1] ?? []).sort();
}

test('signed out, the map comes with its own view code, and log-in and songbook follow once it is idle', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.tn-map-pin').first()).toBeVisible();
  await expect.poll(() => fetchedViews(page)).toEqual(['LoginPage', 'SongbookPage', 'VenueMapPage']);
});

test('signed in, the songbook starts without the map\'s code, and the request screen follows once it is idle', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook.locator('.sb-artist-head').first()).toBeVisible();
  await expect.poll(() => fetchedViews(page)).toEqual(['RequestSongPage', 'SongbookPage']);
  // None of the fetched code draws the map: neither its view (its location panel) nor Leaflet.
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((u) => u.endsWith('.js')));
  const mapCode = await Promise.all(scripts.map(async (u) => ((await (await page.request.get(u)).text()).match(/tn-location-panel|leaflet-pane/g) ?? []).map(() => u)));
  expect(mapCode.flat()).toEqual([]);

  // The covered songbook is out of sight but keeps its elements.
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  await songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first().click();
  await expect(page.locator('[data-route="RequestSongPage"]')).toBeVisible();
  await expect(songbook.getByRole('tab', { name: 'Songs' })).toBeHidden();
  await expect(songbook.locator('.sb-row').first()).toBeAttached();
});

// The long lists: rows drawn only near the view, paging by the singer's own scrolls, a new
// search from the top, failed and empty lists, and each songbook list and menu list in use.

import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMenuScreen, signInAtVenue } from './session';

/**
 * Replies are scripted and requests are counted by this same path, which has no leading slash and
 * no query; page and search are read apart, from `rawQuery`.
 */
const songsPath = 'user/1/songs';

/** Wheels the list until the condition holds; wheels that meet the loader's barrier are simply tried again. */
async function wheelUntil(page: Page, list: Locator, condition: () => Promise<void>, timeout = 20_000): Promise<void> {
  // `toPass` runs the whole block again after each failure, about 100 ms apart, until the timeout.
  // A condition that waits needs a short timeout of its own, or one round would use up the time
  // meant for further wheels.
  await expect(async () => {
    // The wheel turns wherever the mouse is, so the pointer is put over the list first; elsewhere
    // the turn could scroll something else or nothing.
    await list.hover();
    await page.mouse.wheel(0, 6000);
    await condition();
  }).toPass({ timeout, intervals: [100] });
}

/**
 * Scopes lookups to the songbook's own page element, so that a tab or region of the same name on
 * another screen is not matched.
 */
const songbookOf = (page: Page) => page.locator('[data-route="SongbookPage"]');

/**
 * Returns a locator, not a fixed element: it is looked up afresh at each use, so a tab's locator
 * still serves after the test has gone to another tab and back.
 */
async function openTab(page: Page, name: string): Promise<Locator> {
  const songbook = songbookOf(page);
  await songbook.getByRole('tab', { name }).click();
  return songbook.getByRole('region', { name });
}

test('the Songs tab scrolled through 2,000 rows keeps at most 100 row elements in the page', async ({ page, standin }) => {
  // Has to stay above the 80 seconds given to the wheeling below, or the test would be cut off
  // before that wait could report its own failure.
  test.setTimeout(90_000);
  const songs = Array.from({ length: 200 }, (_, i) => ({ id: `big-${i}`, songName: `Long Song ${i}`, artistName: 'The Many', type: '1' }));
  // Scripted before sign-in so that the first page is already this one. Without `times` it is
  // meant for the later pages too: `hasNextRecord: true` keeps the list asking, and each page
  // repeats the ids big-0 to big-199.
  standin.script({ path: songsPath, body: { code: '200', data: songs, hasNextRecord: true } });
  await signInAtVenue(page, standin);
  const tab = await openTab(page, 'Songs');
  const list = tab.locator('.sb-list');
  await expect(tab.locator('.sb-row').first()).toBeVisible();
  let most = 0;
  await wheelUntil(
    page,
    list,
    async () => {
      // Sampled before the expectation below, which throws until eleven requests are in, so the
      // rounds that fail still count towards the highest number of rows seen on the way down.
      most = Math.max(most, await tab.locator('.sb-row').count());
      // Ten pages of 200 asked for after the first: 2,200 rows.
      expect(standin.requests.filter((r) => r.path === songsPath).length).toBeGreaterThanOrEqual(11);
    },
    80_000,
  );
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  // Keeps the limit from passing for nothing: a row selector that matched no element would give 0,
  // which is also at most 100.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(100);
  expect(await tab.locator('.sb-row').count()).toBeLessThanOrEqual(100);
});

test('a new search starts at the top and only the singer scrolling asks for its next page', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const tab = await openTab(page, 'Songs');
  const list = tab.locator('.sb-list');
  await expect(tab.locator('.sb-row').first()).toBeVisible();
  // The second page is the last: at its end nothing more is asked for.
  const last = Array.from({ length: 20 }, (_, i) => ({ id: `end-${i}`, songName: `Closing Song ${i}`, artistName: 'The Enders', type: '1' }));
  // Scripted once the first page has been drawn, so its single use falls to the second page. Set
  // any earlier, it could be spent on the first.
  standin.script({ path: songsPath, body: { code: '200', data: last, hasNextRecord: false }, times: 1 });
  // Rows are also drawn a little outside the view, so being in the page is not enough: the last
  // title has to be in the viewport. The 300 ms limit makes a round fail quickly and wheel again.
  await wheelUntil(page, list, () => expect(tab.getByRole('button', { name: 'Closing Song 19' })).toBeInViewport({ timeout: 300 }));
  const scrolled = await list.evaluate((el) => el.scrollTop);
  // Gives the comparison after the tab change its meaning: with a position of 0, a list that had
  // jumped back to the top would pass as well.
  expect(scrolled).toBeGreaterThan(0);
  // Another tab and back: the list is where it was.
  await openTab(page, 'Artists');
  await openTab(page, 'Songs');
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);

  const search = tab.getByRole('searchbox');
  await search.fill('love');
  await search.press('Enter');
  await expect(tab.locator('.sb-row-title').first()).toContainText('love', { ignoreCase: true });
  // Polled, because the scroll may be set back a moment after the new titles are drawn.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // Another tab's load comes after anything the new list could have asked for by itself.
  await openTab(page, 'New Additions');
  // Waiting for this later request gives a stray page of the search time to show up in the log
  // before the log is read once below.
  await expect.poll(() => standin.requests.some((r) => r.path === 'user/newAddedSongs')).toBe(true);
  const asked = standin.requests.filter((r) => r.path === songsPath).map((r) => new URLSearchParams(r.rawQuery));
  // The whole log is compared, in order, with pages counted from 0. Had the new list asked for
  // more by itself, a fourth entry such as page 1 of "love" would fail it.
  expect(asked.map((q) => [q.get('page'), q.get('search')])).toEqual([
    ['0', ''],
    ['1', ''],
    ['0', 'love'],
  ]);
});

test('a failed first page shows its text and "Go" asks again; a search without results shows "No Data Found"', async ({ page, standin }) => {
  // One failure only, set before sign-in so that the first load meets it; the request made by "Go"
  // then gets the ordinary reply.
  standin.script({ path: songsPath, body: { code: '500', message: 'The songbook is resting' }, times: 1 });
  await signInAtVenue(page, standin);
  const tab = await openTab(page, 'Songs');
  await expect(tab.getByRole('status')).toHaveText('The songbook is resting');
  await tab.getByRole('button', { name: 'Go' }).click();
  await expect(tab.locator('.sb-row').first()).toBeVisible();
  // The failure text must be gone before the search, so that the status read at the end can only
  // be the one for the empty result.
  await expect(tab.getByRole('status')).toHaveCount(0);

  const search = tab.getByRole('searchbox');
  await search.fill('qqqzzzxxy');
  await search.press('Enter');
  await expect(tab.getByRole('status')).toHaveText('No Data Found');
});

test('a page that fails at the very end of the list is asked again by the next wheel turn there, with no scroll back', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const tab = await openTab(page, 'Songs');
  const list = tab.locator('.sb-list');
  await expect(tab.locator('.sb-row').first()).toBeVisible();
  // The page numbers in the order they were asked for, read afresh from the log at each call.
  const pages = () => standin.requests.filter((r) => r.path === songsPath).map((r) => new URLSearchParams(r.rawQuery).get('page'));
  // The second page fails once, met at the end of the first.
  standin.script({ path: songsPath, body: { code: '500', message: 'The songbook is resting' }, times: 1 });
  // The first page is already drawn, so the scripted failure falls on page 1. Wheeling stops as
  // soon as its text shows.
  await wheelUntil(page, list, () => expect(page.getByText('The songbook is resting')).toBeVisible({ timeout: 300 }));
  // The wheel's scroll may still be on its way when the text shows: the list comes to rest at its end.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
  // At the end a wheel turn moves nothing, and still asks for that page again.
  await wheelUntil(page, list, async () => expect(pages()).toEqual(['0', '1', '1']));
  // The failure and the second try must not have emptied the list: rows are still drawn, and the
  // loader goes away.
  await expect.poll(() => tab.locator('.sb-row').count()).toBeGreaterThan(0);
  await expect(page.locator('.tv-loader')).toHaveCount(0);
});

test('Artists: a tile opens its songs, "Load More" adds the next ones, and the list stays put while a page loads', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  // No tab is clicked here: after sign-in the songbook already shows Artists.
  const tab = songbookOf(page).getByRole('region', { name: 'Artists' });
  const list = tab.locator('.sb-list');
  // The first artist of the songbook with more songs than its first page holds.
  const book = standin.state.songbook(standin.state.venue(1)!);
  const name = book.artists.find((a) => book.songsByArtist.get(a)!.length > 12)!;
  // The name is matched exactly, since by default a role's name also matches as a part of a longer
  // one and could bring in another artist's tile.
  const first = tab.getByTestId('artist-tile').filter({ has: page.getByRole('button', { name, exact: true }) });
  await first.locator('.sb-artist-head').click();
  await expect(first.locator('.sb-artist-head')).toHaveAttribute('aria-expanded', 'true');
  // Its songs and "Load More" are rows of the list of their own, under its tile.
  const songRows = tab.locator(`.sb-artist-song[data-artist="${name}"]`);
  await expect(songRows.first()).toBeVisible();
  const before = await songRows.count();
  await tab.locator(`.sb-load-more[data-artist="${name}"]`).click();
  await expect.poll(() => songRows.count()).toBeGreaterThan(before);
  // Exactly one request, the one made by "Load More": opening the tile asked for nothing, as its
  // first songs had come with the artists themselves.
  expect(standin.requests.filter((r) => r.path === 'user/1/getSongsByArtist').length).toBe(1);

  // The tapped tile keeps the focus no longer than the list stays near it: the next page of
  // artists, with its loader, leaves the list where the singer scrolled it.
  const artistPages = () => standin.requests.filter((r) => r.path === 'user/1/getArtistSongs').length;
  await wheelUntil(page, list, async () => expect(artistPages()).toBeGreaterThanOrEqual(2));
  // The place in the whole songbook of the last artist now drawn. A text that is not found gives
  // -1, so the poll below goes on until the twenty-first artist (index 20) or a later one is
  // drawn.
  const lastShown = async () => book.artists.indexOf((await tab.locator('.sb-artist-head').last().textContent())!);
  await expect.poll(lastShown).toBeGreaterThanOrEqual(20);
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  const kept = await list.evaluate((el) => el.scrollTop);
  expect(kept).toBeGreaterThan(1000);
  // The tile tapped at the start has left the page, as rows far from the view do. A list pulled
  // back to the focused tile would have drawn it again.
  await expect(tab.getByTestId('artist-tile').filter({ has: page.getByRole('button', { name, exact: true }) })).toHaveCount(0);
});

test('an open artist with 500 songs puts only the songs near the view in the page, and the wheel brings the last one', async ({ page, standin }) => {
  const songs = Array.from({ length: 500 }, (_, i) => ({ songName: `Song ${i + 1}`, id: `many-${i + 1}`, songType: 'karaoke' }));
  // The 500 songs come inside the artist's own entry with no further page, so what the wheel
  // brings in is drawn from data already there.
  const prolific = { artistName: 'Prolific', type: 'artist', songByArtist: { code: '200', hasNextRecord: false, data: songs } };
  standin.script({
    path: 'user/1/getArtistSongs',
    body: { code: '200', message: 'ok', status: '200', count: 2, hasNextRecord: false, data: [prolific, { artistName: 'Next' }] },
  });
  await signInAtVenue(page, standin);
  const tab = songbookOf(page).getByRole('region', { name: 'Artists' });
  await tab.getByRole('button', { name: 'Prolific', exact: true }).click();
  const rows = tab.locator('.sb-artist-song');
  await expect(rows.first()).toHaveAccessibleName('Song 1, Prolific');
  let most = await rows.count();
  await wheelUntil(page, tab.locator('.sb-list'), async () => {
    most = Math.max(most, await rows.count());
    // "Next" is the artist after Prolific, so seeing it means the wheel has passed the 500 songs.
    // The 100 ms limit keeps the rounds short, which gives more samples of the row count.
    await expect(tab.getByRole('button', { name: 'Next', exact: true })).toBeVisible({ timeout: 100 });
  });
  await expect(tab.getByRole('button', { name: 'Song 500, Prolific', exact: true })).toBeVisible();
  expect(most).toBeLessThan(60);
});

test("Favourites lists the singer's songs and the heart takes one out", async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const tab = await openTab(page, 'Favourites');
  const rows = tab.locator('.sb-row');
  await expect(rows.first()).toBeVisible();
  const name = (await rows.first().locator('.sb-row-title').textContent())!;
  // Read before the heart is pressed, because the removal changes this list; the first id is taken
  // to be that of the first row.
  const id = standin.state.user(user.id)!.favourites[0];
  await rows.first().getByRole('button', { name: 'Remove from favourites' }).click();
  await expect(rows.first().locator('.sb-row-title')).not.toHaveText(name);
  expect(standin.state.user(user.id)!.favourites).not.toContain(id);
});

test('New Additions lists the newest songs and a row opens its request', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const tab = await openTab(page, 'New Additions');
  const row = tab.locator('.sb-row').first();
  await expect(row).toBeVisible();
  // Taken before the click, which leaves for the request screen; the title there must be this same
  // text.
  const name = (await row.locator('.sb-row-title').textContent())!;
  await row.click();
  await expect(page.locator('[data-route="RequestSongPage"] .sb-song-title')).toHaveText(name);
});

test('History lists past requests, withdrawn ones marked, and a row asks for the song again', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const history = await openMenuScreen(page, 'History', 'HistoryPage');
  await expect(history.locator('.sb-row').first()).toBeVisible();
  await expect(history.getByText('Withdrawn').first()).toBeVisible();
  const row = history.locator('.sb-row').first();
  const name = (await row.locator('.sb-row-title').textContent())!;
  await row.click();
  await expect(page.locator('[data-route="RequestSongPage"] .sb-song-title')).toHaveText(name);
});

/** A finger drawn down from the top of the element, as the pull-down wants it. */
async function pullDown(page: Page, el: Locator): Promise<void> {
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's mouse makes no touch drag, so the touches go through Chromium's DevTools
  // protocol; this helper works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // `y` counts from the top of the element. Left out, it gives an empty list of touch points,
  // which is what the protocol expects when the finger is lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] });
  await touch('touchStart', 20);
  // 21 moves of 15 pixels, from 30 to 330: a gesture follows the steps of a finger, and a single
  // jump might not be taken for a drag.
  for (let y = 30; y <= 330; y += 15) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

test("My Requests reloads on a pull-down and shows the host's decision", async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const mine = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  const requested = standin.state.requests.find((r) => r.userId === user.id && r.type === 1 && r.requestStatus === 1 && !r.archived)!;
  const row = mine.getByTestId('request-row').filter({ hasText: requested.songName! }).first();
  await expect(row).toContainText('Requested');
  // Changes the service's state directly, as a host's decision would. The row still says
  // "Requested" until the screen loads its requests again.
  requested.requestStatus = 2;
  const asked = () => standin.requests.filter((r) => r.path === `user/${user.id}/requests`).length;
  const before = asked();
  // The pull-down is ready a moment after the screen shows: pull again until it answers.
  await expect(async () => {
    await pullDown(page, mine.locator('ion-content'));
    // One second for each pull: one that came too early is given up and the finger is drawn down
    // again.
    await expect.poll(asked, { timeout: 1000 }).toBeGreaterThan(before);
  }).toPass();
  await expect(row).toContainText('Accepted');
  await expect(page.locator('.tv-loader')).toHaveCount(0);
});

test('Notifications ask for their next page when the singer scrolls to the end', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const notifications = await openMenuScreen(page, 'Notifications', 'NotificationsPage');
  await expect(notifications.getByTestId('notification-row').first()).toBeVisible();
  const asked = () => standin.requests.filter((r) => r.path === `user/${user.id}/getNotifications`).map((r) => new URLSearchParams(r.rawQuery).get('page'));
  // Just the first two pages are compared, since further wheel turns may already have asked for a
  // third.
  await wheelUntil(page, notifications.locator('ion-content'), async () => expect(asked().slice(0, 2)).toEqual(['0', '1']));
});

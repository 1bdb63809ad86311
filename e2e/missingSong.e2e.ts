import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pref, signInAtVenue } from './session';

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
/**
 * Reads the computed style once, without retrying, so the field must already be on screen when
 * this is called.
 */
const placeholderColour = (field: Locator) => field.evaluate((el) => getComputedStyle(el, '::placeholder').color);

/** The shortest start of a text (3 letters at least) that at most five of the texts share: enough to see it suggested. */
function startOf(texts: string[], text: string): string {
  // With six different titles starting "the" and two of them starting "the ", n = 3 counts six and
  // goes on, n = 4 counts two and four characters are returned.
  for (let n = 3; ; n++) {
    const start = text.slice(0, n).toLowerCase();
    // The set counts a repeated text once, and case is ignored only for the comparison. The length
    // check ends the loop when more than five texts share the whole text, and returns a text
    // shorter than three letters as it is.
    if (new Set(texts.filter((t) => t.toLowerCase().startsWith(start))).size <= 5 || n >= text.length) return text.slice(0, n);
  }
}

/** Types the start of a text, waits for the service's suggestions, and picks that text. */
async function typeAhead(page: Page, field: Locator, typed: string, text: string): Promise<void> {
  await field.click();
  // Real key presses, 20 ms apart, give the field an input event per character, as a singer's
  // typing would.
  await field.pressSequentially(typed, { delay: 20 });
  // The exact match keeps a longer suggestion that merely contains this text from being matched
  // too.
  const option = page.getByRole('option', { name: text, exact: true });
  await expect(option).toBeVisible();
  await option.click();
  await expect(field).toHaveValue(text);
  // The list has to be gone before the next field is used, or its options could be taken for that
  // field's.
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

test('Missing Song Request: suggestions as the singer types, a picked one fills the field, and Submit sends it to My Requests', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await songbook.getByRole('button', { name: 'Open menu' }).click();
  await menu(page).getByRole('button', { name: 'Missing Song Request' }).click();
  const missing = page.locator('[data-route="MissingSongRequestsPage"]');
  await expect(missing.getByRole('heading', { name: 'Request Song' })).toBeVisible();
  await expect(missing.getByRole('button', { name: 'Sponsor' })).toBeVisible();

  const titles = standin.state.catalogue.songs.map((s) => s.songName);
  const { artists } = standin.state.catalogue;
  const [title, artist] = [titles[0], artists[0]];
  const [titleStart, artistStart] = [startOf(titles, title), startOf(artists, artist)];
  await typeAhead(page, missing.getByRole('textbox', { name: 'Enter Title' }), titleStart, title);
  await typeAhead(page, missing.getByRole('textbox', { name: 'Enter Artist Name' }), artistStart, artist);
  // Lookups once typing paused, none for a picked suggestion.
  const lookups = standin.requests.filter((r) => /get(Title|Artist)Predictions$/.test(r.path)).map((r) => new URLSearchParams(r.rawQuery).get('search'));
  // Other lookups are allowed here, since a slow run may pause in mid-word and look up a shorter
  // start.
  expect(lookups).toEqual(expect.arrayContaining([titleStart, artistStart]));
  // Each lookup must be a beginning of what was typed. The full title, when longer than its typed
  // start, would fail here, which is how a lookup caused by the pick shows up.
  expect(lookups.every((l) => titleStart.startsWith(l!) || artistStart.startsWith(l!))).toBe(true);

  await missing.getByRole('button', { name: 'Submit' }).click();
  await expect(songbook).toBeVisible();
  await expect(page.getByText('Your request has been sent to the host')).toBeVisible();
  // The state is read once without polling, which works because the confirmation has already been
  // awaited.
  expect(standin.state.requests.some((r) => r.type === 2 && r.title === title && r.artist === artist)).toBe(true);

  // My Requests lists it with the NEW/SONG badge and no withdrawal.
  await songbook.getByRole('button', { name: 'Open menu' }).click();
  await menu(page).getByRole('button', { name: 'My Requests' }).click();
  // The title comes from the catalogue, so another row may contain it as well; the first match is
  // taken.
  const row = page.locator('[data-route="MyRequestsPage"]').getByTestId('request-row').filter({ hasText: title }).first();
  await expect(row).toContainText('Requested');
  await expect(row.locator('.sb-new-badge')).toHaveText('NEWSONG');
  await expect(row.locator('.sb-new-badge')).toHaveCSS('font-size', '10px');
  // A count of zero would also hold before the row was drawn, so this check counts only after the
  // row's text and badge have been seen.
  await expect(row.getByRole('button', { name: 'Withdraw' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the songbook in dark mode: dark screen, tab bar and rows, 7 px tab labels, and the request screen's grey hint", async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  // The callback runs in the browser and cannot see the test's variables, so key and value are
  // passed in as its argument. The reload then starts the app with the preference in place.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', true));
  await page.reload();
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook.locator('.tn-screen')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  const tabbar = songbook.getByRole('tablist');
  await expect(tabbar).toHaveCSS('background-color', 'rgb(13, 13, 13)');
  const selected = tabbar.getByRole('tab', { selected: true });
  await expect(selected).toHaveText('Artists');
  await expect(selected).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(selected).toHaveCSS('font-size', '7px');
  // Songs is grey while Artists is selected; the same tab is expected to be white once it has been
  // tapped.
  await expect(tabbar.getByRole('tab', { name: 'Songs' })).toHaveCSS('color', 'rgb(64, 67, 67)');

  await tabbar.getByRole('tab', { name: 'Songs' }).click();
  const rows = songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row');
  await expect(rows.first()).toBeVisible();
  // Neighbouring rows differ in shade, 18 for the first and 14 for the second, so the catalogue
  // needs at least two songs.
  await expect(rows.nth(0)).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await expect(rows.nth(1)).toHaveCSS('background-color', 'rgb(14, 14, 14)');
  await expect(rows.first().locator('.sb-row-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(rows.first().locator('.sb-row-sub')).toHaveCSS('color', 'rgb(218, 218, 218)');
  await expect(tabbar.getByRole('tab', { name: 'Songs' })).toHaveCSS('color', 'rgb(255, 255, 255)');

  await rows.first().click();
  const request = page.locator('[data-route="RequestSongPage"]');
  const singer = request.getByRole('textbox', { name: 'Enter Karaoke Singer Name' });
  await expect(singer).toBeVisible();
  expect(await placeholderColour(singer)).toBe('rgb(148, 148, 148)');
  expect(errors).toEqual([]);
});

import { test, expect } from './fixtures';
import { openFirstSongRequest, openMenuScreen, signInAtVenue, tipWithFirstSavedCard } from './session';

test('browse, search, request a song, see it in My Requests and withdraw it', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook).toBeVisible();
  await expect(songbook.getByRole('heading', { name: 'Artists Order' })).toBeVisible();
  await expect(songbook.locator('.sb-artist-head').first()).toBeVisible();
  // An open artist's songs each end in the next-arrow chevron.
  await songbook.locator('.sb-artist-head').first().click();
  const chevron = songbook.locator('.sb-artist-song-chevron').first();
  // boundingBox gives null while the chevron is not drawn; the width is then undefined and the
  // poll goes on.
  await expect.poll(async () => (await chevron.boundingBox())?.width).toBe(25);
  await expect(chevron).toHaveCSS('mask-image', /^url\("data:image\/svg\+xml/);

  // Browse the Songs tab, then search it.
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  await expect(songbook.getByRole('heading', { name: 'Songs List' })).toBeVisible();
  const songsTab = songbook.getByRole('region', { name: 'Songs' });
  const rows = songsTab.locator('.sb-row');
  await expect(rows.first()).toBeVisible();
  // A word of a title that the first row does not hold, so that the search has rows to leave out.
  const first = (await rows.first().textContent())!.toLowerCase();
  // Titles are cut at anything but a letter, and pieces under three letters are dropped: "Don't
  // Stop" gives "Don", "t" and "Stop", and "t" falls out. The first remaining word that is nowhere
  // in the first row's text, in any letter case, is taken.
  const word = (await songsTab.locator('.sb-row-title').allTextContents())
    .flatMap((title) => title.split(/[^a-z]+/i))
    .find((w) => /^[a-z]{3,}$/i.test(w) && !first.includes(w.toLowerCase()))!;
  // If no listed title offers such a word, the test stops here and not at a confusing failure in
  // the search box.
  expect(word).toBeDefined();
  const search = songsTab.getByRole('searchbox');
  await search.fill(word);
  await search.press('Enter');
  // The length check matters because every() is true for an empty list, so a moment without rows
  // would pass as a finished search.
  const allHoldWord = async () => {
    const shown = await rows.allTextContents();
    return shown.length > 0 && shown.every((t) => t.toLowerCase().includes(word.toLowerCase()));
  };
  // The unsearched list cannot satisfy this, as its first row lacks the word; the poll therefore
  // waits for the real result.
  await expect.poll(allHoldWord).toBe(true);

  // Request it.
  await songsTab.locator('.sb-row').first().click();
  const request = page.locator('[data-route="RequestSongPage"]');
  await expect(request).toBeVisible();
  await expect(request.getByRole('heading', { name: 'Request Song' })).toBeVisible();
  const songName = (await request.locator('.sb-song-title').textContent())!;
  await expect(request.getByRole('textbox', { name: 'Enter Karaoke Singer Name' })).toHaveValue('Demo Singer');
  await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
  await request.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toContainText('THANK YOU !!!');
  await thanks.getByRole('button', { name: 'Close' }).click();
  await expect(songbook).toBeVisible();
  // Back to the tab as it was.
  await expect(search).toHaveValue(word);

  // My Requests lists it; withdraw it.
  const mine = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  // The same song may have been requested before, so several rows can match; the first one is
  // withdrawn.
  const row = mine.getByTestId('request-row').filter({ hasText: songName }).first();
  await expect(row).toContainText('Requested');
  // Counted before the withdrawal, so the later check holds whatever was listed already: two rows
  // must become one, and one must become none.
  const rowsBefore = await mine.getByTestId('request-row').filter({ hasText: songName }).count();
  await row.getByRole('button', { name: 'Withdraw' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure' });
  await expect(confirm).toContainText("Withdrawing your request will remove it from the Host's list");
  await confirm.getByRole('button', { name: 'Confirm Withdrawal' }).click();
  await expect(mine.getByTestId('request-row').filter({ hasText: songName })).toHaveCount(rowsBefore - 1);
  // The service keeps a withdrawn request and marks it, although the row has left the screen.
  expect(standin.state.requests.find((r) => r.songName === songName && r.withdrawn)).toBeTruthy();
  expect(errors).toEqual([]);
});

test('a tip that needs a card action is charged with a saved card and thanked', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  await tipWithFirstSavedCard(page, request, '10.00');
  const charges = standin.requests.filter((r) => r.path === 'user/payment/charge').map((r) => JSON.parse(r.bodyText));
  // Each charge is reduced to its first key that starts with "payment". The first names the card;
  // once the card action is done, the second names the payment already begun. A tip charged in one
  // step would give only the first entry, and a repeated charge a third.
  expect(charges.map((c) => Object.keys(c).find((k) => k.startsWith('payment')))).toEqual(['paymentMethodId', 'paymentIntentId']);
  expect(errors).toEqual([]);
});

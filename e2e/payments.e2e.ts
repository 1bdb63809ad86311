import { test, expect } from './fixtures';
import { holdReplies, openFirstSongRequest, openMenuScreen, signInAtVenue, tipWithFirstSavedCard, fillCardSheet } from './session';

test('adds a card on Payment Methods and deletes it', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
  const tiles = screen.getByTestId('card-tile');
  await expect(tiles).toHaveCount(2);

  await screen.getByRole('button', { name: 'Add card' }).click();
  const sheet = page.getByRole('dialog', { name: 'Card details' });
  // Submitting the empty sheet must leave it open, as the same sheet is filled in and submitted
  // further down.
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Please enter all and valid fields')).toBeVisible();
  // The toast sits above the sheet and leaves its button in view.
  const sheetTop = (await sheet.boundingBox())!.y;
  // Polled because the toast may still be moving into place when its text first counts as visible.
  await expect
    .poll(async () => {
      const box = await page.locator('ion-toast .toast-wrapper').boundingBox();
      // No box yet counts as not there, so the poll goes on. The one pixel allows for fractional
      // layout: a toast at 500 with height 48 ends at 548 and passes for a sheet starting at
      // 547.5.
      return box ? box.y + box.height <= sheetTop + 1 : false;
    })
    .toBe(true);
  await fillCardSheet(sheet);
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tiles).toHaveCount(3);
  // The expiry date picks out the new tile; the last check of this test relies on neither of the
  // two remaining cards having it.
  const added = tiles.filter({ hasText: '8 / 2031' });
  await expect(added).toContainText('**** **** **** 4444');
  // The validity line keeps its blanks as the tile shows them.
  expect(await added.locator('.pm-card-valid').evaluate((e) => (e as HTMLElement).innerText + (e.nextElementSibling as HTMLElement).innerText)).toBe(
    'Valid Till  -   8 / 2031',
  );

  await added.getByRole('button', { name: 'Delete card' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Do you want to delete this card?' });
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(tiles).toHaveCount(2);
  await expect(tiles.filter({ hasText: '8 / 2031' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('tips the host with a saved card and lands on the songbook', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { user } = await signInAtVenue(page, standin);
  // A card the service lists without its id cannot be charged: the sheet leaves it out.
  standin.state.user(user.id)!.cards.push({ brand: 'visa', last4: '1881', expMonth: 3, expYear: 2031, country: 'AU' } as never);
  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  // The wait is set up before the tap that opens the screen, since a quick answer could otherwise
  // arrive before anyone listens for it.
  const cardsLoaded = page.waitForResponse((r) => r.url().includes('/user/payment/cards'));
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Tip Your Host' }).click();
  const screen = page.locator('[data-route="TipYourHostPage"]');
  const amount = screen.getByRole('textbox', { name: 'Tip amount' });
  // The screen's card list loads under the loader: type once it has gone and the field has the focus.
  await cardsLoaded;
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  await amount.click();
  await expect(amount).toBeFocused();
  // A third decimal is not taken: after 12.345 the field holds 12.34.
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  // A comma locale's decimal key: the comma stands as the point, and 1.50 is charged.
  await amount.fill('');
  await amount.pressSequentially('1,50');
  await expect(amount).toHaveValue('1.50');
  await screen.getByRole('button', { name: 'Pay' }).click();
  const cards = page.getByRole('dialog', { name: 'Select Card' });
  // The service now holds three cards for this singer, but only the two with an id are offered.
  await expect(cards.getByTestId('select-card')).toHaveCount(2);
  await expect(cards.getByTestId('select-card').filter({ hasText: '1881' })).toHaveCount(0);
  await cards.getByTestId('select-card').first().click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  const charges = standin.requests.filter((r) => r.path === 'user/payment/charge').map((r) => JSON.parse(r.bodyText));
  // Comparing the whole array also proves that exactly one charge was sent, while other fields in
  // its body are ignored. The typed 1.50 arrives as the number 1.5, in dollars and not cents. The
  // card without an id was pushed to the end, so index 0 is still the first card offered.
  expect(charges).toEqual([
    expect.objectContaining({ subject: 'tip_host', amount: 1.5, currency: 'aud', paymentMethodId: standin.state.user(user.id)!.cards[0]!.id }),
  ]);
  expect(errors).toEqual([]);
});

test('a return to the app while the saved cards are on their way lists each card once when a tip is paid', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  let cardLists = 0;
  // Counts requests as they leave the page, not their answers, so the count rises even while the
  // replies are held.
  page.on('request', (r) => void (r.url().includes('/user/payment/cards') && (cardLists += 1)));
  // The hold must be in place before the request screen opens, or the first card list could be
  // answered too early.
  const release = await holdReplies(page, '**/api/user/payment/cards');
  const request = await openFirstSongRequest(page);
  // The first load has to be under way before the page is told of its return, or the two loads
  // would not overlap.
  await expect.poll(() => cardLists).toBe(1);
  // Back in the foreground the screen loads its settings and cards again, the first cards still unanswered.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => cardLists).toBe(2);
  const bothAnswered = Promise.all([0, 1].map(() => page.waitForResponse((r) => r.url().includes('/user/payment/cards'))));
  release();
  await bothAnswered;
  // Paying starts only when no loader is left in the page.
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  await tipWithFirstSavedCard(page, request, '5');
});

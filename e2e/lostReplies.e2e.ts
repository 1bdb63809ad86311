// A reply lost after the service has done the work: Chromium sends the same request again on its
// reused connection, and the service must not do the work twice.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Standin } from '../standin/server';
import { openFirstSongRequest, openMenuScreen, signInAtVenue, fillCardSheet } from './session';

/** The sendings that reached the service on this path, each with its idempotency key. */
const keysSentTo = (standin: Standin, path: string) => standin.requests.filter((r) => r.path === path).map((r) => r.headers['idempotency-key']);

/** Chromium sent the request twice, both times as the same action. */
function expectOneActionSentTwice(keys: (string | undefined)[]): void {
  // The first is the sending whose reply was dropped, the second the one Chromium made by itself.
  // A single one would mean that the case was never met.
  expect(keys).toHaveLength(2);
  // Also proves that there is a key at all: two sendings without the header would both be
  // undefined, and the comparison below would call them equal.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
}

/**
 * The app's text for a card that could not be added, used to check that a lost reply is not shown
 * as a failure.
 */
const addCardFailure = (page: Page) => page.getByText('Sorry! Something went wrong while adding your card');

test('a song request whose reply is lost is queued once, and the singer sees one thanks', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  const songName = (await request.locator('.sb-song-title').textContent())!.trim();
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  // Counted afresh at each call. The singer may already have this song in the queue, so the test
  // compares with the count before, not with 1.
  const queued = () => standin.state.requests.filter((r) => r.userId === user.id && r.songName === songName && !r.archived).length;
  const before = queued();

  // Set just before "Submit" and for one use: the first sending loses its reply and the second is
  // answered as usual.
  standin.script({ path: `user/${user.id}/requestSong`, dropReply: true, times: 1 });
  await request.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toContainText('THANK YOU !!!');
  await expect(thanks).toHaveCount(1);
  expect(queued()).toBe(before + 1);

  await thanks.getByRole('button', { name: 'Close' }).click();
  const myRequests = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  await expect(myRequests.getByTestId('request-row').first()).toBeVisible();
  // The same sum as in the service's state, now on the screen: with none queued before, one row; a
  // request queued twice would show two.
  await expect(myRequests.getByTestId('request-row').filter({ hasText: songName })).toHaveCount(before + 1);
  expectOneActionSentTwice(keysSentTo(standin, `user/${user.id}/requestSong`));
});

test('a tip whose reply is lost is charged once, and the singer is thanked once', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const tips = () => standin.state.tips.filter((t) => t.userId === user.id).length;
  const before = tips();
  // The wait starts before the screen is opened; started afterwards, it could miss a reply that
  // had already come and hang until the timeout.
  const cardsLoaded = page.waitForResponse((r) => r.url().includes('/user/payment/cards'));
  const screen = await openMenuScreen(page, 'Tip Your Host', 'TipYourHostPage');
  await cardsLoaded;
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  await screen.getByRole('textbox', { name: 'Tip amount' }).fill('5');

  standin.script({ path: 'user/payment/charge', dropReply: true, times: 1 });
  await screen.getByRole('button', { name: 'Pay' }).click();
  await page.getByRole('dialog', { name: 'Select Card' }).getByTestId('select-card').first().click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.getByText('Thank you! Your tip has been sent to the host.')).toHaveCount(1);
  // Two charges reached the service, yet one tip is added. The thanks alone would not show this,
  // as a double charge could look the same to the singer.
  expect(tips()).toBe(before + 1);
  expectOneActionSentTwice(keysSentTo(standin, 'user/payment/charge'));
});

test('a card whose confirmation reply is lost is saved once and shown as added', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
  const tiles = screen.getByTestId('card-tile');
  // The starting count, on which the three tiles expected later rest; it also waits until the
  // cards have loaded.
  await expect(tiles).toHaveCount(2);

  await screen.getByRole('button', { name: 'Add card' }).click();
  const sheet = page.getByRole('dialog', { name: 'Card details' });
  await fillCardSheet(sheet);
  // This step goes to the card processor's path, not to one under `user/`, so the reply lost here
  // is that of the confirmation.
  standin.script({ path: '/__processor/setup-intents/confirm', dropReply: true, times: 1 });
  await sheet.getByRole('button', { name: 'Add' }).click();
  await expect(sheet).toHaveCount(0);
  // Two cards and the new one. A card saved twice would give four tiles, or two tiles with the
  // same expiry below.
  await expect(tiles).toHaveCount(3);
  await expect(tiles.filter({ hasText: '8 / 2031' })).toHaveCount(1);
  await expect(addCardFailure(page)).toHaveCount(0);
  expect(standin.state.user(user.id)!.cards.filter((c) => c.expMonth === 8 && c.expYear === 2031)).toHaveLength(1);
});

test('a card whose deletion reply is lost is gone, without "Card not found"', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
  const tiles = screen.getByTestId('card-tile');
  await expect(tiles).toHaveCount(2);
  const [card] = standin.state.user(user.id)!.cards;
  // The tile is found by the card's last four digits, so it can be followed until it is gone while
  // the other card stays.
  const tile = tiles.filter({ hasText: `**** **** **** ${card!.last4}` });

  standin.script({ path: `user/payment/${card!.id}/cards`, dropReply: true, times: 1 });
  await tile.getByRole('button', { name: 'Delete card' }).click();
  await page.getByRole('alertdialog', { name: 'Do you want to delete this card?' }).getByRole('button', { name: 'Yes' }).click();
  await expect(tiles).toHaveCount(1);
  await expect(tile).toHaveCount(0);
  // When the second sending arrives the card is already deleted. The singer must not be told so,
  // since the deletion did what was asked.
  await expect(page.getByText('Card not found')).toHaveCount(0);
  expect(standin.state.user(user.id)!.cards.map((c) => c.id)).not.toContain(card!.id);
  expectOneActionSentTwice(keysSentTo(standin, `user/payment/${card!.id}/cards`));
});

test('a withdrawal whose reply is lost withdraws the request once, without "Request not found"', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const mine = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  const rows = mine.getByTestId('request-row');
  // Works on the live state at each call, so the same function gives the count before and after
  // the withdrawal.
  const pending = () => standin.state.requests.filter((r) => r.userId === user.id && r.type === 1 && !r.withdrawn);
  const before = pending().length;
  const request = pending()[0]!;
  const row = rows.filter({ hasText: request.songName }).filter({ has: page.getByRole('button', { name: 'Withdraw' }) });
  // The row must be the only one with this song and a "Withdraw" button; otherwise the count of 0
  // at the end could not tell which request went.
  await expect(row).toHaveCount(1);
  // The id in this path is the request's, not the singer's as in the song request's path.
  standin.script({ path: `user/${request.id}/withdrawRequest`, dropReply: true, times: 1 });
  await row.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('alertdialog', { name: 'Are you sure' }).getByRole('button', { name: 'Confirm Withdrawal' }).click();
  // The locator asks for a "Withdraw" button too, so this holds whether the row leaves the list or
  // stays without its button.
  await expect(row).toHaveCount(0);
  await expect(page.getByText('Request not found')).toHaveCount(0);
  expect(pending()).toHaveLength(before - 1);
  expectOneActionSentTwice(keysSentTo(standin, `user/${request.id}/withdrawRequest`));
});

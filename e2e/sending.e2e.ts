// What a call under way does to the screen: taps, keys and the back while the loader is up.

import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { holdReplies, openFirstSongRequest, signInAtVenue, tipWithFirstSavedCard } from './session';

/** The first song's request screen, with its settings loaded. */
async function openRequestScreen(page: Page) {
  const request = await openFirstSongRequest(page);
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  return request;
}

const loader = (page: Page) => page.getByRole('status', { name: 'Please wait...' });

test('a double tap on Submit with a tip sends one request and charges once', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const request = await openRequestScreen(page);
  const cards = await tipWithFirstSavedCard(page, request, '5', 'dblclick');
  const sent = (end: string) => standin.requests.filter((r) => r.path.endsWith(end)).length;
  expect([sent('/requestSong'), sent('payment/charge')]).toEqual([1, 1]);
  await expect(cards).toHaveCount(0);
});

test('the back while a request is under way keeps the screen; the reply then shows its dialog and the loader goes', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const request = await openRequestScreen(page);
  const release = await holdReplies(page, '**/api/user/*/requestSong');
  await request.getByRole('button', { name: 'Submit' }).click();
  await expect(loader(page)).toBeVisible();
  await page.goBack();
  await expect(loader(page)).toBeVisible();
  await expect(request).toBeVisible();
  release();
  await expect(page.getByRole('dialog', { name: 'Request received' })).toBeVisible();
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  // Once nothing is under way, the back leaves the screen again (the dialog first).
  await page.goBack();
  await page.goBack();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
});

test('a field keeps the focus and every key while the loader is up', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const request = await openRequestScreen(page);
  const tip = request.getByRole('textbox', { name: 'Enter Tip Amount' });
  await tip.focus();
  await page.keyboard.type('1');
  // Back in the foreground the screen loads its settings again behind the loader.
  const release = await holdReplies(page, '**/api/user/request-submission-settings');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(loader(page)).toBeVisible();
  await page.keyboard.type('2.34');
  release();
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  await expect(tip).toHaveValue('12.34');
  await expect(tip).toBeFocused();
});

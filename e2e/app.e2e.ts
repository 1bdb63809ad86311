/*
 * Collects console errors and uncaught exceptions from before the first navigation until the app
 * has drawn something, and expects none.
 */
import { test, expect } from './fixtures';

test('loads the built app from the stand-in without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('TNVN');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

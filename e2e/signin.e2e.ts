import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../standin/state';
import { test, expect } from './fixtures';

// Near Circular Quay, Sydney, where the map shows the demo venues.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

const login = (page: Page) => page.locator('[data-route="LoginPage"]');

/** Signed out, a venue's "Log in to Songbook" puts the log-in screen, for that venue, in place of the map. */
async function openLoginForVenue(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await expect(login(page)).toBeVisible();
}

test('e-mail log-in with the demo singer, opened for a venue, ends in the songbook', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLoginForVenue(page);
  await expect(login(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  await login(page).getByLabel('Email Address').fill(' singer@tunevane.test ');
  await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(standin.requests.some((r) => r.path.endsWith('/selectedVenue'))).toBe(true);
  // The password is never kept in the plain preferences.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(errors).toEqual([]);
});

test('"Skip Login" asks first and signs in as a guest', async ({ page, standin }) => {
  await openLoginForVenue(page);
  await login(page).getByRole('button', { name: 'Skip Login' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Are You Sure' });
  await expect(dialog).toContainText('Skipping login will limit your access.');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  const guest = standin.requests.find((r) => r.path === 'user/anonymous-login');
  expect(JSON.parse(guest!.bodyText)).toMatchObject({ apiKey: 'tunevane-demo-guest-key' });
});

test('the input checks show their texts and send nothing', async ({ page, standin }) => {
  await openLoginForVenue(page);
  const logIn = login(page).getByRole('button', { name: 'Log In', exact: true });
  await logIn.click();
  await expect(page.getByText('Please enter email first')).toBeVisible();
  await login(page).getByLabel('Email Address').fill('singer@tunevane');
  await logIn.click();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
  expect(standin.requests.some((r) => r.path === 'user/login')).toBe(false);
});

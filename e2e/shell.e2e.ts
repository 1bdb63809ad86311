import { test, expect } from './fixtures';
import { fetchedViews, openMenuScreen, signInAtVenue, swipeLeft } from './session';

test('the drawer leads from the songbook to Notifications and Settings, and logs out through its dialog', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { user } = await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook).toBeVisible();

  // The drawer: the signed-in user's header and the songbook's own row marked.
  await songbook.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByTestId('drawer-name')).toHaveText(`${user.firstName as string} ${user.lastName as string}`);
  await expect(drawer.locator('[data-marked="true"]')).toHaveText('Home/Current Songbook');
  await drawer.getByRole('button', { name: 'Notifications' }).click();
  const notifications = page.locator('[data-route="NotificationsPage"]');
  await expect(notifications).toBeVisible();
  await expect(notifications.getByTestId('notification-row').first()).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // Back to the songbook through the home row.
  await notifications.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer.getByTestId('drawer-badge')).toHaveCount(0);
  await drawer.getByRole('button', { name: 'Home/Current Songbook' }).click();
  await expect(songbook).toBeVisible();

  // Dark mode in Settings: the screen redraws at once and the choice is stored.
  await songbook.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Settings' }).click();
  const settings = page.locator('[data-route="SettingsPage"]');
  const darkSwitch = settings.getByRole('switch', { name: 'Dark Mode' });
  await expect(darkSwitch).not.toBeChecked();
  await darkSwitch.click();
  await expect(darkSwitch).toBeChecked();
  await expect(settings.locator('.tn-screen')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.darkModeEnabled'))).toBe(JSON.stringify({ t: 'b', v: true }));

  // Logout: "No" keeps the user signed in; "Yes" ends on the venue map.
  await settings.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer).toHaveCSS('background-color', 'rgb(14, 14, 14)');
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await expect(drawer).toHaveCount(0);
  const question = page.getByRole('alertdialog', { name: 'Do you want to Logout?' });
  await question.getByRole('button', { name: 'No' }).click();
  await expect(question).toHaveCount(0);
  await expect(settings).toBeVisible();
  await settings.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Logout' }).click();
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBe(JSON.stringify({ t: 'b', v: false }));
  // The sealed token is gone from the page's storage too, so no later start can read it.
  expect(await page.evaluate(() => localStorage.getItem('tunevane.secure.accessToken'))).toBeNull();
  expect(errors).toEqual([]);
});

test('offline on a fresh load, Logout asks its question and ends on the venue map', async ({ page, context, standin }) => {
  // The app's code in flight.
  const loading = new Set<unknown>();
  page.on('request', (r) => void (r.url().includes('/assets/') && loading.add(r)));
  page.on('requestfinished', (r) => void loading.delete(r));
  page.on('requestfailed', (r) => void loading.delete(r));
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook.locator('.sb-artist-head').first()).toBeVisible();
  // The code fetched ahead once the page is idle (the drawer's panel among it) has come; then the connection goes.
  await expect.poll(() => fetchedViews(page)).toContain('DrawerPanel');
  await expect.poll(() => loading.size).toBe(0);
  await context.setOffline(true);
  // No code can come either (the browser's offline mode lets a local page's files through).
  await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));
  await songbook.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  const question = page.getByRole('alertdialog', { name: 'Do you want to Logout?' });
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.isLogin'))).toBe(JSON.stringify({ t: 'b', v: false }));
});

test('a notification swiped toward the start asks first; "No" brings it back, "yes" deletes it', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const rows = (await openMenuScreen(page, 'Notifications', 'NotificationsPage')).getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  // The list loads under the loader, which takes the touches until it has gone.
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  const count = await rows.count();
  const first = (await rows.first().innerText()).split('\n')[0]!;

  const swipe = () => swipeLeft(page, rows.first());
  const question = page.getByRole('alertdialog', { name: 'Are you sure' });
  await swipe();
  await expect(rows).toHaveCount(count - 1);
  await question.getByRole('button', { name: 'No' }).click();
  await expect(rows).toHaveCount(count);

  await swipe();
  await question.getByRole('button', { name: 'yes' }).click();
  await expect(rows).toHaveCount(count - 1);
  await expect(rows.filter({ hasText: first })).toHaveCount(0);
  expect(standin.requests.filter((r) => r.method === 'DELETE' && r.path.includes('otification'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

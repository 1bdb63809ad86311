import { test, expect } from './fixtures';
import { pushHub } from '../standin/push';
import { signInAtVenue } from './session';

// The web preference backend keeps each value as Capacitor Preferences does: on localStorage,
// under "CapacitorStorage." and the key, as a small JSON text with its type.
const storeFlag = (key: string, value: boolean) => ({ key: `CapacitorStorage.${key}`, value: JSON.stringify({ t: 'b', v: value }) });

test('starts into the venue map when nobody has signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page).toHaveTitle('TNVN');
});

test('starts into the songbook when "isLogin" is true', async ({ page }) => {
  await page.addInitScript((pref) => localStorage.setItem(pref.key, pref.value), storeFlag('isLogin', true));
  await page.goto('/');
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('shows a foreground message from the push service as a toast', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  const hub = pushHub(standin.state);
  await expect.poll(() => hub.tokens.length).toBe(1);
  const [token] = hub.tokens;
  await expect.poll(() => hub.listening(token)).toBe(1);

  const sent = await standin.control('/__push/send', { token, notification: { title: 'Tunevane', body: 'You are up next!' } });
  expect(await sent.json()).toEqual({ delivered: 1 });
  await expect(page.getByText('You are up next!')).toBeVisible();
});

test('a long foreground message makes a toast of a few lines, cut with an ellipsis', async ({ page, standin }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="VenueMapPage"]')).toBeVisible();
  const hub = pushHub(standin.state);
  await expect.poll(() => hub.tokens.length).toBe(1);
  await expect.poll(() => hub.listening(hub.tokens[0])).toBe(1);

  const body = `${'Your song is coming up soon, get ready to sing! '.repeat(88)}${'x'.repeat(200)}`;
  await standin.control('/__push/send', { token: hub.tokens[0], notification: { title: 'Tunevane', body } });
  const message = page.locator('ion-toast .toast-message');
  await expect(message).toHaveText(body);
  const shown = await message.evaluate((e) => {
    const style = getComputedStyle(e);
    return { lines: Math.round(e.clientHeight / parseFloat(style.lineHeight)), cut: e.scrollHeight > e.clientHeight };
  });
  expect(shown).toEqual({ lines: 4, cut: true });
  // The toast leaves the screen above it in view.
  expect((await page.locator('ion-toast .toast-wrapper').boundingBox())!.height).toBeLessThan(160);
  await expect(page.locator('ion-toast .toast-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('long-toast.png') });
});

test('shows the update dialog with the reply\'s toast over it, and "Update" opens the store page', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.context().route('https://tunevane.app/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
  const { user } = await signInAtVenue(page, standin);
  standin.script({ path: `user/${user.id}/logout`, status: 410, body: { code: '410', message: 'Please update Tunevane', status: '410' } });

  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('alertdialog', { name: 'Do you want to Logout?' }).getByRole('button', { name: 'Yes' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Tunevane' });
  await expect(dialog).toContainText('New Update Available');
  await expect(page.getByText('Please update Tunevane')).toBeVisible();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();

  const store = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Update' }).click();
  expect((await store).url()).toBe('https://tunevane.app/download');
  await expect(dialog).toHaveCount(0);
  expect(errors).toEqual([]);
});

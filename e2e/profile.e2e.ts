import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openMenuScreen, signInAtVenue } from './session';

// Near Circular Quay, Sydney: the map shows the demo venues and the phone's country is Australia.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

// The smallest PNG: one transparent pixel.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * `circle` is the name the picture button has at that moment, and `name` is the file name that the
 * upload carries.
 */
async function pickPicture(page: Page, circle: string, name: string): Promise<void> {
  // Listening starts before the taps and is awaited only after them: a chooser opened by "Gallery"
  // before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: circle }).click();
  await page.getByRole('alertdialog', { name: 'Select image from' }).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL });
}

test('a new account creates its profile with a photo and goes on to phone verification', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await page.getByRole('button', { name: /Sign Up/ }).click();
  const signUp = page.locator('[data-route="SignUpPage"]');
  await signUp.getByLabel('Email Address').fill('fresh@tunevane.test');
  // Without `exact` the label would also match "Confirm Password", and Playwright refuses to fill
  // when two fields match.
  await signUp.getByLabel('Password', { exact: true }).fill('secret12');
  await signUp.getByLabel('Confirm Password').fill('secret12');
  await signUp.getByRole('button', { name: 'Sign Up', exact: true }).click();

  const create = page.locator('[data-route="CreateProfilePage"]');
  await expect(create.getByRole('heading', { name: 'Create profile' })).toBeVisible();
  // The names and the number are still empty too, yet the message asks for the picture: that check
  // comes first.
  await create.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select profile pic first')).toBeVisible();

  await pickPicture(page, 'Add profile picture', 'IMG_1.png');
  // The name alone proves little, as names match by part and in either case, so "Add profile
  // picture" would match too. The `img` inside is what counts.
  await expect(create.getByRole('button', { name: 'Profile picture' }).locator('img')).toBeVisible();
  // The spaces are there on purpose: the stored name is expected as "Fay", without them.
  await create.getByLabel('First Name').fill(' Fay ');
  await create.getByLabel('Last Name').fill('Resh');
  await create.getByLabel('Enter Mobile/Cell Number').fill('0499000111');
  await create.getByRole('button', { name: 'Submit' }).click();

  await expect(page.locator('[data-route="OtpVerificationPage"]')).toBeVisible();
  const saved = standin.state.users.find((u) => u.email === 'fresh@tunevane.test')!;
  // No country code was typed: +61 comes from the phone's country, while the number keeps its
  // leading 0.
  expect([saved.firstName, saved.lastName, saved.mobile, saved.countryCode]).toEqual(['Fay', 'Resh', '0499000111', '+61']);
  expect(saved.profilePic).toMatch(/^uploads\/profile-\d+-\w+\.png$/);
  const upload = standin.requests.find((r) => r.path === `user/${saved.id}/image`)!;
  // The text begins inside the multipart header, so it matches any field name that ends in "file",
  // followed by the name of the picked picture.
  expect(upload.bodyText).toContain('file"; filename="IMG_1.png');
  expect(errors).toEqual([]);
});

test('a signed-in singer opens My Profile and changes the name', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const profile = await openMenuScreen(page, 'My Profile', 'MyProfilePage');
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(profile.getByText('Demo Singer')).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Change email or password' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'Connect to Facebook' })).toBeVisible();

  await profile.getByRole('button', { name: 'Edit Profile' }).click();
  const edit = page.locator('[data-route="EditProfilePage"]');
  // Waits until the form holds the stored name, so that the Submit below is pressed on an
  // unchanged form.
  await expect(edit.getByLabel('First Name')).toHaveValue('Demo');
  await edit.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Nothing for update')).toBeVisible();
  await edit.getByLabel('First Name').fill('Dana');
  await edit.getByRole('button', { name: 'Submit' }).click();

  await expect(profile.getByText('Dana Singer')).toBeVisible();
  // One route left means the edit screen has closed and nothing is kept beneath My Profile.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(standin.state.user(1)!.firstName).toBe('Dana');
  expect(errors).toEqual([]);
});

test('My Profile has the drawer: its row marked, and it leads back to the songbook', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAtVenue(page, standin);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'My Profile' }).click();
  const profile = page.locator('[data-route="MyProfilePage"]');
  await expect(profile.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  // A closed drawer is out of the page, not just hidden; from here on, finding it means it was
  // opened again.
  await expect(drawer).toHaveCount(0);

  // A swipe from the leading edge opens it, as on every menu screen; the scrim closes it.
  const cdp = await page.context().newCDPSession(page);
  // One finger at height 400. Without `x` the list of points is empty, as the protocol demands for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: 400 }] });
  await touch('touchStart', 5);
  // Seven moves, at 20, 40 and so on to 140: with the start at 5 the finger travels 135 px to the
  // right.
  for (let x = 20; x <= 140; x += 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
  await expect(drawer.locator('[data-marked="true"]')).toHaveText('My Profile');
  // The position counts from the scrim's top left corner; 370 is far to the right, where the
  // drawer does not take the click.
  await page.getByTestId('drawer-scrim').click({ position: { x: 370, y: 400 } });
  await expect(drawer).toHaveCount(0);

  await profile.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer.locator('[data-marked="true"]')).toHaveText('My Profile');
  await drawer.getByRole('button', { name: 'Home/Current Songbook' }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  // Going home leaves the songbook alone on the page, with My Profile not kept under it.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(errors).toEqual([]);
});

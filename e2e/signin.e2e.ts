import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../standin/state';
import { authVendors } from '../standin/auth';
import { test, expect } from './fixtures';
import { openMenuScreen, pressInClosingPopup, signInAtVenue } from './session';

// Near Circular Quay, Sydney, where the map shows the demo venues.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

/**
 * A locator looks the element up afresh at each use, so this can be called before the screen
 * exists and also to assert that it has gone.
 */
const login = (page: Page) => page.locator('[data-route="LoginPage"]');

/** Signed out, a venue's "Log in to Songbook" puts the log-in screen, for that venue, in place of the map. */
async function openLoginForVenue(page: Page): Promise<void> {
  await page.goto('/');
  // The click waits until a pin is drawn, so no separate wait for the venues is needed.
  await page.locator('.tn-map-pin').first().click();
  // A pin can list several venues, each with such a button; without first() a second match would
  // make the click fail.
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  // Callers can fill the form at once, because this returns only when the screen is up.
  await expect(login(page)).toBeVisible();
}

test('e-mail log-in with the demo singer, opened for a venue, ends in the songbook', async ({ page, standin }) => {
  const errors: string[] = [];
  // Attached before the first navigation, so that errors thrown during start-up are counted too.
  page.on('pageerror', (e) => errors.push(e.message));
  await openLoginForVenue(page);
  // The log-in took the map's place, so there is nothing to go back to. Opened through "More
  // Details" it does have a Back button, as the last test checks.
  await expect(login(page).getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The address is typed with a blank at each end, and the log-in must succeed all the same.
  await login(page).getByLabel('Email Address').fill(' singer@tunevane.test ');
  await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  // Without exact, the name would match by substring in any letter case, so "Log in With Facebook"
  // would match too and the click would fail as ambiguous.
  await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  // A count of one means that the log-in screen does not stay in the page beneath the songbook.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The venue that the log-in was opened for has to reach the service as the selected one.
  expect(standin.requests.some((r) => r.path.endsWith('/selectedVenue'))).toBe(true);
  // The password is never kept in the plain preferences.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(errors).toEqual([]);
});

test('a blocked account is refused and leaves no sign-in in the browser, its token included', async ({ page }) => {
  await openLoginForVenue(page);
  await login(page).getByLabel('Email Address').fill('blocked@tunevane.test');
  await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByText('Your login credential blocked by Admin.')).toBeVisible();
  await expect(login(page)).toBeVisible();
  // Only key names are read, and the pattern matches anywhere in them, so the prefix a storage
  // backend puts before a key makes no difference.
  const stored = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /accessToken|currentUserData/.test(k)));
  // Polled, because the text can be on screen a moment before the storage has been cleared.
  await expect.poll(stored).toEqual([]);
});

test('"Skip Login" asks first and signs in as a guest', async ({ page, standin }) => {
  await openLoginForVenue(page);
  await login(page).getByRole('button', { name: 'Skip Login' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Are You Sure' });
  await expect(dialog).toContainText('Skipping login will limit your access.');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  // Recorded paths have no leading slash. If the request was never sent, this is undefined and the
  // next line fails.
  const guest = standin.requests.find((r) => r.path === 'user/anonymous-login');
  expect(JSON.parse(guest!.bodyText)).toMatchObject({ apiKey: 'tunevane-demo-guest-key' });
});

test('the input checks show their texts and send nothing', async ({ page, standin }) => {
  await openLoginForVenue(page);
  const logIn = login(page).getByRole('button', { name: 'Log In', exact: true });
  // Both fields are empty here, and the text about the e-mail is the one expected.
  await logIn.click();
  await expect(page.getByText('Please enter email first')).toBeVisible();
  // This address has an "@" but no dot in its domain, which must count as invalid. The password is
  // still empty, so the address is judged first.
  await login(page).getByLabel('Email Address').fill('singer@tunevane');
  await logIn.click();
  await expect(page.getByText('Please enter valid email')).toBeVisible();
  expect(standin.requests.some((r) => r.path === 'user/login')).toBe(false);
});

test('Apple sign-in through its dialog: a cancel closes it quietly, "Continue" signs a new account in and asks for its profile', async ({ page, standin }) => {
  await openLoginForVenue(page);
  // A function, so that the same lookup serves both openings of the dialog.
  const apple = () => page.getByRole('dialog', { name: 'Sign in with Apple' });
  await login(page).getByRole('button', { name: 'Sign in with Apple' }).click();
  // The buttons sit inside an iframe, which ordinary page locators do not search.
  await apple().frameLocator('iframe').getByRole('button', { name: 'Cancel' }).click();
  await expect(apple()).toHaveCount(0);
  // A cancel is the user's choice and must not be reported like a failed sign-in.
  await expect(page.getByText('Some error occurred, please try again')).toHaveCount(0);
  expect(standin.requests.some((r) => r.path === 'user/byApple')).toBe(false);

  await login(page).getByRole('button', { name: 'Sign in with Apple' }).click();
  await apple().frameLocator('iframe').getByRole('button', { name: 'Continue' }).click();
  const create = page.locator('[data-route="CreateProfilePage"]');
  await expect(create.getByLabel('First Name')).toHaveValue('Apple');
  await expect(create.getByLabel('Last Name')).toHaveValue('Fan');
  const body = JSON.parse(standin.requests.find((r) => r.path === 'user/byApple')!.bodyText) as Record<string, unknown>;
  // The keys are compared as an ordered list, so an added, missing or moved field fails the test.
  expect(Object.keys(body)).toEqual(['code', 'state', 'id_token', 'nonce', 'deviceId', 'timeZone']);
});

test('Facebook sign-in through its popup: a cancel leaves the log-in screen, "Continue" signs in and asks for the profile', async ({ page, standin }) => {
  await openLoginForVenue(page);
  // The wait starts before the click and is not awaited yet: begun after the click it could miss
  // the popup, and awaited here it would block the click that opens it.
  let popup = page.waitForEvent('popup');
  await login(page).getByRole('button', { name: 'Log in With Facebook' }).click();
  await pressInClosingPopup(await popup, 'Cancel');
  await expect(login(page)).toBeVisible();
  expect(standin.requests.some((r) => r.path === 'user/byFacebook')).toBe(false);

  // The first promise is already settled with the cancelled popup, so the second attempt needs a
  // new wait.
  popup = page.waitForEvent('popup');
  await login(page).getByRole('button', { name: 'Log in With Facebook' }).click();
  await pressInClosingPopup(await popup, 'Continue');
  const create = page.locator('[data-route="CreateProfilePage"]');
  await expect(create.getByLabel('First Name')).toHaveValue('Demo');
  await expect(create.getByLabel('Last Name')).toHaveValue('Fan');
  // The id goes with the access token that the social network's dialog issued for it.
  const body = JSON.parse(standin.requests.find((r) => r.path === 'user/byFacebook')!.bodyText) as { accessToken: string };
  expect(body).toMatchObject({ id: '10001', email: 'fan@tunevane.test', accessToken: expect.stringMatching(/^fb-/) });
  expect(authVendors(standin.state).checkFacebookToken(body.accessToken, '10001')).toBe(true);
});

test('phone verification: a wrong code gets a plain text, the right one ends on the songbook alone', async ({ page, standin }) => {
  await openLoginForVenue(page);
  // This account's phone number is not verified yet, so a correct password leads to the code
  // screen instead of the songbook.
  await login(page).getByLabel('Email Address').fill('newsinger@tunevane.test');
  await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  const otp = page.locator('[data-route="OtpVerificationPage"]');
  await expect(otp.getByTestId('otp-number')).toHaveText('+15125550147');
  // The blanks around "&" are kept on screen, not folded into one.
  expect(await otp.locator('.sn-legal').innerText()).toBe('Terms of Service  &  Privacy Policy');
  // The outbox is read only after this text; read earlier, it could still be empty and messages[0]
  // undefined.
  await expect(page.getByText('Code sent')).toBeVisible();
  const outbox = (await (await standin.control('/__sms/outbox')).json()) as { messages: { code: string }[] };
  const code = outbox.messages[0].code;

  // The wrong code must never be right by chance: if the real one is 000000, 111111 is typed, and
  // for any other code 000000 is.
  await otp.getByLabel('Enter OTP').fill(code === '000000' ? '111111' : '000000');
  await otp.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('That code is not right. Please check it and try again.')).toBeVisible();
  // The library's own error identifier must not leak into the text shown to the user.
  await expect(page.getByText('firebase_auth')).toHaveCount(0);

  // fill replaces the wrong code, and the code already sent still works after one failed try, with
  // no new message.
  await otp.getByLabel('Enter OTP').fill(code);
  await otp.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  expect(standin.state.users.find((u) => u.email === 'newsinger@tunevane.test')!.verified).toBe(true);
});

test("Forgot Password: an unknown address shows the service's text; a known one is sent and leads back to the log-in", async ({ page, standin }) => {
  await openLoginForVenue(page);
  await login(page).getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = page.locator('[data-route="ForgotPasswordPage"]');
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // The phone's place (Sydney) presets the country.
  await expect(forgot.getByLabel('Country code')).toHaveValue('AU');
  // The phone's country heads the list as its favourite.
  await expect(forgot.getByLabel('Country code').locator('option').first()).toHaveText(/\+61$/);
  // The domain differs from the demo singer's by a hyphen, so no account matches.
  await forgot.getByLabel('Email Address').fill('nobody@tune-vane.test');
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('No account found with this email')).toBeVisible();
  // A refused address keeps the screen open, ready for another try.
  await expect(forgot).toBeVisible();

  await forgot.getByLabel('Email Address').fill('singer@tunevane.test');
  await forgot.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('A link to reset your password has been sent to your email')).toBeVisible();
  await expect(forgot).toHaveCount(0);
  await expect(login(page)).toBeVisible();
  // Comparing the whole list proves that there were two calls, in this order, and that each body
  // holds the e-mail alone, without the preset country.
  expect(standin.requests.filter((r) => r.path === 'forgotPassword').map((r) => JSON.parse(r.bodyText))).toEqual([
    { email: 'nobody@tune-vane.test' },
    { email: 'singer@tunevane.test' },
  ]);
});

test('the e-mail login screen: its checks, then a changed address is saved and My Profile returns', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  await (await openMenuScreen(page, 'My Profile', 'MyProfilePage')).getByRole('button', { name: 'Change email or password' }).click();

  const screen = page.locator('[data-route="EmailCredentialsPage"]');
  await expect(screen.getByRole('heading', { name: 'Update Email & Password' })).toBeVisible();
  // The screen opens with the account's present address filled in.
  await expect(screen.getByLabel('Email Address')).toHaveValue('singer@tunevane.test');
  await screen.getByLabel('Password', { exact: true }).fill('secret12');
  // The trailing blank makes the two differ: passwords are compared as typed, not trimmed.
  await screen.getByLabel('Confirm Password').fill('secret12 ');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('password not matched')).toBeVisible();

  // Unlike the passwords, the address is trimmed: typed with a blank at each end, it is stored
  // without them, as the last check shows.
  await screen.getByLabel('Email Address').fill(' demo@tune-vane.test ');
  await screen.getByLabel('Confirm Password').fill('secret12');
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Email and password updated successfully')).toBeVisible();
  await expect(page.locator('[data-route="MyProfilePage"]')).toBeVisible();
  expect(standin.state.user(1)!.email).toBe('demo@tune-vane.test');
});

test('a log-in opened for "More Details" ends on those details, also after phone verification', async ({ page, standin }) => {
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  const card = page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('article').first();
  // Read while the card is still on screen, as the log-in replaces it; the name later proves that
  // the details belong to this venue.
  const name = (await card.getAttribute('aria-label'))!;
  await card.getByRole('button', { name: 'More Details' }).click();
  // Here the log-in can be left again, unlike the one opened by "Log in to Songbook".
  await expect(login(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await login(page).getByLabel('Email Address').fill('newsinger@tunevane.test');
  await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  const otp = page.locator('[data-route="OtpVerificationPage"]');
  await expect(page.getByText('Code sent')).toBeVisible();
  const outbox = (await (await standin.control('/__sms/outbox')).json()) as { messages: { code: string }[] };
  await otp.getByLabel('Enter OTP').fill(outbox.messages[0].code);
  await otp.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('[data-route="VenueDetailsPage"]').getByRole('heading', { name })).toBeVisible();
  // Names the two sign-in screens instead of counting every route, so another screen may still lie
  // beneath the details.
  await expect(page.locator('[data-route="LoginPage"], [data-route="OtpVerificationPage"]')).toHaveCount(0);
});

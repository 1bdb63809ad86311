import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { pressInClosingPopup, signInAtVenue } from './session';
import { APPLE_REDIRECT_PATH as redirect } from '../standin/auth';

// Every test here also fails on any Content-Security-Policy violation (see fixtures.ts).

test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Resolves only once the target screen shows, so calls can follow one another, each starting from
 * the screen the last one opened.
 */
async function fromDrawer(page: Page, row: string, to: string): Promise<void> {
  await page
    .locator('[data-route]')
    .last()
    .getByRole('button', { name: /^(Open menu|Menu)$/ })
    .click();
  // The row goes into the pattern unescaped, so it must hold no regex characters. 'Notifications'
  // matches both "Notifications" and "Notifications, 3 unread"; the anchors keep out longer
  // labels.
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: new RegExp(`^${row}(, \\d+ unread)?$`) })
    .click();
  await expect(route(page, to)).toBeVisible();
}

/** The inline <style> elements of the page, and how many of them the policy kept from applying. */
const inlineStyles = (page: Page) =>
  page.evaluate(() => {
    const styles = [...document.querySelectorAll('style')];
    // A <style> the policy refuses stays in the document but gets no sheet, so a null `sheet`
    // tells the refused from the applied.
    return { count: styles.length, blocked: styles.filter((s) => s.sheet === null).length };
  });

// The replies are read first through `page.request`, without rendering; then the page walks the
// screens. Each way out of the log-in leads elsewhere, so every branch starts again from '/'.
test('the app and its replies carry a policy that allows no inline script but its own head script, and no inline style; the signed-out screens run under it', async ({
  page,
}) => {
  test.slow(); // a walk through many screens
  const app = await page.request.get('/');
  const policy = app.headers()['content-security-policy'];
  // Scripts: the build's files, and the page's own head script by the hash of its exact text.
  const headScripts = [...(await app.text()).matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // The pattern takes only bare `<script>` tags; a script with a `src` or any other attribute is
  // not counted.
  expect(headScripts).toHaveLength(1);
  // The hash covers every character between the tags, so a change of white space alone gives
  // another hash.
  const hashes = headScripts.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  // Captures the sources up to the next semicolon: "script-src 'self' 'sha256-x'; img-src a" gives
  // "'self' 'sha256-x'". The whole list is compared, so an added source or another order fails
  // too.
  expect(/(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]).toBe(["'self'", ...hashes].join(' '));
  expect(policy).not.toContain("'unsafe-inline'");
  expect(await page.request.get('/Tunevane/api/venue/countryList').then((r) => r.headers()['content-security-policy'])).toBe("default-src 'none'");

  // The map, the list, log-in with the Apple and Facebook pages, the forgotten password, sign-up.
  await page.goto('/');
  // The page's own policy says the same but for what only a header may say.
  const pagePolicy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Browsers ignore `frame-ancestors` in a meta element, so the header must be the meta text with
  // that directive appended last.
  expect(policy).toBe(`${pagePolicy}; frame-ancestors 'none'`);
  await expect(page.locator('.tn-map-pin')).toHaveCount(2);
  await page.getByRole('button', { name: 'List' }).click();
  await expect(route(page, 'VenueListPage').getByRole('article').first()).toBeVisible();
  await route(page, 'VenueListPage').getByRole('article').first().getByRole('button', { name: 'Log in to Songbook' }).click();
  const login = route(page, 'LoginPage');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: 'Sign in with Apple' }).click();
  // Looks inside the frame, since the iframe element would be there even if its page were refused.
  await expect(page.frameLocator('iframe[title="Sign in with Apple"]').getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  // The wait starts before the click, as a popup opened earlier than the wait would be missed.
  const popup = page.waitForEvent('popup');
  await route(page, 'LoginPage').getByRole('button', { name: 'Log in With Facebook' }).click();
  await pressInClosingPopup(await popup, 'Continue');
  await expect(route(page, 'CreateProfilePage')).toBeVisible();
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await route(page, 'LoginPage')
    .getByRole('button', { name: /Forgot/ })
    .click();
  await expect(route(page, 'ForgotPasswordPage')).toBeVisible();
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await page.getByRole('button', { name: /Sign Up/ }).click();
  await expect(route(page, 'SignUpPage')).toBeVisible();
});

test("the songbook's and the drawer's screens run under the policy", async ({ page, standin }) => {
  test.slow(); // a walk through many screens
  await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  for (const tab of await songbook.getByRole('tab').all()) {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  await songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first().click();
  await expect(route(page, 'RequestSongPage').getByRole('heading', { name: 'Request Song' })).toBeVisible();
  await route(page, 'RequestSongPage').getByRole('button', { name: 'Back' }).click();
  // Waits for the request screen to be gone, because `fromDrawer` takes the last route in the
  // document and must find the songbook there.
  await expect(route(page, 'RequestSongPage')).toHaveCount(0);

  // The order matters: Notifications must have been visited before the style count below, and
  // Missing Song Request comes last because the steps after the loop continue on its screen.
  const screens: [string, string][] = [
    ['My Requests', 'MyRequestsPage'],
    ['Notifications', 'NotificationsPage'],
    ['History', 'HistoryPage'],
    ['Settings', 'SettingsPage'],
    ['Tip Your Host', 'TipYourHostPage'],
    ['Payment Methods', 'PaymentMethodsPage'],
    ['My Profile', 'MyProfilePage'],
    ['Missing Song Request', 'MissingSongRequestsPage'],
  ];
  for (const [row, name] of screens) await fromDrawer(page, row, name);
  // Pull-to-refresh (on Notifications) adds its style as an inline <style>, let in by its hash.
  expect(await inlineStyles(page)).toEqual({ count: 1, blocked: 0 });
  await route(page, 'MissingSongRequestsPage').getByRole('button', { name: 'Sponsor' }).click();
  await expect(route(page, 'InAppWebPage').locator('iframe')).toBeVisible();
  await route(page, 'InAppWebPage').getByRole('button', { name: 'Back' }).click();
  await expect(route(page, 'MissingSongRequestsPage')).toBeVisible();
});

test("a venue's and My Profile's screens run under the policy", async ({ page, standin }) => {
  test.slow(); // a walk through many screens
  await signInAtVenue(page, standin);
  await fromDrawer(page, 'Change Venue', 'VenueMapPage');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'More Details' }).first().click();
  await route(page, 'VenueDetailsPage').locator('.tn-event-row').first().click();
  await expect(route(page, 'EventAttendancePage')).toBeVisible();

  // My Profile's own screens, each from a fresh start.
  for (const [button, to] of [
    ['Edit Profile', 'EditProfilePage'],
    ['Change email or password', 'EmailCredentialsPage'],
  ]) {
    // The reload keeps the sign-in, which `signInAtVenue` left in the browser's storage.
    await page.goto('/');
    await fromDrawer(page, 'My Profile', 'MyProfilePage');
    await route(page, 'MyProfilePage').getByRole('button', { name: button }).click();
    await expect(route(page, to)).toBeVisible();
  }
});

test('no other page can show the app in a frame', async ({ page, standin, cspViolations }) => {
  await page.setContent(`<iframe title="framed" src="${standin.url}/"></iframe>`);
  // Polls because the browser reports the refusal some time after the frame is added.
  await expect.poll(() => cspViolations.filter((v) => v.includes("frame-ancestors 'none'")).length).toBe(1);
  expect(page.frames().filter((f) => f.url().startsWith(standin.url))).toEqual([]);
  // The refusal was the point; nothing else may have been refused.
  cspViolations.splice(
    cspViolations.findIndex((v) => v.includes("frame-ancestors 'none'")),
    1,
  );
});

test.describe("the stand-in's Apple sign-in page", () => {
  // The redirect is encoded so that its own `&` or `#` stays within one parameter. All the
  // parameters sit after the `#`, outside the URL's pathname.
  const open = (page: Page, redirectURI: string) =>
    page.goto(`/Tunevane/#/sign-in-with-apple?clientId=c&scope=email%20name&redirectURI=${encodeURIComponent(redirectURI)}&state=s1&nonce=n1`);

  test("goes back to the service's own redirect with the outcome", async ({ page, baseURL }) => {
    await open(page, `${baseURL}${redirect}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/Tunevane\/apple-done\?state=s1&success=true&code=/);
  });

  // Each target is wrong in its own way: by scheme, by origin or by path. Two carry the right path
  // in the wrong place, so a check that merely looks for the path would let them through.
  for (const [name, target] of [
    ['a javascript: address', "javascript:document.title='pwned'//"],
    ['a javascript: address with the redirect path in it', `javascript:document.title='pwned'//${redirect}`],
    ['another site', `https://elsewhere.test${redirect}`],
    ['another path on this origin', '/Tunevane/apple-done'],
    ['a data: address', 'data:text/html,<title>pwned</title>'],
  ]) {
    test(`refuses ${name}`, async ({ page, baseURL }) => {
      // A target starting with '/' is put on the app's own origin; the others go in as they are.
      await open(page, target.startsWith('/') ? `${baseURL}${target}` : target);
      await expect(page.getByText('This sign-in link is not valid.')).toBeVisible();
      // `force` skips Playwright's wait for an enabled button, so the press is tried even if the
      // page has disabled it.
      await page.getByRole('button', { name: 'Continue' }).click({ force: true });
      // The script and data targets would change the title to "pwned" if followed.
      await expect(page).toHaveTitle('Sign in with Apple');
      // Following '/Tunevane/apple-done' would show here as a changed pathname.
      expect(new URL(page.url()).pathname).toBe('/Tunevane/');
    });
  }
});

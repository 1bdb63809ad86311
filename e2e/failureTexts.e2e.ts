// What the singer reads when a call fails: a text that says what happened, never "null", an
// empty toast or the browser's own words, and above whatever screen the failure leaves.

import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Standin } from '../standin/server';
import { DEMO_PASSWORD } from '../standin/state';
import { openMenuScreen, presetVenueSignIn, fillCardSheet, pref } from './session';

// Near Circular Quay, Sydney, where the map shows the demo venues.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

/**
 * Compared as whole texts after a trim: `toContain` on an array asks for an equal element, so a
 * toast reading "null" fails, while a sentence that merely holds such a word does not match. The
 * empty entry catches a toast of spaces only.
 */
const WORDLESS = ['null', 'undefined', 'NaN', '[object Object]', 'Failed to fetch', ''];
/**
 * Expected where a "200" reply lacks the data its caller needs. Those replies do carry a cheerful
 * message such as "Welcome", so this text also proves that the message was not shown.
 */
const PLAIN_TEXT = 'Something went wrong. Please try again.';

/**
 * For the type checker only. The array itself exists once the init script of `recordToasts` has
 * run in the page; a test that reads it without that call gets undefined.
 */
declare global {
  interface Window {
    shownToasts: string[];
  }
}

/** Every toast the page presents, from its start, in order. */
async function recordToasts(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. It must therefore be
  // added before the first `goto`, and every reload begins again with an empty list.
  await page.addInitScript(() => {
    window.shownToasts = [];
    // Listening on the document in the capture phase sees the event on its way down to the toast,
    // whether or not it bubbles. `String` keeps a missing message visible as "undefined" and a
    // null one as "null", both of which WORDLESS lists.
    document.addEventListener('ionToastWillPresent', (e) => window.shownToasts.push(String((e.target as HTMLElement & { message?: unknown }).message)), true);
  });
}

const toasts = (page: Page) => page.evaluate(() => window.shownToasts);

/** Waits for the first toast since the page started and gives every toast shown by then. */
async function firstToasts(page: Page): Promise<string[]> {
  // A toast comes some time after the call that failed, so its arrival is polled for. The second
  // read then takes the list as it stands at that moment; toasts presented later are not in it.
  await expect.poll(async () => (await toasts(page)).length, { message: 'a toast' }).toBeGreaterThan(0);
  return toasts(page);
}

const songbook = (page: Page) => page.locator('[data-route="SongbookPage"]');
const venueMap = (page: Page) => page.locator('[data-route="VenueMapPage"]');

/** The demo singer signed in at venue 1, on the songbook of a fresh start. */
async function startSignedIn(page: Page, standin: Standin): Promise<void> {
  // Storage belongs to an origin, so the page has to be open before it can be cleared and filled.
  // The reload then starts the app with the stored sign-in, and it also empties the toast list, so
  // nothing from the signed-out start is counted.
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await presetVenueSignIn(page, standin, 1);
  await page.reload();
}

/**
 * One way for a call to fail. `answer` looks at `lost` first, then `html`, and otherwise sends
 * `json`, so an entry sets just the fields its own kind needs.
 */
interface Reply {
  name: string;
  status?: number;
  json?: unknown;
  html?: boolean;
  lost?: boolean;
  /** Only a failed call is told: a refusal in a "200" reply is not (the start's unread count). */
  refusal?: boolean;
}

const html = '<html><body><h1>Bad gateway</h1></body></html>';

/**
 * The two refusals have no `status`, so they go out as HTTP 200 and only the `code` in the body
 * tells of the failure. The blank message is two spaces: shown as it is, it would trim to the
 * empty entry of WORDLESS.
 */
const replies: Reply[] = [
  { name: 'a refusal without a message', json: { code: '500' }, refusal: true },
  { name: 'a refusal with a blank message', json: { code: '400', message: '  ' }, refusal: true },
  { name: 'HTTP 401 with JSON', status: 401, json: { code: '401' } },
  { name: 'HTTP 500 with JSON', status: 500, json: { code: '500' } },
  { name: 'HTTP 503 with JSON', status: 503, json: { code: '503' } },
  { name: 'HTTP 401 with HTML', status: 401, html: true },
  { name: 'HTTP 500 with HTML', status: 500, html: true },
  { name: 'HTTP 503 with HTML', status: 503, html: true },
  { name: 'a lost reply', lost: true },
];

/**
 * An aborted route gives the page a network error in place of a response, the case in which a
 * browser's own "Failed to fetch" could reach the screen. For `{ json: { code: '500' }, refusal:
 * true }` the status falls back to 200 and the body is {"code":"500"}.
 */
function answer(route: Route, reply: Reply): Promise<void> {
  if (reply.lost) return route.abort('failed');
  if (reply.html) return route.fulfill({ status: reply.status, contentType: 'text/html', body: html });
  return route.fulfill({ status: reply.status ?? 200, contentType: 'application/json', body: JSON.stringify(reply.json) });
}

/**
 * A request to break and the steps that lead to it. `url` and `method` must both match, since one
 * address can serve several methods; with another method the request goes on untouched.
 */
interface Call {
  name: string;
  url: RegExp;
  method: string;
  /** Before the start (the start's own calls) or on the songbook, once started. */
  atStart?: boolean;
  /** Makes the call from the songbook; gives the list whose text may stand for the failure. */
  run(page: Page): Promise<void>;
  /**
   * Gives undefined when no such text is on the screen, and then the toasts alone are judged.
   */
  listText?: (page: Page) => Promise<string | undefined>;
}

async function payTip(page: Page): Promise<void> {
  // The wait is set up before the screen opens. Begun afterwards, it could miss a reply that had
  // already arrived and would then run into its timeout.
  const cardsLoaded = page.waitForResponse((r) => r.url().includes('/user/payment/cards'));
  const screen = await openMenuScreen(page, 'Tip Your Host', 'TipYourHostPage');
  await cardsLoaded;
  // The response having arrived does not mean that the page has dealt with it, so the wait
  // indicator must be gone before the form is used.
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  await screen.getByRole('textbox', { name: 'Tip amount' }).fill('5');
  await screen.getByRole('button', { name: 'Pay' }).click();
  // "Pay" only opens the card sheet; picking a card there is what sends the charge. A route for
  // the charge has to be in place before this click.
  await page.getByRole('dialog', { name: 'Select Card' }).getByTestId('select-card').first().click();
}

/**
 * Each entry is crossed with the replies: 6 calls by 9 replies, less the 2 refusals left out for
 * the start's call, make 52 tests. The patterns end in `$` or a query mark to keep neighbours
 * apart: the profile pattern matches /api/user but not /api/user/1.
 */
const calls: Call[] = [
  {
    name: 'a list page',
    url: /\/Tunevane\/api\/user\/1\/songs\?/,
    method: 'GET',
    run: (page) => songbook(page).getByRole('tab', { name: 'Songs' }).click(),
    // The text that stands in place of the list, while the songbook is still there.
    listText: async (page) => (await songbook(page).getByRole('region', { name: 'Songs' }).locator('.sb-empty').allTextContents())[0],
  },
  { name: 'a charge', url: /\/Tunevane\/api\/user\/payment\/charge$/, method: 'POST', run: payTip },
  {
    name: 'the card list',
    url: /\/Tunevane\/api\/user\/payment\/cards$/,
    method: 'GET',
    // The screen's first call: a "401" or "503" may replace it before it is seen.
    run: async (page) => {
      await songbook(page).getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Payment Methods' }).click();
    },
  },
  {
    name: 'a card confirm',
    url: /\/__processor\/setup-intents\/confirm$/,
    method: 'POST',
    run: async (page) => {
      const screen = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
      // Both saved cards on the screen show that its own loading is done before the sheet opens
      // over it, so a toast seen later belongs to the confirm.
      await expect(screen.getByTestId('card-tile')).toHaveCount(2);
      await screen.getByRole('button', { name: 'Add card' }).click();
      const sheet = page.getByRole('dialog', { name: 'Card details' });
      await fillCardSheet(sheet);
      await sheet.getByRole('button', { name: 'Add' }).click();
    },
  },
  {
    name: 'a profile save',
    url: /\/Tunevane\/api\/user(\?|$)/,
    method: 'PUT',
    run: async (page) => {
      const profile = await openMenuScreen(page, 'My Profile', 'MyProfilePage');
      await profile.getByRole('button', { name: 'Edit Profile' }).click();
      const edit = page.locator('[data-route="EditProfilePage"]');
      // The stored first name has to be in the field before it is replaced. Filled earlier, "Dana"
      // could be overwritten when the profile arrives.
      await expect(edit.getByLabel('First Name')).toHaveValue('Demo');
      await edit.getByLabel('First Name').fill('Dana');
      await edit.getByRole('button', { name: 'Submit' }).click();
    },
  },
  { name: "the start's user call", url: /\/Tunevane\/api\/user\/1\?timeZone=/, method: 'GET', atStart: true, run: async () => undefined },
];

test.describe('no failure reads "null", "undefined", "Failed to fetch" or nothing', () => {
  for (const call of calls) {
    for (const reply of replies.filter((r) => !(call.atStart && r.refusal))) {
      test(`${call.name}: ${reply.name}`, async ({ page, standin }) => {
        await recordToasts(page);
        // `fallback` hands a request with another method to the next matching handler or to the
        // network, so a broken PUT leaves a GET to the same address working.
        const handler = (route: Route) => (route.request().method() === call.method ? answer(route, reply) : route.fallback());
        // The start's call must be intercepted before the reload inside `startSignedIn` sends it.
        // The other routes wait until the songbook is visible, so that the start itself succeeds
        // and the failure comes from `run`.
        if (call.atStart) await page.route(call.url, handler);
        await startSignedIn(page, standin);
        if (!call.atStart) {
          await expect(songbook(page)).toBeVisible();
          await page.route(call.url, handler);
        }
        await call.run(page);
        const shown = await firstToasts(page);
        const list = await call.listText?.(page);
        // A missing list text adds nothing to the loop, but an empty one is judged like a toast
        // and fails. The quoted text in the message shows which one it was.
        for (const text of [...shown, ...(list === undefined ? [] : [list])]) expect(WORDLESS, `"${text}"`).not.toContain(text.trim());
      });
    }
  }
});

test.describe("a signed-in start that is refused shows the venue map with the reply's text", () => {
  // `end` spoils the sign-in after it has been stored and before the reload that uses it, so the
  // app starts with a token or an account that is no longer accepted.
  const cases: { name: string; end: (page: Page, standin: Standin) => Promise<unknown>; text: string }[] = [
    {
      name: 'a token ended by a new password set on another device',
      // A second token for the same user plays the other device. The request goes out through
      // `page.request`, not from the app, so the app learns of the new password only when its own
      // stored token is refused.
      end: async (page, standin) => {
        const elsewhere = standin.state.issueToken(standin.state.user(1)!);
        const changed = await page.request.post('/Tunevane/api/user/update-email-password', {
          data: { email: 'singer@tunevane.test', password: 'changed1' },
          headers: { Authorization: `Bearer ${elsewhere}` },
        });
        // A refusal can travel in an HTTP 200 reply, so the code in the body is checked. A
        // password change that failed here would otherwise show up later as a puzzling missing
        // toast.
        expect(((await changed.json()) as { code: string }).code).toBe('200');
      },
      text: 'Unauthorized access. Please log in again.',
    },
    {
      name: 'an account blocked after its sign-in',
      // Only the account's flag changes in the service; the token in the page's storage stays.
      // `void` drops the value of the assignment.
      end: async (_page, standin) => void (standin.state.user(1)!.active = false),
      text: 'Your account has been blocked by the admin.',
    },
    {
      name: 'a "503" to the start\'s user call',
      end: (page) =>
        page.route(/\/Tunevane\/api\/user\/1\?timeZone=/, (route) =>
          route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: '503', message: 'Down for maintenance' }) }),
        ),
      text: 'Down for maintenance',
    },
    {
      name: 'a "503" without a message',
      // Differs from the case before only in the missing `message`: there the reply's words are
      // shown, here the app has to supply its own.
      end: (page) =>
        page.route(/\/Tunevane\/api\/user\/1\?timeZone=/, (route) =>
          route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: '503' }) }),
        ),
      text: 'The service is not available at the moment. Please try again later.',
    },
  ];
  for (const { name, end, text } of cases) {
    test(name, async ({ page, standin }) => {
      await recordToasts(page);
      await page.goto('/');
      await presetVenueSignIn(page, standin, 1);
      await end(page, standin);
      await page.reload();
      await expect(venueMap(page)).toBeVisible();
      // One screen in the whole page: the songbook is gone, not just covered by the map.
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', text);
      // Compared as sets because several refused calls may each present the toast: two equal texts
      // pass, one different text among them fails.
      expect(new Set(await toasts(page))).toEqual(new Set([text]));
    });
  }

  test('in dark mode, with the dark toast', async ({ page, standin }) => {
    await page.goto('/');
    await presetVenueSignIn(page, standin, 1);
    // Written before the reload, since the setting has to be in storage when the app starts.
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', true));
    standin.state.user(1)!.active = false;
    await page.reload();
    await expect(venueMap(page)).toBeVisible();
    const message = page.locator('ion-toast');
    await expect(message).toHaveJSProperty('message', 'Your account has been blocked by the admin.');
    // Black text on the orange, as every toast in dark mode.
    await expect(message).toHaveCSS('--color', '#000000');
  });
});

test.describe('a charge answered "200"', () => {
  // Only `data` differs between these tests; the code and the message are the same for a tip that
  // went through and for one that failed. Call it before the steps that pay.
  const charge = (page: Page, data: Record<string, unknown>) =>
    page.route(/\/Tunevane\/api\/user\/payment\/charge$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: 'Payment done', data }) }),
    );

  test('without "success" is a tip that went through: one toast, then the songbook', async ({ page, standin }) => {
    await recordToasts(page);
    await startSignedIn(page, standin);
    await charge(page, { requiresAction: false });
    await payTip(page);
    await expect(songbook(page)).toBeVisible();
    await expect(page.locator('[data-route="TipYourHostPage"]')).toHaveCount(0);
    // An exact list, not a set: the same text presented twice by now would fail.
    expect(await firstToasts(page)).toEqual(['Payment done']);
  });

  test('without "success" on the request screen: the thanks for a tip that went through', async ({ page, standin }) => {
    await recordToasts(page);
    await startSignedIn(page, standin);
    await charge(page, { requiresAction: false });
    await songbook(page).getByRole('tab', { name: 'Songs' }).click();
    await songbook(page).getByRole('region', { name: 'Songs' }).locator('.sb-row').first().click();
    const request = page.locator('[data-route="RequestSongPage"]');
    await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
    await request.getByRole('textbox', { name: 'Enter Tip Amount' }).fill('5');
    await request.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('dialog', { name: 'Select Card' }).getByTestId('select-card').first().click();
    const thanks = page.getByRole('dialog', { name: 'Request received' });
    await expect(thanks).toContainText('THANK YOU !!!');
    await expect(page.locator('.sb-thanks-failed')).toHaveCount(0);
    // Read without waiting: by the time the thanks dialog is up, the toast must already have been
    // presented.
    expect(await toasts(page)).toEqual(['Payment done']);
  });

  test('with "success" false is a failure: the tip screen stays with the text', async ({ page, standin }) => {
    await recordToasts(page);
    await startSignedIn(page, standin);
    // The reply still says "200" and "Payment done", so `success: false` is all that marks the
    // failure.
    await charge(page, { requiresAction: false, success: false });
    await payTip(page);
    expect(await firstToasts(page)).toEqual(['Payment done']);
    await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
    await expect(page.locator('[data-route="TipYourHostPage"]')).toBeVisible();
    // "Pay" can be pressed again, so the singer can retry from the same screen.
    await expect(page.locator('[data-route="TipYourHostPage"]').getByRole('button', { name: 'Pay' })).toBeEnabled();
  });
});

test.describe('a "200" sign-in reply that lacks what the sign-in needs stores nothing', () => {
  const login = (page: Page) => page.locator('[data-route="LoginPage"]');
  // The names are looked for anywhere in a key, because stored keys carry prefixes: both
  // "CapacitorStorage.currentUserData" and "tunevane.secure.accessToken" match.
  const signInKeys = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /accessToken|currentUserData|isLogin|isAnonymous|isKiosk/.test(k) && localStorage[k] !== undefined),
    );

  async function openLogin(page: Page): Promise<void> {
    await page.goto('/');
    await page.locator('.tn-map-pin').first().click();
    await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
    await expect(login(page)).toBeVisible();
  }

  // A complete user, from which single cases take one field away. A field set to undefined is
  // dropped by `JSON.stringify`, so the reply really lacks it and does not send null.
  const user = { id: 77, firstName: 'Tia', lastName: 'Oken', email: 'tia@tunevane.test', mobile: '0400111222', verified: true, status: true };
  // The list can name `skipLogin` and `logIn` before they appear, since function declarations are
  // hoisted.
  const cases: { name: string; path: RegExp; data: Record<string, unknown>; send: (page: Page) => Promise<void> }[] = [
    { name: 'an e-mail log-in without a token', path: /\/api\/user\/login$/, data: { user, isKiosk: false }, send: (page) => logIn(page) },
    { name: 'an e-mail log-in without data', path: /\/api\/user\/login$/, data: {}, send: (page) => logIn(page) },
    {
      name: 'an e-mail log-in without "verified"',
      path: /\/api\/user\/login$/,
      data: { access_token: 'tok-1', isKiosk: false, user: { ...user, verified: undefined } },
      send: (page) => logIn(page),
    },
    {
      name: 'an e-mail log-in without "status"',
      path: /\/api\/user\/login$/,
      data: { access_token: 'tok-1', isKiosk: false, user: { ...user, status: undefined } },
      send: (page) => logIn(page),
    },
    {
      name: 'a guest sign-in without a token',
      path: /\/api\/user\/anonymous-login$/,
      data: { user: { id: 79, status: true, anonymousId: 'anon-79' } },
      send: skipLogin,
    },
    {
      name: 'a guest sign-in without its anonymous id',
      path: /\/api\/user\/anonymous-login$/,
      data: { access_token: 'tok-2', user: { id: 79, status: true } },
      send: skipLogin,
    },
    {
      name: 'a sign-up without a token',
      path: /\/api\/user$/,
      data: { user: { id: 78, email: 'new@tunevane.test' } },
      send: async (page) => {
        await login(page).getByRole('button', { name: 'New user? Sign Up' }).click();
        const signUp = page.locator('[data-route="SignUpPage"]');
        await signUp.getByLabel('Email Address').fill('new@tunevane.test');
        // Without `exact`, "Password" would match "Confirm Password" as well, and the locator
        // would refuse to pick between two fields.
        await signUp.getByLabel('Password', { exact: true }).fill('secret1');
        await signUp.getByLabel('Confirm Password').fill('secret1');
        await signUp.getByRole('button', { name: 'Sign Up' }).click();
      },
    },
  ];

  async function skipLogin(page: Page): Promise<void> {
    await login(page).getByRole('button', { name: 'Skip Login' }).click();
    await page.getByRole('alertdialog', { name: 'Are You Sure' }).getByRole('button', { name: 'Yes' }).click();
  }

  async function logIn(page: Page): Promise<void> {
    await login(page).getByLabel('Email Address').fill('singer@tunevane.test');
    await login(page).getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await login(page).getByRole('button', { name: 'Log In', exact: true }).click();
  }

  for (const { name, path, data, send } of cases) {
    test(name, async ({ page }) => {
      await recordToasts(page);
      await openLogin(page);
      await page.route(path, (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: 'Welcome', data }) })
          : route.fallback(),
      );
      await send(page);
      expect(await firstToasts(page)).toEqual([PLAIN_TEXT]);
      await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
      // None of the screens that a successful sign-in or sign-up could lead to has opened.
      await expect(page.locator('[data-route="CreateProfilePage"], [data-route="OtpVerificationPage"], [data-route="SongbookPage"]')).toHaveCount(0);
      // Checked now and again after the reload: the first shows that the bad reply stored nothing,
      // the second that the next start, which lands on the map, adds nothing either.
      expect(await signInKeys(page)).toEqual([]);
      await page.reload();
      await expect(venueMap(page)).toBeVisible();
      expect(await signInKeys(page)).toEqual([]);
    });
  }

  test('an e-mail login added without a token keeps the sign-in as it was', async ({ page, standin }) => {
    await recordToasts(page);
    await startSignedIn(page, standin);
    // Both helpers return the raw stored string, so the comparison at the end notices any rewrite,
    // even one that would still work.
    const sealed = () => page.evaluate(() => localStorage.getItem('tunevane.secure.accessToken'));
    const user = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.currentUserData'));
    const before = [await sealed(), await user()];
    const profile = await openMenuScreen(page, 'My Profile', 'MyProfilePage');
    await profile.getByRole('button', { name: 'Change email or password' }).click();
    const screen = page.locator('[data-route="EmailCredentialsPage"]');
    await expect(screen.getByLabel('Email Address')).toHaveValue('singer@tunevane.test');
    await page.route(/\/api\/user\/update-email-password$/, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', message: 'Email and password updated successfully', data: {} }) }),
    );
    await screen.getByLabel('Email Address').fill('other@tunevane.test');
    await screen.getByLabel('Password', { exact: true }).fill('secret1');
    await screen.getByLabel('Confirm Password').fill('secret1');
    await screen.getByRole('button', { name: 'Submit' }).click();
    // The reply claims success in its message, yet the plain failure text has to be the only
    // toast.
    expect(await firstToasts(page)).toEqual([PLAIN_TEXT]);
    await expect(screen).toBeVisible();
    expect([await sealed(), await user()]).toEqual(before);
    // The next start is signed in as before: the stored token still opens the account.
    await page.reload();
    await expect(songbook(page)).toBeVisible();
    await expect(songbook(page).getByTestId('artist-tile').first()).toBeVisible();
    await expect(venueMap(page)).toHaveCount(0);
  });
});

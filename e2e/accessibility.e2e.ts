// axe (WCAG 2.1 A and AA) on every main screen in the light and the dark look.

import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../standin/state';
import type { Standin } from '../standin/server';
import { axeFindings, type ColourPair } from './axe';
import { test, expect } from './fixtures';
import { openFirstSongRequest, openMenuScreen, pref, presetVenueSignIn } from './session';

// The position is fixed and its permission granted beforehand, so no permission prompt appears and
// a run does not depend on where it takes place.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

/**
 * Text colours on backgrounds that the app's look sets on these elements, below the contrast axe
 * asks for; they stay as they are drawn. Any other pair, or one of these on another element, fails.
 */
const SET_BY_THE_LOOK: ColourPair[] = [
  {
    where: '.tn-shell-bar-venue, .tn-shell-bar-title, .tn-app-bar h1, .pf-bar h1, .tn-clear-all',
    fg: '#ffffff',
    bg: '#4897a5',
    why: 'the app bars\' white titles, venue name and "Clear All " on the primary colour are the app\'s own look',
  },
  { where: '.sb-new-badge > span', fg: '#ffffff', bg: '#4897a5', why: "the NEW SONG badge of My Requests is drawn in the app's own look" },
  {
    where: '.sb-tabbar [role="tab"][aria-selected="false"]',
    fg: '#7f8585',
    bg: '#e7f2f2',
    why: "the songbook's tab bar and its unselected labels are the app's own look",
  },
  { where: '.sb-tabbar [role="tab"][aria-selected="false"]', fg: '#404343', bg: '#0d0d0d', why: 'the same, dark' },
  {
    where: '.tn-drawer-row[data-marked="false"] > .tn-drawer-row-text',
    fg: '#7f8585',
    bg: '#ffffff',
    why: "the drawer's rows are drawn in the app's own look",
  },
  { where: '.tn-drawer-row[data-marked="false"] > .tn-drawer-row-text', fg: '#404343', bg: '#0e0e0e', why: 'the same, dark' },
  {
    where: '.sb-go[data-active="false"]',
    fg: '#ffffff',
    bg: '#9e9e9e',
    why: 'the songbook search\'s grey "Go" before anything is typed is the app\'s own look',
  },
  {
    where: '.sn-forgot, .sn-or, .sn-skip',
    fg: '#e44b0e',
    bg: '#ffffff',
    why: 'the log-in\'s "Forgot Password?", " OR " and "Skip Login" and the forgot-password " OR " are the app\'s own look',
  },
  { where: 'ion-toast >>> .toast-message', fg: '#ffffff', bg: '#e44b0e', why: "the toast's colours are the app's own look" },
  { where: '.sb-withdraw', fg: '#ffffff', bg: '#eb282c', why: 'the "Withdraw" button of My Requests is drawn in the app\'s own look' },
  {
    where: '.sb-status-alert, .sb-withdrawn, .pf-delete',
    fg: '#eb282c',
    bg: '#ffffff',
    why: 'the red statuses of My Requests, "Withdrawn" in History and "Delete Account" are the app\'s own look',
  },
  { where: '.sb-status-alert, .sb-withdrawn, .pf-delete', fg: '#eb282c', bg: '#121212', why: 'the same, dark' },
  { where: '.sb-status-success', fg: '#29b50d', bg: '#ffffff', why: 'the "Accepted" status of My Requests is drawn in the app\'s own look' },
  {
    where: '.sb-status-green',
    fg: '#4caf50',
    bg: '#ffffff',
    why: 'the "Requested" status of a missing-song request in My Requests is drawn in the app\'s own look',
  },
];

type Theme = 'light' | 'dark';
const THEMES: Theme[] = ['light', 'dark'];

/** axe over the page as it is now: no violations but the listed contrast pairs. */
async function check(page: Page, screen: string, theme: Theme): Promise<void> {
  // axeFindings itself waits for running animations to end, so a caller has to wait only for the
  // content it wants judged.
  const findings = await axeFindings(page, SET_BY_THE_LOOK);
  // A soft expectation records the failure and lets the test go on, so one run reports the later
  // screens and the dark pass too; the test still fails at its end.
  expect.soft(findings, `${screen} in the ${theme} look`).toEqual([]);
}

/** Opens the app with the given look; signed in at the demo venue when `signedIn`. */
async function start(page: Page, standin: Standin, theme: Theme, signedIn: boolean): Promise<void> {
  // Storage belongs to an origin, so the page must be on the app's own before anything can be
  // cleared or written.
  await page.goto('/');
  // The tests that loop over THEMES reuse one page, so without this the dark pass would start with
  // what the light pass stored. It has to come before the two writes below, which it would wipe.
  await page.evaluate(() => localStorage.clear());
  if (signedIn) await presetVenueSignIn(page, standin, 1);
  // Written for the light look as well, so that neither pass rests on the app's default.
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', theme === 'dark'));
  // The app that goto started began with the old storage; the reload starts it again with the
  // sign-in and look set above.
  await page.reload();
}

/**
 * Retries until no loader is left anywhere on the page. It passes at once if a loader has not
 * appeared yet, so callers first wait for some content of the screen.
 */
const noLoader = (page: Page) => expect(page.locator('.tv-loader')).toHaveCount(0);
/**
 * Takes the last match, as the same route may be in the page more than once. A locator is looked
 * up afresh at each use, so one kept in a variable still works after leaving the screen and coming
 * back.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

// Guards the allowance list itself: a pair is excused by colours and element together, never by
// colours alone.
test('a colour pair that the look sets passes only on its own elements: the same pair on another one is a fault', async ({ page, standin }) => {
  await start(page, standin, 'light', true);
  const bar = route(page, 'SongbookPage').getByRole('banner');
  await expect(bar.getByRole('heading', { name: 'Artists Order' })).toBeVisible();
  await noLoader(page);
  // Must be empty before the new text is added, so that the finding expected below can come only
  // from that text.
  expect(await axeFindings(page, SET_BY_THE_LOOK)).toEqual([]);
  // A new text in the bar's white on the primary colour, not one the look names.
  await bar.evaluate((el) => {
    const note = document.createElement('p');
    // No selector in SET_BY_THE_LOOK matches this class or a plain paragraph in the bar.
    note.className = 'tn-shell-bar-note';
    note.textContent = 'A new line';
    // White on #4897a5 has a contrast of about 3.4:1. Text of 12px needs 4.5:1 and so fails, while
    // large text needs only 3:1 and would pass, leaving nothing to find.
    note.style.cssText = 'color: #ffffff; background: #4897a5; margin: 0; font-size: 12px';
    el.append(note);
  });
  // The node's text is the selector axe gives for the element, then the two colours.
  expect(await axeFindings(page, SET_BY_THE_LOOK)).toEqual([{ rule: 'color-contrast', nodes: ['p #ffffff on #4897a5'] }]);
});

test('venue map, its pin popup and the venue list', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, false);
    await expect(page.locator('.tn-map-pin')).toHaveCount(2);
    await check(page, 'venue map', theme);
    await page.locator('.tn-map-pin').first().click();
    await expect(page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('article').first()).toBeVisible();
    await check(page, 'pin popup', theme);
    await page.keyboard.press('Escape');
    // Waits until the popup is out of the page, so that List is not tapped beneath it and the next
    // check reads the list alone.
    await expect(page.getByRole('dialog', { name: 'Venues at this pin' })).toHaveCount(0);
    await page.getByRole('button', { name: 'List' }).click();
    // Three venues against the two pins above: a pin's popup can list more than one.
    await expect(route(page, 'VenueListPage').getByRole('article')).toHaveCount(3);
    await check(page, 'venue list', theme);
  }
});

// Goes out from the log-in screen and back to it twice, then logs in. Nothing is signed in at the
// start of either pass, because start clears the storage.
test('log-in, sign-up, forgot password and phone verification', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, false);
    await page.locator('.tn-map-pin').first().click();
    await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
    const login = route(page, 'LoginPage');
    await expect(login).toBeVisible();
    await check(page, 'log-in', theme);
    await login.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(route(page, 'ForgotPasswordPage')).toBeVisible();
    await check(page, 'forgot password', theme);
    // Sign Up is a button of the log-in screen, so the test has to return there first.
    await route(page, 'ForgotPasswordPage').getByRole('button', { name: 'Back' }).click();
    await login.getByRole('button', { name: /Sign Up/ }).click();
    await expect(route(page, 'SignUpPage')).toBeVisible();
    await check(page, 'sign-up', theme);
    // Leads back to the log-in screen, whose fields are filled next.
    await route(page, 'SignUpPage')
      .getByRole('button', { name: /Log In/ })
      .click();
    await login.getByLabel('Email Address').fill('newsinger@tunevane.test');
    // Without exact, a label is matched as a part of the text in any case, so another label
    // containing "password" would make the field ambiguous.
    await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Log In', exact: true }).click();
    // Logging in with this account leads to the phone verification, not straight to the songbook.
    await expect(route(page, 'OtpVerificationPage').getByTestId('otp-number')).toBeVisible();
    await noLoader(page);
    await check(page, 'phone verification', theme);
  }
});

/**
 * Relies on a tab and its region having the same accessible name. It returns without waiting for
 * rows, so callers wait for the content they need. The name matches as a substring, so it must fit
 * one tab only.
 */
async function openTab(page: Page, name: string): Promise<Locator> {
  const songbook = route(page, 'SongbookPage');
  await songbook.getByRole('tab', { name }).click();
  return songbook.getByRole('region', { name });
}

test('the songbook tabs, a request and its thanks', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, true);
    const artists = await openTab(page, 'Artists');
    // Unfolds the first artist, so that the check covers song rows as well as artist heads.
    await artists.locator('.sb-artist-head').first().click();
    await expect(artists.locator('.sb-artist-song').first()).toBeVisible();
    await noLoader(page);
    await check(page, 'Artists tab', theme);
    for (const name of ['Songs', 'Favourites', 'New Additions']) {
      const tab = await openTab(page, name);
      await expect(tab.locator('.sb-row').first()).toBeVisible();
      await noLoader(page);
      await check(page, `${name} tab`, theme);
    }
    const request = await openFirstSongRequest(page);
    await expect(request.getByRole('textbox', { name: 'Enter Tip Amount' })).toBeVisible();
    await check(page, 'request', theme);
    // Submits with the tip field left as it opened.
    await request.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByRole('dialog', { name: 'Request received' })).toContainText('THANK YOU !!!');
    await check(page, 'thanks', theme);
  }
});

test('the drawer, My Requests, History and Missing Song', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, true);
    // The drawer is opened by hand here because it is checked while open; the later steps pass
    // through it by openMenuScreenFrom.
    await route(page, 'SongbookPage').getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await check(page, 'drawer', theme);
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'My Requests' }).click();
    await expect(route(page, 'MyRequestsPage').getByTestId('request-row').first()).toBeVisible();
    await noLoader(page);
    await check(page, 'My Requests', theme);
    const history = await openMenuScreenFrom(page, 'MyRequestsPage', 'History', 'HistoryPage');
    await expect(history.locator('.sb-row').first()).toBeVisible();
    await noLoader(page);
    await check(page, 'History', theme);
    const missing = await openMenuScreenFrom(page, 'HistoryPage', 'Missing Song Request', 'MissingSongRequestsPage');
    await expect(missing.getByRole('textbox', { name: 'Enter Title' })).toBeVisible();
    await noLoader(page);
    await check(page, 'Missing Song', theme);
  }
});

/**
 * Goes from one screen to another through the drawer. `from` must be the screen on show, as the
 * menu button is looked for inside it, while the drawer is looked for on the whole page. The
 * result is visible but may still be loading its rows.
 */
async function openMenuScreenFrom(page: Page, from: string, row: string, to: string): Promise<Locator> {
  await route(page, from).getByRole('button', { name: /menu/i }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: row }).click();
  const screen = route(page, to);
  await expect(screen).toBeVisible();
  return screen;
}

test('Notifications and Settings', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, true);
    const notifications = await openMenuScreen(page, 'Notifications', 'NotificationsPage');
    await expect(notifications.getByTestId('notification-row').first()).toBeVisible();
    await noLoader(page);
    await check(page, 'Notifications', theme);
    const settings = await openMenuScreenFrom(page, 'NotificationsPage', 'Settings', 'SettingsPage');
    await expect(settings.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    await check(page, 'Settings', theme);
  }
});

test('Payment Methods, its card sheet, Tip Your Host and the card choice', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, true);
    const methods = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
    await expect(methods.getByTestId('card-tile')).toHaveCount(2);
    await noLoader(page);
    await check(page, 'Payment Methods', theme);
    await methods.getByRole('button', { name: 'Add card' }).click();
    const sheet = page.getByRole('dialog', { name: 'Card details' });
    await expect(sheet.getByLabel('Card number')).toBeVisible();
    await check(page, 'card details sheet', theme);
    // Going back closes the sheet and stays on Payment Methods, from where the next step opens the
    // drawer.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    const tip = await openMenuScreenFrom(page, 'PaymentMethodsPage', 'Tip Your Host', 'TipYourHostPage');
    await expect(tip.getByRole('textbox', { name: 'Tip amount' })).toBeVisible();
    await noLoader(page);
    await check(page, 'Tip Your Host', theme);
    // An amount is entered before Pay, which then opens the card choice. The pass ends with that
    // sheet open, and no card is chosen.
    await tip.getByRole('textbox', { name: 'Tip amount' }).fill('5');
    await tip.getByRole('button', { name: 'Pay' }).click();
    const cards = page.getByRole('dialog', { name: 'Select Card' });
    await expect(cards.getByTestId('select-card')).toHaveCount(2);
    await check(page, 'card choice sheet', theme);
  }
});

test('My Profile and Edit Profile', async ({ page, standin }) => {
  for (const theme of THEMES) {
    await start(page, standin, theme, true);
    const profile = await openMenuScreen(page, 'My Profile', 'MyProfilePage');
    await expect(profile.getByText('Demo Singer')).toBeVisible();
    await noLoader(page);
    await check(page, 'My Profile', theme);
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    const edit = route(page, 'EditProfilePage');
    // Waits for the value and not just the field, so that axe judges the form filled with the
    // profile's "Demo" from "Demo Singer".
    await expect(edit.getByLabel('First Name')).toHaveValue('Demo');
    await check(page, 'Edit Profile', theme);
  }
});

// The app without a pointer: Tab, Shift+Tab, the arrow keys, Enter, Space and Escape reach and
// work every step, and the layers over a screen take the focus and give it back.

import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../standin/state';
import { test, expect } from './fixtures';
import { openMenuScreen, signInAtVenue } from './session';

// A fixed position with the permission already granted puts the same demo venues on the map in
// each run, and no permission question stands in the way of the keys.
test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

/**
 * Focus on the element itself or on anything inside it counts, so the same check serves a button
 * and a whole dialog. An evaluate that throws, for instance because the locator matches two
 * elements, counts as no focus.
 */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false);

/** Presses Tab (or Shift+Tab) until `target` has the focus or holds it; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, { back = false, most = 40 } = {}): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs none. Presses
  // are awaited one at a time, because each may move the focus on to the target.
  for (let i = 0; i < most && !(await hasFocus(target)); i++) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  // The loop also ends when the presses run out, so the result has to be checked once more.
  expect(await hasFocus(target), 'reached with Tab').toBe(true);
}

/** The focus is inside `layer` now, and stays inside for `presses` further Tabs. */
async function holdsFocus(page: Page, layer: Locator, presses = 12): Promise<void> {
  // A layer may take the focus a moment after it opens, so the first check is polled. Those in the
  // loop are not: a single step outside is a failure.
  await expect.poll(() => hasFocus(layer)).toBe(true);
  for (let i = 0; i < presses; i++) {
    // Two steps forward and one back, so the edges are tried in both directions. With stops A and
    // B and the focus on A, the presses go to B, over the end to A, and back over the start to B.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await hasFocus(layer), `still inside after ${i + 1} presses`).toBe(true);
  }
}

/**
 * The last match is taken, so when a route is on the page more than once the later one in the
 * document is meant. The locator is looked up afresh at each use and can be kept across
 * navigation.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** From the menu screen `from`, the drawer's `row` opens the screen of route `to`. */
async function fromDrawer(page: Page, from: string, row: string, to: string): Promise<Locator> {
  // Uses the pointer on purpose of speed between steps: it moves the test from screen to screen
  // and proves nothing about the keys. `from` must be the screen now showing, since its own menu
  // button is clicked.
  await route(page, from).getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: row }).click();
  await expect(route(page, to)).toBeVisible();
  return route(page, to);
}

test('keys alone: a pin, the log-in, a song, its request with a tip, the card and the thanks', async ({ page, standin }) => {
  // Gathers uncaught errors of the page over the whole journey; the last line of the test expects
  // none.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // Both pins must be on the map before Tab is pressed, or the presses could be used up while the
  // pins are still to come.
  await expect(page.locator('.tn-map-pin')).toHaveCount(2);

  // A pin, named by its venues, opens its popup, which takes the focus; a card leads to the log-in.
  const pin = page.getByRole('button', { name: 'Harbour Lights Karaoke Bar, The Green Room Upstairs' });
  await tabTo(page, pin);
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  // The popup itself has the focus, not a button in it, so the Tabs that follow enter its contents
  // from the start.
  await expect(popup).toBeFocused();
  await tabTo(page, popup.getByRole('button', { name: 'Log in to Songbook' }).first());
  await page.keyboard.press('Enter');

  // Enter in the password field logs in.
  const login = route(page, 'LoginPage');
  await tabTo(page, login.getByLabel('Email Address'));
  await page.keyboard.type('singer@tunevane.test');
  await page.keyboard.press('Tab');
  // Exactly one Tab leads from the address to the password, with no other stop between.
  await expect(login.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  const songbook = route(page, 'SongbookPage');
  await expect(songbook).toBeVisible();

  // The Songs tab; back from the tab bar, the list is one stop, and its row opens the request on Enter.
  await tabTo(page, songbook.getByRole('tab', { name: 'Songs' }));
  await page.keyboard.press('Enter');
  await expect(songbook.getByRole('tab', { name: 'Songs' })).toHaveAttribute('aria-selected', 'true');
  const rows = songbook.getByRole('region', { name: 'Songs' }).locator('.tv-row-action');
  await expect(rows.first()).toBeVisible();
  // At most two presses back from the tab. If every row were a stop of its own, the first row
  // would be out of reach within that limit.
  await tabTo(page, rows.first(), { back: true, most: 2 });
  // Kept for two later checks: the part before ", " is the title on the request screen, and the
  // whole label finds the same row again at the end. A label "Key Song 0, The Keys" gives the
  // title "Key Song 0".
  const song = (await rows.first().getAttribute('aria-label'))!;
  await page.keyboard.press('Enter');

  const request = route(page, 'RequestSongPage');
  await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
  await expect(request.locator('.sb-song-title')).toHaveText(song.split(', ')[0]);
  await tabTo(page, request.getByRole('textbox', { name: 'Enter Tip Amount' }));
  await page.keyboard.type('5');
  // Enter in a field sends nothing (the pitch may still be set); Submit, reached by Tab, sends it.
  await page.keyboard.press('Enter');
  await tabTo(page, request.getByRole('button', { name: 'Submit' }));
  // Checked only after tabbing on to Submit, which leaves time for a request wrongly sent by the
  // Enter in the field to show up.
  expect(standin.requests.some((r) => r.path.endsWith('/requestSong'))).toBe(false);
  await expect(request.getByRole('textbox', { name: 'Enter Tip Amount' })).toHaveValue('5');
  await page.keyboard.press('Enter');

  // The card sheet takes the focus; Enter on a saved card pays with it.
  const cards = page.getByRole('dialog', { name: 'Select Card' });
  await expect(cards.getByTestId('select-card')).toHaveCount(2);
  // Asks for the focus anywhere in the sheet, unlike the popup and the thanks dialog, which must
  // hold it themselves.
  await expect.poll(() => hasFocus(cards)).toBe(true);
  await tabTo(page, cards.getByTestId('select-card').first());
  await page.keyboard.press('Enter');

  // The thanks dialog takes the focus from the page behind it; "Close" goes back to the songbook,
  // to the row that the request came from.
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toContainText('THANK YOU !!!');
  await expect(thanks).toBeFocused();
  await tabTo(page, thanks.getByRole('button', { name: 'Close' }));
  await page.keyboard.press('Enter');
  // The dialog has to be gone before the focus is judged, since it is given back on closing.
  await expect(thanks).toHaveCount(0);
  // Found by its full label and not by position, so this is the very song that was requested.
  await expect(songbook.getByRole('button', { name: song })).toBeFocused();

  const charge = standin.requests.find((r) => r.path === 'user/payment/charge');
  // The "5" typed as text arrives as the number 5. `toMatchObject` compares the two named fields
  // and leaves the rest of the body open.
  expect(JSON.parse(charge!.bodyText)).toMatchObject({ amount: 5, subject: 'tip_request' });
  expect(errors).toEqual([]);
});

test('the drawer, a dialog and a card sheet hold the focus while open; Escape closes each and the focus goes back', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  const menuButton = songbook.getByRole('button', { name: 'Open menu' });
  await tabTo(page, menuButton);
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await holdsFocus(page, drawer);
  await page.keyboard.press('Escape');
  // A count of zero means that the drawer has left the page, so no hidden copy can still catch a
  // Tab.
  await expect(drawer).toHaveCount(0);
  await expect(menuButton).toBeFocused();

  const mine = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  const withdraw = mine.getByRole('button', { name: 'Withdraw' }).first();
  await tabTo(page, withdraw);
  // Space here, Enter elsewhere: a button has to answer to both.
  await page.keyboard.press('Space');
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure' });
  await expect(confirm).toBeFocused();
  await holdsFocus(page, confirm);
  await page.keyboard.press('Escape');
  await expect(confirm).toHaveCount(0);
  await expect(withdraw).toBeFocused();
  // Escape means "no" to the question: the dialog closes and no withdrawal reaches the service.
  expect(standin.requests.some((r) => r.path.includes('withdraw'))).toBe(false);

  const methods = await fromDrawer(page, 'MyRequestsPage', 'Payment Methods', 'PaymentMethodsPage');
  const add = methods.getByRole('button', { name: 'Add card' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Card details' });
  // The fields must be there before the Tabs begin; otherwise the focus would be tested in a sheet
  // that is still empty.
  await expect(sheet.getByLabel('Card number')).toBeVisible();
  await holdsFocus(page, sheet);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // The next Enter depends on this: with the focus back on "Add card", it opens the sheet a second
  // time.
  await expect(add).toBeFocused();
  // Its own close, for keys and screen readers, which cannot tap beside it.
  await page.keyboard.press('Enter');
  const close = sheet.getByRole('button', { name: 'Close' });
  await expect(sheet.getByLabel('Card number')).toBeVisible();
  await tabTo(page, close);
  // Reaching the button by Tab is not enough: it must also be scrolled into view, so that the user
  // can see what Enter will press.
  await expect(close).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(add).toBeFocused();
  // After both openings and closings the payment screen is the only one left on the page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a list is one tab stop: the arrow keys go row to row, paging on as a scroll does, and Space opens a row', async ({ page, standin }) => {
  // A first page with a song that has no title and one whose artist is missing.
  const songs = Array.from({ length: 40 }, (_, i) => ({ id: `k-${i}`, songName: `Key Song ${i}`, artistName: 'The Keys', type: '1' }));
  // The property is left out altogether, which the element type does not allow, hence the cast.
  // Index 1 makes this the second row, the one opened at the end of the test.
  songs[1] = { id: 'k-1', artistName: 'Nameless Band', type: '1' } as (typeof songs)[number];
  songs[2] = { id: 'k-2', songName: 'Lonely Tune', type: '1' } as (typeof songs)[number];
  // Scripted before the sign-in so that it is ready for the list's first request. It serves one
  // reply only, and `hasNextRecord` tells the list that there is more to ask for.
  standin.script({ path: 'user/1/songs', body: { code: '200', data: songs, hasNextRecord: true }, times: 1 });
  await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  const tabs = songbook.getByRole('tablist');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const tab = songbook.getByRole('region', { name: 'Songs' });
  const rows = tab.locator('.tv-row-action');
  await expect(rows.first()).toHaveAccessibleName('Key Song 0, The Keys');
  // What a singer reads, never "null".
  await expect(tab.locator('.tv-row-action[aria-label="Nameless Band"]')).toHaveCount(1);
  await expect(tab.locator('.tv-row-action[aria-label="Lonely Tune"]')).toHaveCount(1);

  // Go, then the list, then the tab bar: one stop each.
  await tabTo(page, tab.getByRole('button', { name: 'Go' }));
  await page.keyboard.press('Tab');
  // A single Tab from "Go" lands on the first row, and the next one leaves the list, although 40
  // songs are loaded.
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(tabs.getByRole('tab').first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(rows.first()).toBeFocused();

  // Row after row to the end of the first page: the next page is asked for, as a scroll to the end asks.
  const pages = () => standin.requests.filter((r) => r.path === 'user/1/songs').length;
  // The focus starts on row 0, so 39 presses reach row 39, the last of the 40 in the first page.
  for (let i = 1; i < 40; i++) await page.keyboard.press('ArrowDown');
  // Looked up by name, not as the last row, because the next page may have added rows below it by
  // now.
  await expect(tab.getByRole('button', { name: 'Key Song 39, The Keys' })).toBeFocused();
  // One request for the first page and one for the next. It is polled because the second goes out
  // on its own after the focus has moved.
  await expect.poll(pages).toBe(2);
  // The row last used keeps the list's stop.
  await page.keyboard.press('Tab');
  await expect(tabs.getByRole('tab').first()).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(tab.getByRole('button', { name: 'Key Song 39, The Keys' })).toBeFocused();
  // Sets a known place after the long walk: Home goes to row 0 and one ArrowDown to row 1, the
  // song without a title.
  await page.keyboard.press('Home');
  await expect(rows.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Space');
  // The second row is a song without a name: its request screen shows no title, never "null".
  await expect(route(page, 'RequestSongPage').locator('.sb-song-title')).toHaveText('');
});

test('Favourites: a row and its heart are apart, each on its own key: Enter on the row opens it, on the heart takes the song out', async ({
  page,
  standin,
}) => {
  const { user } = await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  await songbook.getByRole('tab', { name: 'Favourites' }).click();
  const tab = songbook.getByRole('region', { name: 'Favourites' });
  const row = tab.locator('.tv-row').first();
  await expect(row).toBeVisible();
  // Read before the removal; the later check needs it to tell that another song has moved up into
  // first place.
  const name = (await row.locator('.sb-row-title').textContent())!;
  // Counted in the service's own state, so the test proves that the removal was sent and not just
  // drawn on the screen.
  const before = standin.state.user(user.id)!.favourites.length;
  await tabTo(page, row.locator('.tv-row-action'));
  await page.keyboard.press('Tab');
  // The heart is the very next stop after its row, so the two can be worked separately.
  await expect(row.getByRole('button', { name: 'Remove from favourites' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => standin.state.user(user.id)!.favourites.length).toBe(before - 1);
  await expect(tab.locator('.sb-row-title').first()).not.toHaveText(name);
  // The heart sits in the row, so its Enter must not also count as one on the row and open the
  // request screen.
  await expect(route(page, 'RequestSongPage')).toHaveCount(0);

  await tabTo(page, tab.locator('.tv-row-action').first());
  await page.keyboard.press('Enter');
  await expect(route(page, 'RequestSongPage')).toBeVisible();
});

/** Opens the log-in screen signed out, from the first pin's first card. */
async function openLogin(page: Page): Promise<Locator> {
  // Loading the root address starts the app anew, so the function works from whatever screen an
  // earlier step left, as after the sign-up below.
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await expect(route(page, 'LoginPage')).toBeVisible();
  return route(page, 'LoginPage');
}

test("signed out, Enter in a field takes the screen's action: sign-up, forgot password, phone verification", async ({ page, standin }) => {
  const login = await openLogin(page);
  await login.getByRole('button', { name: /Sign Up/ }).click();
  const signUp = route(page, 'SignUpPage');
  await signUp.getByLabel('Email Address').fill('enter@tunevane.test');
  await signUp.getByLabel('Password', { exact: true }).fill('secret12');
  // Differs from the password in its last character, so the first Enter has to stop at the form's
  // own check. After the correction the same key goes through.
  await signUp.getByLabel('Confirm Password').fill('secret13');
  await signUp.getByLabel('Confirm Password').press('Enter');
  // The button's own checks come first.
  await expect(page.getByText('password not matched')).toBeVisible();
  await signUp.getByLabel('Confirm Password').fill('secret12');
  await signUp.getByLabel('Confirm Password').press('Enter');
  await expect(route(page, 'CreateProfilePage')).toBeVisible();
  // The new screen alone could open without a request; the user in the service's state shows that
  // the sign-up was really sent.
  expect(standin.state.users.some((u) => u.email === 'enter@tunevane.test')).toBe(true);

  const again = await openLogin(page);
  await again.getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = route(page, 'ForgotPasswordPage');
  await forgot.getByLabel('Email Address').fill('singer@tunevane.test');
  await forgot.getByLabel('Email Address').press('Enter');
  await expect(page.getByText('A link to reset your password has been sent to your email')).toBeVisible();
  // One Enter gives one request, not one from the key and another from the form.
  expect(standin.requests.filter((r) => r.path === 'forgotPassword')).toHaveLength(1);

  // `again` is a lazy locator, so it finds the log-in screen once more after the password reset
  // has gone back to it.
  await again.getByLabel('Email Address').fill('newsinger@tunevane.test');
  await again.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await again.getByLabel('Password', { exact: true }).press('Enter');
  const otp = route(page, 'OtpVerificationPage');
  // The code is read from the service's message outbox, so the test waits until the page says it
  // was sent. Asked earlier, the outbox could still be empty and `messages[0]` undefined.
  await expect(page.getByText('Code sent')).toBeVisible();
  const outbox = (await (await standin.control('/__sms/outbox')).json()) as { messages: { code: string }[] };
  await otp.getByLabel('Enter OTP').fill(outbox.messages[0].code);
  await otp.getByLabel('Enter OTP').press('Enter');
  await expect(route(page, 'SongbookPage')).toBeVisible();
});

test("signed in, Missing Song's fields keep their text on Enter and its Submit sends once; Enter in a field takes the screen's action on Tip Your Host and e-mail login", async ({
  page,
  standin,
}) => {
  await signInAtVenue(page, standin);
  const missing = await openMenuScreen(page, 'Missing Song Request', 'MissingSongRequestsPage');
  const title = missing.getByRole('textbox', { name: 'Enter Title' });
  await title.fill('Enter Key Blues');
  const artist = missing.getByRole('textbox', { name: 'Enter Artist Name' });
  await artist.fill('The Returns');
  // Both fields get the key, since either could have sent the form by itself.
  for (const field of [title, artist]) await field.press('Enter');
  await tabTo(page, missing.getByRole('button', { name: 'Submit' }));
  // Nothing may have been sent by the two Enters, and the checks after it show that neither field
  // was cleared.
  expect(standin.requests.some((r) => r.path.endsWith('/requestNewSong'))).toBe(false);
  await expect(title).toHaveValue('Enter Key Blues');
  await expect(artist).toHaveValue('The Returns');
  // A second Enter while the first is on its way sends nothing more.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Your request has been sent to the host')).toBeVisible();
  // Counted once the success text is up, when the first request is complete and a duplicate from
  // the second Enter would have been recorded.
  expect(standin.requests.filter((r) => r.path.endsWith('/requestNewSong'))).toHaveLength(1);

  const tip = await openMenuScreen(page, 'Tip Your Host', 'TipYourHostPage');
  // The screen's loading must be over before the amount is typed and Enter pressed.
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  await tip.getByRole('textbox', { name: 'Tip amount' }).fill('4');
  await tip.getByRole('textbox', { name: 'Tip amount' }).press('Enter');
  await expect(page.getByRole('dialog', { name: 'Select Card' }).getByTestId('select-card')).toHaveCount(2);
  // Closes the card sheet without paying, which frees the menu button that `fromDrawer` clicks
  // next.
  await page.keyboard.press('Escape');

  const profile = await fromDrawer(page, 'TipYourHostPage', 'My Profile', 'MyProfilePage');
  await profile.getByRole('button', { name: 'Change email or password' }).click();
  const email = route(page, 'EmailCredentialsPage');
  // Only the passwords are typed; the address stays as the screen shows it.
  await email.getByLabel('Password', { exact: true }).fill('secret12');
  await email.getByLabel('Confirm Password').fill('secret12');
  await email.getByLabel('Confirm Password').press('Enter');
  await expect(page.getByText('Email and password updated successfully')).toBeVisible();
  await expect(route(page, 'MyProfilePage')).toBeVisible();
});

test("Notifications: the list is one stop, each row's delete shows as the swipe's red end and asks first", async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Notifications', 'NotificationsPage');
  const rows = screen.getByTestId('notification-row');
  // The arrow key needs a second row to go to, so the test waits for it and then for the loader to
  // go before it counts.
  await expect(rows.nth(1)).toBeVisible();
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  const count = await rows.count();
  await tabTo(page, screen.getByRole('button', { name: 'Clear All' }));
  await page.keyboard.press('Tab');
  const firstKey = rows.first().getByRole('button', { name: 'Delete notification' });
  await expect(firstKey).toBeFocused();
  await expect(firstKey).toHaveCSS('background-color', 'rgb(235, 40, 44)');
  await page.keyboard.press('ArrowDown');
  const secondKey = rows.nth(1).getByRole('button', { name: 'Delete notification' });
  await expect(secondKey).toBeFocused();
  // The description is expected to be the first line of the row's text. Every delete button has
  // the same name, and this is how a screen reader tells which notification it would remove.
  await expect(secondKey).toHaveAccessibleDescription((await rows.nth(1).innerText()).split('\n')[0]!);
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Are you sure' });
  await expect(question).toContainText('You want to delete this notification.');
  await question.getByRole('button', { name: 'No' }).press('Enter');
  // Answering "No" leaves as many rows as were counted at the start, and the next check shows that
  // no DELETE was sent.
  await expect(rows).toHaveCount(count);
  expect(standin.requests.some((r) => r.method === 'DELETE')).toBe(false);
});

/*
 * Exercises the venue map, its location panel and pickers, the venue list and the way into log-in
 * and songbook, with the device placed in Sydney. Most tests open the start page and wait for the
 * pins, which show that the nearby venues have arrived, before they go on. Screens are told apart
 * by data-route, and a count of one shows that a screen took the other's place instead of lying
 * over it. Where a test needs special replies it scripts standin before the request that should
 * get them, and where it matters what was sent it reads the request log.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoLogin, pref, storeSignIn } from './session';
import type { Standin } from '../standin/server';

// Near Circular Quay, Sydney: two venues share one position there, a third is in Newtown.
const SYDNEY = { latitude: -33.86, longitude: 151.2 };

// Applies to the whole file, the describe block at the end included.
test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

/**
 * Both helpers return locators that are looked up at each use, so they stay valid across reloads
 * and screen changes. The pins are sought in the whole page, not just within the map's route.
 */
const map = (page: Page) => page.locator('[data-route="VenueMapPage"]');
const pins = (page: Page) => page.locator('.tn-map-pin');

test('the map shows pins near the device, and a pin opens the cards of its venues', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(map(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  // Three venues make two pins, because the two at the same position share one.
  await expect(pins(page)).toHaveCount(2);

  // The pin nearest the middle holds the two venues at Circular Quay.
  const boxes = await Promise.all((await pins(page).all()).map(async (p) => ({ p, box: (await p.boundingBox())! })));
  // Screen y grows downwards, so the smallest y is the northernmost pin, and Circular Quay lies
  // north of Newtown. The locators from all() go by index, so the pins must keep their order
  // between measuring and clicking.
  const cq = boxes.sort((a, b) => a.box.y - b.box.y)[0].p;
  await cq.click();
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  await expect(popup.getByRole('article')).toHaveCount(2);
  await expect(popup.getByRole('article', { name: 'Harbour Lights Karaoke Bar' })).toContainText('Mic Drop Entertainment');
  // Asks only that the second card is in the page, not that it is visible.
  await expect(popup.getByRole('article', { name: 'The Green Room Upstairs' })).toBeAttached();
  expect(errors).toEqual([]);
});

test('the location panel opens and closes by its header and by a drag of its handle, and a pin tap closes it', async ({ page }) => {
  await page.goto('/');
  await expect(pins(page).first()).toBeVisible();
  const panel = page.locator('.tn-location-panel');
  // The panel's top edge from the bottom of the screen: 360 open, 65 closed.
  const shownHeight = async () => 844 - (await panel.boundingBox())!.y;
  // The panel may still be moving, so the height is polled until it settles. A top edge at y 484
  // gives 844 - 484 = 360; closed, the edge is at 779. The 844 must match the height of the
  // viewport.
  await expect.poll(shownHeight).toBe(360);

  await panel.locator('.tn-panel-header').click();
  await expect.poll(shownHeight).toBe(65);

  // Measured only after the panel has come to rest at 65; the mouse works with plain coordinates,
  // and a box read earlier could be out of date.
  const handle = (await panel.locator('.tn-panel-handle-area').boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + 5);
  await page.mouse.down();
  // Six moves, from the handle's top edge to 200 pixels above it. With the start 5 pixels lower
  // the drag covers 205 of the 295 pixels between closed and open, so the panel has to go the rest
  // of the way after the release.
  for (let y = handle.y; y > handle.y - 240; y -= 40) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect.poll(shownHeight).toBe(360);

  // The panel is open again here, which the check for 65 below needs in order to mean anything.
  await pins(page).first().click();
  await expect(page.getByRole('dialog', { name: 'Venues at this pin' })).toBeVisible();
  await expect.poll(shownHeight).toBe(65);
});

test('the list toggle shows the nearby venues as cards, and its own toggle goes back to the map', async ({ page }) => {
  await page.goto('/');
  await expect(pins(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'List' }).click();
  const list = page.locator('[data-route="VenueListPage"]');
  // The list gives each venue its own card, so three are expected where the map has two pins.
  await expect(list.getByRole('article')).toHaveCount(3);
  await expect(list.getByRole('article').first()).toContainText('Log in to Songbook');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await list.getByRole('button', { name: 'Map' }).click();
  await expect(pins(page)).toHaveCount(2);
});

test('signed out, a venue card of the list opens the log-in screen in its place, and back brings the list again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'List' }).click();
  const list = page.locator('[data-route="VenueListPage"]');
  await list.getByRole('article').first().getByRole('button', { name: 'Log in to Songbook' }).click();
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  // The log-in replaces the list, yet the browser's back must still find the list in the history.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await page.goBack();
  await expect(list.getByRole('article')).toHaveCount(3);
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

/** A finger drawn up the element's middle, as a swipe further down the list does. */
async function swipeUp(page: Page, el: Locator): Promise<void> {
  // The box is measured anew for every swipe, and all touch points are given relative to its top.
  const box = (await el.boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen offers no drag, so the touches go through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Without a y the list of touch points is empty, which is what the protocol wants for touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: box.y + y }] });
  // For an element 600 pixels high the finger starts at 560 and moves from 540 to 60 in steps of
  // 30. One under 100 pixels would get no moves at all.
  await touch('touchStart', box.height - 40);
  for (let y = box.height - 60; y >= 40; y -= 30) await touch('touchMove', y);
  await touch('touchEnd');
  // Callers repeat the swipe in a retry loop, so each call closes the session it opened.
  await cdp.detach();
}

test('a page of the venue list that fails at its very end is asked again by the next swipe there', async ({ page, standin }) => {
  await page.goto('/');
  // The map's own loading must be over before the replies are scripted. It asks the same path and
  // could otherwise use up a reply meant for the list.
  await expect(pins(page)).toHaveCount(2);
  // The list's next request starts at 20, the number of venues in this first page.
  const first = Array.from({ length: 20 }, (_, i) => ({ id: 500 + i, name: `Far Venue ${i}`, latitude: -33.86, longitude: 151.2 }));
  // The newest script answers first: the first page, then the second fails once.
  standin.script({ path: 'venue/nearby-venues', body: { code: '500', message: 'The venues are resting', status: '500' }, times: 1 });
  standin.script({ path: 'venue/nearby-venues', body: { code: '200', data: { venues: first }, message: 'ok', status: '200' }, times: 1 });
  await page.getByRole('button', { name: 'List' }).click();
  const list = page.locator('[data-route="VenueListPage"]').getByTestId('venue-list');
  await expect(list.getByRole('article').first()).toBeVisible();
  // Keeps the requests with type=1 and gives their start values as strings, in the order they were
  // logged.
  const starts = () =>
    standin.requests.filter((r) => r.path === 'venue/nearby-venues' && r.rawQuery.includes('type=1')).map((r) => new URLSearchParams(r.rawQuery).get('start'));
  // One swipe may not reach the end of twenty cards, so the whole block is repeated until the
  // message shows. The short timeout keeps a swipe that fell short from holding up the next.
  await expect(async () => {
    await swipeUp(page, list);
    await expect(page.getByText('The venues are resting')).toBeVisible({ timeout: 500 });
  }).toPass();
  // Waits for the failed load to finish, so that the next request is the answer to a new swipe.
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  // At the end a swipe moves nothing, and still asks for that page again.
  await expect(async () => {
    await swipeUp(page, list);
    // The first page, the failed second one and its repeat. The match is exact, so a page skipped
    // or asked once too often does not pass.
    expect(starts()).toEqual(['0', '20', '20']);
  }).toPass();
});

test('the pickers lead down to a venue, "Submit" while signed out opens the log-in screen, and back brings the map again', async ({ page, standin }) => {
  await page.goto('/');
  const panel = page.locator('.tn-location-panel-content');
  // Nothing is chosen yet, so the tap must bring the message and leave the panel usable for the
  // steps below.
  await panel.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please select Country first')).toBeVisible();

  await panel.getByLabel('Country').selectOption('Australia');
  // Each picker gets its options from the choice before it, so the order country, state, city,
  // venue has to be kept.
  await expect(panel.getByLabel('State/County').locator('option')).toHaveCount(3);
  await panel.getByLabel('State/County').selectOption('New South Wales');
  // Options of a closed select do not count as visible, so only their presence is checked.
  await expect(panel.getByLabel('City/Town/Suburb').locator('option', { hasText: 'Sydney' })).toBeAttached();
  await panel.getByLabel('City/Town/Suburb').selectOption('Sydney');
  await expect(panel.getByLabel('Venue').locator('option')).toHaveCount(3);
  await panel.getByLabel('Venue').selectOption('The Green Room Upstairs');
  await panel.getByRole('button', { name: 'Submit' }).click();

  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The path contains a user id, so its ending is compared; this rules out the request for any
  // user.
  expect(standin.requests.some((r) => r.path.endsWith('/selectedVenue'))).toBe(false);

  // The first back closes the log-in, and the app is still there to go on with.
  await page.goBack();
  await expect(map(page).getByRole('heading', { name: 'Home' })).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(pins(page)).toHaveCount(2);
});

test('signed out, "Log in to Songbook" on a popup card opens the log-in screen in place of the map', async ({ page }) => {
  await page.goto('/');
  await expect(pins(page)).toHaveCount(2);
  await pins(page).first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await expect(page.locator('[data-route="LoginPage"]')).toBeVisible();
  // The popup and the panel belong to the map and must go with it, not stay above the log-in.
  await expect(page.getByRole('dialog', { name: 'Venues at this pin' })).toHaveCount(0);
  await expect(page.locator('.tn-location-panel')).toHaveCount(0);
});

test('signed in, choosing a venue on the map tells the service and opens its songbook', async ({ page, standin }) => {
  const auth = await demoLogin(page);
  // Local storage belongs to an origin, so the app has to be open before the sign-in can be
  // stored.
  await page.goto('/');
  // The venueId of -1 means that no venue is chosen, which is what sends the app to the map.
  await storeSignIn(page, auth.token, [pref('isLogin', 'b', true), pref('currentUserData', 's', JSON.stringify(auth.user)), pref('venueId', 'i', -1)]);
  // Starts the app afresh, so that it reads the sign-in just stored.
  await page.reload();

  // With no venue stored the songbook hands over to the map.
  await expect(pins(page)).toHaveCount(2);
  const userId = auth.user.id;
  await expect.poll(() => standin.requests.some((r) => r.path === `user/${userId}/deleteSelectedVenue`)).toBe(true);
  await pins(page).last().click();
  const card = page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('article').first();
  // Read before the click, because the card goes away with the map. The label is the venue's name
  // and is compared with the stored one at the end.
  const name = await card.getAttribute('aria-label');
  await card.getByRole('button', { name: 'Log in to Songbook' }).click();

  await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const selected = standin.requests.find((r) => r.path === `user/${userId}/selectedVenue`)!;
  // The choice has to be sent with the token of this very sign-in.
  expect(selected.headers.authorization).toBe(`Bearer ${auth.token}`);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.venueName'));
  // Preferences are stored as JSON with the value under v, so the text must be parsed before
  // comparing.
  expect(JSON.parse(stored!).v).toBe(name);
});

test.describe('venues with very long texts', () => {
  const LONG_NAME = 'The Grand Harbourside Karaoke Lounge and Late Night Singalong Bar of Circular Quay';
  const SHORT_NAME = 'The Green Room';
  const LONG_COMPANY = 'Mic Drop Entertainment and Karaoke Hosting Services Proprietary Limited';
  const LONG_COUNTRY = 'The United Kingdom of Great Britain and Northern Ireland';
  // The address is three repeats of a long line, which can wrap at spaces, and then one word of 85
  // characters, which fits on a line only if it is broken.
  const LONG_LOCATION = `${'Level 3, Overseas Passenger Terminal, 130 George Street, The Rocks, Sydney NSW 2000, '.repeat(3)}Wharf${'x'.repeat(80)}`;

  /** The nearby venues as the service gives them, with long company names, countries and locations, and one long venue name. */
  async function scriptLongTexts(page: Page, standin: Standin): Promise<void> {
    // Fetched before anything is scripted, so this is the service's ordinary reply. Changing only
    // its texts keeps the ids and positions, and with them the two pins.
    const reply = (await (await page.request.get('/Tunevane/api/venue/nearby-venues?latitude=-33.86&longitude=151.2&type=0')).json()) as {
      data: { venues: { name: string }[] };
    };
    for (const venue of reply.data.venues) {
      // The two venues that share a pin get the long and the short name, so one popup shows both
      // cases; the third keeps its own.
      const name = venue.name === 'Harbour Lights Karaoke Bar' ? LONG_NAME : venue.name === 'The Green Room Upstairs' ? SHORT_NAME : venue.name;
      Object.assign(venue, { name, companyName: LONG_COMPANY, country: LONG_COUNTRY, location: LONG_LOCATION });
    }
    // No times is given here: the reply has to serve the map after the reload and later the list
    // as well.
    standin.script({ path: 'venue/nearby-venues', body: reply });
  }

  /** The parts of a card that lie outside it, by their class, and which of its texts are cut short. */
  const layoutOf = (card: Locator) =>
    card.evaluate((article) => {
      // This function runs in the browser, so it can use nothing from the test around it except
      // the card it is given.
      const box = article.getBoundingClientRect();
      const parts = ['.tn-country-chip', '.tn-card-name', '.tn-card-company img', '.tn-card-company strong', '.tn-card-address', '.tn-gradient-button'];
      // A selector that finds no element counts as not outside, while a text element missing below
      // would throw.
      const outside = parts.filter((part) =>
        [...article.querySelectorAll(part)].some((e) => {
          const r = e.getBoundingClientRect();
          // Half a pixel is allowed for fractional layout: with the card's left edge at 16, a part
          // at 15.6 is inside and one at 15.4 is outside.
          return r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.top < box.top - 0.5 || r.bottom > box.bottom + 0.5;
        }),
      );
      const texts = ['.tn-country-chip span', '.tn-card-name', '.tn-card-company strong', '.tn-card-address'];
      const cut = texts.filter((part) => {
        const e = article.querySelector(part)!;
        // Content wider than its box reveals a line cut with an ellipsis, content taller than its
        // box a text clamped to some lines.
        return e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight;
      });
      return { outside, wide: article.scrollWidth > article.clientWidth, cut };
    });

  // The loop registers two separate tests, so the titles must differ, which the dark mode suffix
  // sees to.
  for (const dark of [false, true]) {
    test(`stay within the pin's popup card and the list's card${dark ? ' in dark mode' : ''}, wrapped or cut with an ellipsis`, async ({ page, standin }) => {
      await page.goto('/');
      // Stored after the first opening, for the origin's sake, and taken up by the reload below
      // together with the long texts.
      if (dark) await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', true));
      await scriptLongTexts(page, standin);
      await page.reload();
      await expect(pins(page)).toHaveCount(2);
      const boxes = await Promise.all((await pins(page).all()).map(async (p) => ({ p, box: (await p.boundingBox())! })));
      // As in the first test, the topmost pin is the one with two venues, here the long and the
      // short name.
      await boxes.sort((a, b) => a.box.y - b.box.y)[0].p.click();
      const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
      await expect(popup.getByRole('article')).toHaveCount(2);
      // The pictures go to the test's own output folder, for example as popup-dark.png, and are
      // not compared with anything.
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${dark ? 'dark' : 'light'}.png`) });
      // Boxes measured during the opening animation would be off, so this waits for all animations
      // in the popup to finish. One that ran without end would keep the test waiting.
      await popup.evaluate((e) => Promise.all(e.getAnimations({ subtree: true }).map((a) => a.finished)));
      await shot('popup');

      // On the popup, every text keeps to its line or lines; the company's logo stays in view.
      expect(await layoutOf(popup.getByRole('article', { name: LONG_NAME }))).toEqual({
        outside: [],
        wide: false,
        cut: ['.tn-country-chip span', '.tn-card-name', '.tn-card-company strong', '.tn-card-address'],
      });
      // A short name keeps its width beside a long company name.
      expect((await layoutOf(popup.getByRole('article', { name: SHORT_NAME }))).cut).not.toContain('.tn-card-name');

      // On the list, the address wraps in full, breaking a word longer than the card.
      await page.goto('/');
      // The start page was opened anew, so the list is reached from a fresh map, still with the
      // scripted texts.
      await page.getByRole('button', { name: 'List' }).click();
      const card = page.locator('[data-route="VenueListPage"]').getByRole('article', { name: LONG_NAME });
      await expect(card).toBeVisible();
      await shot('list');
      // The address is missing from the cut texts here, unlike on the popup, because the list
      // shows it in full.
      expect(await layoutOf(card)).toEqual({ outside: [], wide: false, cut: ['.tn-country-chip span', '.tn-card-name', '.tn-card-company strong'] });
    });
  }
});

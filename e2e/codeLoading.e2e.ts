import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chunkTiming, fetchedViews, holdReplies, markFirstPaint, presetVenueSignIn, signInAtVenue } from './session';

test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

test('signed out, the map comes with its own code, and the log-in and songbook screens and the drawer follow once it is idle', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.tn-map-pin').first()).toBeVisible();
  await expect
    .poll(() => fetchedViews(page))
    .toEqual(expect.arrayContaining(['DrawerPanel', 'LoginPage', 'LoginPageState', 'SongbookPage', 'SongbookPageState', 'VenueMapPage', 'VenueMapPageState']));
  // The map's own code (Leaflet) is asked for with the screen's, not once the screen's state has come.
  expect((await chunkTiming(page, 'LeafletMapView')).start).toBeLessThan((await chunkTiming(page, 'VenueMapPageState')).end);
});

/** The text of every script that the page asked for up to the first paint that `markFirstPaint` marked. */
async function codeBeforeFirstPaint(page: Page): Promise<string> {
  const asked = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (window as { paintedAt?: number }).paintedAt! && /\/assets\/[\w-]+\.js$/.test(e.name))
      .map((e) => new URL(e.name).pathname),
  );
  return (await Promise.all(asked.map((path) => page.request.get(path).then((r) => r.text())))).join('\n');
}

// What neither first screen draws, each by a text of its own module: the dial-code table, the
// relative time, and the registrations of the sign-in, profile, payment and shell screens (the
// code that fetches their states).
const NOT_ON_A_FIRST_SCREEN = [
  '+1268',
  'Invalid date format',
  'ForgotPasswordPageState',
  'EditProfilePageState',
  'PaymentMethodsPageState',
  'SettingsPageState',
];

test("signed out, the map's first paint asks for no code that it does not draw, and the popup's cards come when a pin is tapped", async ({ page }) => {
  await markFirstPaint(page, '.tn-map-pin');
  await page.goto('/');
  await expect(page.locator('.tn-map-pin').first()).toBeVisible();
  const code = await codeBeforeFirstPaint(page);
  expect(code).toContain('tn-map-pin');
  // Texts of the popup's cards, the card client, the form writer, the world outline's reader, the
  // picture picker, the lossless number reader, the store of cards and payments and Leaflet's
  // image, video and SVG overlays (the map draws none): none of that code has come.
  const absent = [
    'Log in to Songbook',
    '__processor/',
    'TunevaneFormBoundary',
    'world outline: HTTP',
    'picked/',
    'isLosslessNumber',
    'cardSaveUnknown',
    'leaflet-image-layer',
    ...NOT_ON_A_FIRST_SCREEN,
  ];
  expect(absent.filter((text) => code.includes(text))).toEqual([]);
  await page.locator('.tn-map-pin').first().click();
  await expect(page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first()).toBeVisible();
  // The log-in screen, whose registration came after the first paint, opens from the popup.
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await expect(page.locator('[data-route="LoginPage"]').getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
});

test("signed in, the songbook's first rows ask for no code that they do not draw, the map's dark style included", async ({ page, standin }) => {
  await markFirstPaint(page, '[data-route="SongbookPage"] .sb-artist-head');
  await signInAtVenue(page, standin);
  await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
  const code = await codeBeforeFirstPaint(page);
  expect(code).toContain('sb-artist-head');
  expect([...NOT_ON_A_FIRST_SCREEN, 'labels.text.stroke'].filter((text) => code.includes(text))).toEqual([]);
  // The relative time comes with History, opened from the drawer.
  await page.locator('[data-route="SongbookPage"]').getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'History' }).click();
  await expect(page.locator('[data-route="HistoryPage"] .sb-history-ago').first()).toHaveText(/ago|now/);
});

test("signed in, the songbook starts without the map's code, and the request screen and the map a logout ends on follow once it is idle", async ({
  page,
  standin,
}) => {
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await expect(songbook.locator('.sb-artist-head').first()).toBeVisible();
  await expect
    .poll(() => fetchedViews(page))
    .toEqual(
      expect.arrayContaining([
        'DrawerPanel',
        'RequestSongPage',
        'RequestSongPageState',
        'SongbookPage',
        'SongbookPageState',
        'VenueMapPage',
        'VenueMapPageState',
      ]),
    );
  expect((await fetchedViews(page)).filter((name) => /Login/.test(name))).toEqual([]);
  // The request screen's state, the map's view and state, and the store of cards and payments
  // (the drawer's tip methods), come after the songbook's.
  await expect
    .poll(() =>
      chunkTiming(page, 'PaymentStore').then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  for (const next of ['RequestSongPageState', 'VenueMapPage', 'VenueMapPageState', 'PaymentStore']) {
    expect((await chunkTiming(page, next)).start).toBeGreaterThan((await chunkTiming(page, 'SongbookPageState')).end);
  }
  // None of the fetched code draws the map itself (Leaflet).
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => u.endsWith('.js')),
  );
  const mapCode = await Promise.all(scripts.map(async (u) => ((await (await page.request.get(u)).text()).match(/leaflet-pane/g) ?? []).map(() => u)));
  expect(mapCode.flat()).toEqual([]);

  // The covered songbook is out of sight but keeps its elements.
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  await songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first().click();
  await expect(page.locator('[data-route="RequestSongPage"]')).toBeVisible();
  await expect(songbook.getByRole('tab', { name: 'Songs' })).toBeHidden();
  await expect(songbook.locator('.sb-row').first()).toBeAttached();
});

test("a first screen whose view comes after its state's code is drawn once the view has come, and start-up's later steps wait for that drawing", async ({
  page,
  standin,
}) => {
  // Signed in from a page of the origin that is not the app's, so that the app starts once.
  await page.goto('/Tunevane/api/');
  await presetVenueSignIn(page, standin, 1);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const release = await holdReplies(page, /\/assets\/SongbookPage-[\w-]+\.js$/);
  const stateCode = page.waitForResponse(/\/assets\/SongbookPageState-[\w-]+\.js$/);
  const rows = page.waitForResponse(/\/user\/\d+\/getArtistSongs/);
  await page.goto('/');
  await Promise.all([stateCode, rows]);
  // The page goes idle a few times with the state in and its view held.
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestIdleCallback(resolve));
  });
  await page.evaluate(() => undefined);
  const messaging = (path: string) => /\/assets\/WebPushMessaging-/.test(path);
  expect(asked.filter(messaging)).toEqual([]);
  release();
  await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
  // Push messaging starts once the songbook has been drawn and the page is idle.
  await expect.poll(() => asked.filter(messaging).length).toBe(1);
});

test("a signed-in start opens the sealing key of its access token once, from a script that runs ahead of the app's", async ({ page, standin }) => {
  await page.addInitScript(() => {
    const opens: string[] = [];
    (window as { secureOpens?: string[] }).secureOpens = opens;
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => (opens.push(name), open(name, version));
  });
  await signInAtVenue(page, standin);
  await expect(page.locator('[data-route="SongbookPage"] .sb-artist-head').first()).toBeVisible();
  expect(await page.evaluate(() => (window as { secureOpens?: string[] }).secureOpens)).toEqual(['tunevane-secure']);
  const early = page.locator('head script[type="module"][async]');
  await expect(early).toHaveAttribute('src', /\/assets\/earlyStart-[\w-]+\.js$/);
  // It runs under the page's own Content-Security-Policy.
  expect(
    await page
      .locator('head > *')
      .evaluateAll((all) => all.findIndex((e) => e.matches('meta[http-equiv="Content-Security-Policy"]')) < all.findIndex((e) => e.matches('script[async]'))),
  ).toBe(true);
});

test("a tap while the next screen's code is on its way does nothing on the screen still on show", async ({ page }) => {
  // The Forgot Password screen's code is held until the test lets it through.
  const release = await holdReplies(page, /\/assets\/ForgotPasswordPage-[\w-]+\.js$/);
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  const login = page.locator('[data-route="LoginPage"]');
  const signUp = (await login.getByRole('button', { name: /Sign Up/ }).boundingBox())!;
  await login.getByRole('button', { name: 'Forgot Password?' }).click();
  // The log-in screen is still on show, but its Sign Up takes no tap.
  await page.mouse.click(signUp.x + signUp.width / 2, signUp.y + signUp.height / 2);
  await expect(login.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  release();
  await expect(page.locator('[data-route="ForgotPasswordPage"]').getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expect(page.locator('[data-route="SignUpPage"]')).toHaveCount(0);
});

// Settings opened from the drawer while a piece of its code cannot be fetched: its own code, or
// the later screens' registrations (which the songbook's start does not bring).
for (const [what, asset] of [
  ['a screen whose code fails to load', /\/assets\/SettingsPage-[\w-]+\.js$/],
  ['a screen whose registration has not come yet, offline,', /\/assets\/laterScreens-[\w-]+\.js$/],
] as const) {
  test(`${what} leaves the songbook up, says so, and opens once its code comes`, async ({ page, standin }) => {
    let offline = true;
    await page.route(asset, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
    await signInAtVenue(page, standin);
    const songbook = page.locator('[data-route="SongbookPage"]');
    await songbook.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Could not reach the service. Please try again.');
    await expect(songbook.getByRole('tab', { name: 'Songs' })).toBeVisible();
    offline = false;
    await expect(page.locator('[data-route="SettingsPage"]').getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
}

test('a toast whose code cannot be fetched yet leaves the app as it is and shows once the code comes', async ({ page }) => {
  let offline = true;
  await page.route(/\/assets\/IonToast-[\w-]+\.js$/, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  await page.goto('/');
  await page.locator('.tn-map-pin').first().click();
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  const login = page.locator('[data-route="LoginPage"]');
  await login.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /IonToast-/.test(e.name)).length)).toBeGreaterThan(1);
  await expect(login.getByLabel('Email Address')).toBeVisible();
  offline = false;
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Please enter email first');
});

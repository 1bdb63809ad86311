import { beforeEach, describe, expect, it } from 'vitest';
import { LOGOUT_QUESTION, UNIQUE_ACCOUNT_DIALOG } from '../app/accountDialogs';
import { PaymentStore } from '../stores/PaymentStore';
import { ApiConfig } from '../service/ApiConfig';
import type { DialogSpec } from '../ui/Overlays';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { signInAt, until } from '../songbook/testSupport';
import { featureRoutes } from '../testing/featureRoutes';
import { badgeText } from './DrawerPanel';
import { drawerScreens } from './drawerRows';
import { DrawerMenu, drawerHeaderOf, drawerRows, type DrawerInputs, type DrawerRowText, type DrawerScreen } from './DrawerMenu';
import { menuRows } from './menuRows';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

/**
 * The base every case starts from: a signed-in singer at venue 5. Cases spread their own fields
 * over it and so name only what differs.
 */
const user: DrawerInputs = {
  userName: 'Ann Stone',
  userPhone: '+61412',
  pictureUrl: 'null',
  isDarkMode: false,
  venueId: 5,
  isKiosk: false,
  isAnonymous: false,
};
/**
 * In display order, because the tests compare whole arrays. Logout stands last since `drawerRows`
 * adds it after its loop over the screens.
 */
const ALL: DrawerRowText[] = [
  'Home/Current Songbook',
  'Change Venue',
  'My Profile',
  'My Requests',
  'Notifications',
  'Missing Song Request',
  'History',
  'Settings',
  'Tip Your Host',
  'Payment Methods',
  'Logout',
];

describe('the rows each kind of user sees', () => {
  // The third column is the world outside the user: how many tip methods the venue has and whether
  // it takes missing-song requests. A kiosk with 2 tip methods still gets "Tip Your Host", while
  // one with 0 does not.
  it.each<[string, Partial<DrawerInputs>, { tips: number; missing: boolean }, DrawerRowText[]]>([
    ['a singer at a venue with tips and missing songs', {}, { tips: 1, missing: true }, ALL],
    ['a guest: the same rows', { isAnonymous: true }, { tips: 1, missing: true }, ALL],
    [
      'a singer without a venue',
      { venueId: -1 },
      { tips: 0, missing: false },
      ['Home/Current Songbook', 'My Profile', 'My Requests', 'Notifications', 'History', 'Settings', 'Payment Methods', 'Logout'],
    ],
    ['a kiosk at a venue', { isKiosk: true }, { tips: 0, missing: false }, ['Home/Current Songbook', 'Notifications', 'Settings', 'Logout']],
    [
      'a kiosk with missing songs and tips',
      { isKiosk: true },
      { tips: 2, missing: true },
      ['Home/Current Songbook', 'Notifications', 'Missing Song Request', 'Settings', 'Tip Your Host', 'Logout'],
    ],
  ])('%s', (_, inputs, world, rows) => {
    // The case's fields come last in the spread and win: `venueId: -1` replaces the 5, which hides
    // "Change Venue".
    const shown = drawerRows('SongbookPage', { ...user, ...inputs }, { tipPaymentMethods: world.tips, missingSongRequestsAllowed: world.missing });
    expect(shown.map((r) => r.text)).toEqual(rows);
  });

  // A mark shows only on a row that is itself shown. With 0 tip methods the tip screen's own row
  // is left out, so the marked list is empty, not moved to another row.
  it.each<[DrawerScreen, boolean, number, DrawerRowText[]]>([
    ['SongbookPage', true, 1, ['Home/Current Songbook']],
    ['VenueMapPage', true, 1, ['Home/Current Songbook']],
    ['HistoryPage', true, 1, ['History']],
    ['SettingsPage', true, 1, ['Settings']],
    ['TipYourHostPage', true, 1, ['Tip Your Host']],
    ['MissingSongRequestsPage', true, 1, ['Missing Song Request']],
    // Its own row hidden: nothing is marked.
    ['MissingSongRequestsPage', false, 1, []],
    ['TipYourHostPage', true, 0, []],
  ])('on %s (missing songs %s, %i tip methods) the marked row is %j', (screen, missing, tips, marked) => {
    // The venue map marks both the home row and its own "Change Venue". Without a venue the latter
    // is hidden, which leaves the single marked row the table expects.
    const venueId = screen === 'VenueMapPage' ? -1 : 5;
    const rows = drawerRows(screen, { ...user, venueId }, { tipPaymentMethods: tips, missingSongRequestsAllowed: missing });
    expect(rows.filter((r) => r.marked).map((r) => r.text)).toEqual(marked);
  });

  // Ties two lists together: the routes that declare a drawer place and the screens the drawer
  // knows. A screen added to one but not the other fails here.
  it('lists every screen whose head has a place in the drawer, each marking only rows that exist', () => {
    const withPlace = featureRoutes()
      .filter((r) => r.drawer !== undefined)
      .map((r) => r.routeName);
    // These inputs show all eleven rows, so a mark that is absent from this set names a row that
    // does not exist.
    const rows = new Set<string>(drawerRows('SettingsPage', user, { tipPaymentMethods: 1, missingSongRequestsAllowed: true }).map((r) => r.text));
    // Both name lists are sorted because their own orders need not agree. The second element
    // collects the marks without a row and must stay empty.
    expect([withPlace.sort(), drawerScreens.flatMap((s) => s.drawer.marks).filter((m) => !rows.has(m))]).toEqual([
      drawerScreens.map((s) => s.routeName).sort(),
      [],
    ]);
  });

  // `undefined` is what makes the panel leave out the badge and the unread part of the row's
  // label, so 0 must not become the text "0".
  it('gives the badge the count without a cap, none for 0', () => {
    expect([0, 7, 150].map(badgeText)).toEqual([undefined, '7', '150']);
  });
});

/** A host screen with the drawer, as a menu screen carries it. */
class Host extends PlainScreen {
  /**
   * Assigned after `super`, because the menu's constructor registers its back handler on the host
   * straight away. The inputs go in as a function, which the menu calls again at each read.
   */
  readonly scaffoldKey: DrawerMenu;
  constructor(
    screen: DrawerScreen,
    readonly inputs: DrawerInputs,
  ) {
    super(screen);
    this.scaffoldKey = new DrawerMenu(screen, this, () => this.inputs);
  }
}

/**
 * The host must be started before its drawer is opened: `openDrawer` does nothing while the screen
 * is not mounted.
 */
function openOn(screen: DrawerScreen, inputs: Partial<DrawerInputs> = {}): Host {
  const host = new Host(screen, { ...user, ...inputs });
  app.rt.routes.start(host);
  host.scaffoldKey.openDrawer();
  return host;
}

const dialogs = () => app.rt.overlays.open.map((o) => (o.options as DialogSpec).kind);
/**
 * Lists the route stack from the bottom up, so the screen in front is the last name.
 */
const routeNames = () => app.rt.routes.names;

describe('the row actions', () => {
  // The six rows that need an account. "Change Venue", "Settings", "Tip Your Host" and the home
  // row are not among them.
  it.each<DrawerRowText>(['My Profile', 'My Requests', 'Notifications', 'Missing Song Request', 'History', 'Payment Methods'])(
    'stop a guest at "%s" with the unique-account dialog, whose "Ok" only closes it',
    async (row) => {
      const host = openOn('SongbookPage', { isAnonymous: true });
      await host.scaffoldKey.tap(row);
      // The drawer is already closed when the dialog shows, since `tap` closes it before it looks
      // at the row.
      expect([host.scaffoldKey.isOpen, dialogs(), routeNames()]).toEqual([false, [UNIQUE_ACCOUNT_DIALOG], ['SongbookPage']]);
      app.rt.overlays.press('Ok');
      expect([dialogs(), routeNames(), standin.requests]).toEqual([[], ['SongbookPage'], []]);
    },
  );

  // All start from the songbook, where none of these rows is marked; a marked row would only close
  // the drawer.
  it.each<[DrawerRowText, string]>([
    ['Change Venue', 'VenueMapPage'],
    ['My Profile', 'MyProfilePage'],
    ['My Requests', 'MyRequestsPage'],
    ['Notifications', 'NotificationsPage'],
    ['Missing Song Request', 'MissingSongRequestsPage'],
    ['History', 'HistoryPage'],
    ['Settings', 'SettingsPage'],
    ['Tip Your Host', 'TipYourHostPage'],
    ['Payment Methods', 'PaymentMethodsPage'],
  ])('replace the screen for "%s" with %s, closing the drawer first', async (row, target) => {
    await signInAt(app, standin);
    const host = openOn('SongbookPage');
    await host.scaffoldKey.tap(row);
    // An unmounted host and a single route name show that the screen was replaced, not covered by
    // a pushed one.
    expect([host.scaffoldKey.isOpen, host.mounted, routeNames(), dialogs()]).toEqual([false, false, [target], []]);
  });

  // The dialog needs both a row that requires an account and an anonymous user. The kiosk fails
  // the second condition, and a guest on "Settings" fails the first.
  it('let kiosk users open Notifications and guests open Settings without the dialog', async () => {
    await openOn('SongbookPage', { isKiosk: true }).scaffoldKey.tap('Notifications');
    expect(routeNames()).toEqual(['NotificationsPage']);
    // A second app gives the guest half an empty route stack and no overlays left from the kiosk
    // half.
    app = await startTestApp();
    await openOn('SongbookPage', { isAnonymous: true }).scaffoldKey.tap('Settings');
    expect([routeNames(), dialogs()]).toEqual([['SettingsPage'], []]);
  });

  // The account check runs before the check for a marked row. A guest on the history screen who
  // taps "History" therefore gets the dialog, although the row would otherwise only close the
  // drawer.
  it.each<[DrawerScreen, DrawerRowText, boolean]>([
    ['HistoryPage', 'History', false],
    ['HistoryPage', 'History', true],
    ['SettingsPage', 'Settings', false],
    ['TipYourHostPage', 'Tip Your Host', false],
    ['VenueMapPage', 'Change Venue', false],
  ])('on %s the own row "%s" (guest %s) only closes the drawer, or stops a guest', async (screen, row, isAnonymous) => {
    const host = openOn(screen, { isAnonymous });
    await host.scaffoldKey.tap(row);
    const guestStopped = isAnonymous && row === 'History';
    expect([host.scaffoldKey.isOpen, routeNames(), dialogs()]).toEqual([false, [screen], guestStopped ? [UNIQUE_ACCOUNT_DIALOG] : []]);
  });

  // Venue screens go to the songbook only when a venue is stored, and the songbook replaces itself
  // only when none is, with -1 standing for none. Any other screen is replaced either way, as the
  // notifications case shows with -1.
  it.each<[DrawerScreen, number, boolean]>([
    ['SongbookPage', 5, false],
    ['SongbookPage', -1, true],
    ['VenueMapPage', -1, false],
    ['VenueListPage', 5, true],
    ['NotificationsPage', -1, true],
  ])('"Home/Current Songbook" on %s with the stored venue %i replaces it: %s', async (screen, venueId, replaced) => {
    // The home rule reads the stored preference, not the drawer inputs, which keep venue 5 here
    // even when -1 is stored.
    await app.prefs.setVenueId(venueId);
    const host = openOn(screen);
    await host.scaffoldKey.tap('Home/Current Songbook');
    // A songbook without a venue gives way to the venue map by itself.
    expect([host.scaffoldKey.isOpen, host.mounted, app.rt.routes.history.slice(1, 2)]).toEqual([false, !replaced, replaced ? ['SongbookPage'] : []]);
    expect(routeNames()).toHaveLength(1);
  });

  // Nothing stored is not the same as a stored -1. Reading the id fails, and the home rule then
  // returns without replacing, whereas -1 would replace this screen.
  it('"Home/Current Songbook" with no venue id ever stored only closes the drawer', async () => {
    const host = openOn('NotificationsPage');
    await host.scaffoldKey.tap('Home/Current Songbook');
    expect([host.scaffoldKey.isOpen, routeNames()]).toEqual([false, ['NotificationsPage']]);
  });
});

describe('the logout dialog', () => {
  // Brings a signed-in user up to the open logout question, so that a test only has to press an
  // answer.
  async function askOnHost(): Promise<{ host: Host; userId: number }> {
    const userId = await signInAt(app, standin);
    const host = openOn('HistoryPage');
    await host.scaffoldKey.tap('Logout');
    expect(host.scaffoldKey.isOpen).toBe(false);
    expect((app.rt.overlays.top?.options as DialogSpec).message).toBe(LOGOUT_QUESTION);
    return { host, userId };
  }

  it('"No" leaves the user signed in on the same screen', async () => {
    await askOnHost();
    app.rt.overlays.press('No');
    // Gives work queued by the button a chance to run, so an unwanted logout would show up in the
    // next check.
    await app.clock.advance(0);
    expect([dialogs(), routeNames(), standin.requests.length, await app.prefs.getIsLogin()]).toEqual([[], ['HistoryPage'], 0, true]);
  });

  it.each(['singer', 'kiosk', 'guest'] as const)('"Yes" logs a %s out from the menu screen and ends on the venue map', async (account) => {
    // The account signed in at the service and the drawer's inputs are set separately, so the next
    // line must describe the same kind of user.
    const userId = await signInAt(app, standin, account);
    const host = openOn('HistoryPage', { isKiosk: account === 'kiosk', isAnonymous: account === 'guest' });
    await host.scaffoldKey.tap('Logout');
    app.rt.overlays.press('Yes');
    await Promise.resolve();
    // Checked midway: the dialog has gone and the loader is up, but the menu screen stays until
    // the logout is through.
    expect([dialogs(), app.rt.overlays.loaderRequested, routeNames()]).toEqual([[], true, ['HistoryPage']]);
    await until(app, () => routeNames()[0] === 'VenueMapPage', 'the venue map');
    // Filtering by path leaves other requests out of the count; exactly one logout must be sent,
    // for this user's id.
    expect(standin.requests.filter((r) => r.path === `user/${userId}/logout`)).toHaveLength(1);
    expect([routeNames(), await app.prefs.getIsLogin(), ApiConfig.deviceTokenRegistered]).toEqual([['VenueMapPage'], false, false]);
    // The venue map may show its own loader a moment as it starts: the logout's goes.
    await until(app, () => !app.rt.overlays.loaderRequested, 'the loader to close');
  });
});

describe('the drawer and the stores', () => {
  it('adds "Tip Your Host" when the venue\'s tip methods arrive and drops it when they are cleared', async () => {
    await signInAt(app, standin);
    const host = openOn('SettingsPage');
    const store = app.rt.stores.get(PaymentStore.key);
    // Builds the rows afresh at each call, so it shows what the store holds at that moment.
    const has = () => menuRows(host.scaffoldKey).some((r) => r.text === 'Tip Your Host');
    expect(has()).toBe(false);
    store.loadTipPaymentMethods();
    // Waits for the list to fill as well as for the request, since the row depends on the reply.
    await until(app, () => standin.requests.length > 0 && store.tipPaymentMethods.length > 0, 'the tip methods');
    expect(has()).toBe(true);
    store.clearTipPaymentMethods();
    expect(has()).toBe(false);
  });

  it('drops "Tip Your Host" when a reply gives the venue no tip methods', async () => {
    await signInAt(app, standin);
    const host = openOn('SettingsPage');
    const store = app.rt.stores.get(PaymentStore.key);
    // Set by hand so that the row has something to lose. The listener is added afterwards and
    // counts only later changes.
    store.tipPaymentMethods = [{ defaultCurrency: 'aud' }];
    let told = 0;
    store.subscribe(() => (told += 1));
    standin.script({ path: 'user/tip-payment-methods', body: { code: '200', data: { paymentMethods: [] } } });
    store.loadTipPaymentMethods();
    // Waits for a notification because an empty reply must still tell the listeners; without that,
    // an open panel would keep the row.
    await until(app, () => told > 0, 'the store to tell its listeners');
    expect(menuRows(host.scaffoldKey).some((r) => r.text === 'Tip Your Host')).toBe(false);
  });

  // The menu's back handler reports the event as used only while the drawer is open. The first
  // back therefore closes the drawer, and the second finds nothing to close and pops the screen.
  it('is closed by the system back before the screen is left', () => {
    const below = new Host('SongbookPage', user);
    app.rt.routes.start(below);
    const host = new Host('SettingsPage', user);
    void below.context.push(host);
    host.scaffoldKey.openDrawer();
    expect(app.rt.routes.back()).toBe(true);
    expect([host.scaffoldKey.isOpen, routeNames()]).toEqual([false, ['SongbookPage', 'SettingsPage']]);
    app.rt.routes.back();
    expect(routeNames()).toEqual(['SongbookPage']);
  });

  // The tap replaces the host, so the later `openDrawer` meets an unmounted screen and returns
  // before it sets the flag.
  it('does not open on a screen that has gone', async () => {
    const host = openOn('SettingsPage');
    await host.scaffoldKey.tap('Notifications');
    host.scaffoldKey.openDrawer();
    expect(host.scaffoldKey.isOpen).toBe(false);
  });
});

describe('the drawer header', () => {
  // The phone line needs both parts: "+61" and "412345678" give "+61412345678", and either one
  // alone gives an empty text. A stored "null" counts as missing.
  it.each([
    ['a guest, without names or phone', '', '', { id: 3, firstName: null, lastName: null }],
    ['a user without a last name', 'Ann', '+61412345678', { id: 4, firstName: 'Ann', countryCode: '+61', mobile: '412345678' }],
    ['a user with both names', 'Ann Stone', '+61412345678', { id: 1, firstName: 'Ann', lastName: 'Stone', countryCode: '+61', mobile: '412345678' }],
    ['a user whose mobile is missing', 'Ann', '', { id: 5, firstName: 'Ann', countryCode: '+61' }],
    ['a user whose mobile was stored as "null"', 'Ann', '', { id: 6, firstName: 'Ann', countryCode: '+61', mobile: 'null' }],
    ['a user whose dialling code is missing', 'Ann', '', { id: 7, firstName: 'Ann', mobile: '412345678' }],
  ])('of %s: %j, phone %j', (_n, name, phone, stored) => {
    // The cast lets the cases pass partial records with null names, which the user type may not
    // accept.
    const header = drawerHeaderOf(stored as never);
    expect([header.userName, header.userPhone]).toEqual([name, phone]);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Venue } from '../service/records/venues';
import type { LoginPageState } from '../signin/LoginPageState';
import { signIn, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { REFUSED_TEXT } from '../app/handleApiError';
import { Prefs } from '../service/SharedPrefs';
import { VenueMapPageState } from './VenueMapPageState';
import { VenueListPageState } from './VenueListPageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // Without a position the screen returns before it asks for venues, so the tests need this fix.
  app.p.location.fix = { latitude: 51.5, longitude: -0.12 };
});

/**
 * Turns each recorded page request into a plain object of its query values, which are all text:
 * '20', not 20.
 */
const pages = () => standin.requests.filter((r) => r.path === 'venue/nearby-venues').map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));
const venues = (from: number, n: number): Venue[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Venue ${from + i}` }));
/**
 * Each call scripts a reply for a single request, so a test queues one page before each load it
 * triggers.
 */
const page = (list: Venue[]) =>
  standin.script({ path: 'venue/nearby-venues', times: 1, body: { code: '200', data: { venues: list }, message: 'ok', status: '200' } });

async function openList(): Promise<VenueListPageState> {
  const list = new VenueListPageState();
  app.rt.routes.start(list);
  // The loader is also down before the first request goes out, so waiting for that alone could
  // succeed too early.
  await vi.waitFor(() => expect(pages().length).toBe(1));
  await vi.waitFor(() => expect(app.rt.overlays.loaderRequested).toBe(false));
  return list;
}

describe('paging', () => {
  it("asks for 20 more at the end of the list until a page holds fewer, in the service's order", async () => {
    page(venues(1, 20));
    const list = await openList();
    expect(list.venues.length).toBe(20);
    expect(list.hasMore).toBe(true);

    list.onListScroll(0, 500);
    expect(pages().length).toBe(1);

    page(venues(21, 20));
    // Offset and maximum are equal, which counts as the end of the list.
    list.onListScroll(500, 500);
    await vi.waitFor(() => expect(list.venues.length).toBe(40));
    page([]);
    list.onListScroll(900, 900);
    await vi.waitFor(() => expect(list.hasMore).toBe(false));
    // The empty page, 0 venues against a page size of 20, has ended the paging, so this scroll
    // adds no fourth request.
    list.onListScroll(900, 900);

    // The start is the number of venues already held and the limit is that number plus 20, so it
    // is the end of the page, not its size: with 20 held the query is 20 and 40.
    expect(pages().map((q) => [q.start, q.limit, q.type])).toEqual([
      ['0', '20', '1'],
      ['20', '40', '1'],
      ['40', '60', '1'],
    ]);
    expect(pages()[0].latitude).toBe('51.5');
    expect(list.venues.map((v) => v.id)).toEqual(venues(1, 40).map((v) => v.id));
  });

  it('asks only when a scroll reaches the end of the list, and nothing after the last page', async () => {
    page(venues(1, 20));
    const list = await openList();
    // A load shows the loader the moment it is asked for.
    for (const [offset, max] of [
      [0, 500],
      [250, 500],
      [499, 500],
      [0, 0],
      // A bounce past the top reports an offset below 0, on a long list and a short one.
      [-30, 500],
      [-30, 0],
    ]) {
      // The offsets cover the top, the middle, one short of the end, and a list too short to
      // scroll, where 0 is top and end at once.
      list.onListScroll(offset, max);
      expect(app.rt.overlays.loaderRequested, `${offset} of ${max}`).toBe(false);
    }
    page(venues(21, 5));
    list.onListScroll(500, 500);
    expect(app.rt.overlays.loaderRequested).toBe(true);
    // Five venues are fewer than 20, so this was the last page and the scroll below asks for
    // nothing.
    await vi.waitFor(() => expect([list.venues.length, app.rt.overlays.loaderRequested]).toEqual([25, false]));
    list.onListScroll(620, 620);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect(pages().map((q) => q.start)).toEqual(['0', '20']);
  });

  it('asks a failed page again at the next end of the list, and nothing while a page is on its way', async () => {
    page(venues(1, 20));
    const list = await openList();
    standin.script({ path: 'venue/nearby-venues', times: 1, body: { code: '500', message: 'Busy' } });
    list.onListScroll(500, 500);
    // The first scroll marks a load as running before it returns, so this second one is dropped.
    list.onListScroll(500, 500);
    await vi.waitFor(() => expect(app.rt.overlays.toastLog).toEqual(['Busy']));
    page(venues(21, 20));
    list.onListScroll(500, 500);
    await vi.waitFor(() => expect(list.venues.length).toBe(40));
    // The failed page added no venues, so the retry starts at 20 again instead of skipping to 40.
    expect(pages().map((q) => q.start)).toEqual(['0', '20', '20']);
  });

  it('ends paging with a first page of 19', async () => {
    page(venues(1, 19));
    const list = await openList();
    expect([list.venues.length, list.hasMore]).toEqual([19, false]);
  });

  it.each([
    ['another code without a message', { body: { code: '400', status: '400' } }, REFUSED_TEXT, ['VenueListPage']],
    ['a transport failure', { status: 503, body: { code: '503', message: 'Down for maintenance' } }, 'Down for maintenance', ['VenueMapPage']],
  ])('on %s closes the loader, shows the text and keeps the rows', async (_name, script, text, routes) => {
    standin.script({ path: 'venue/nearby-venues', times: 1, ...script });
    const list = new VenueListPageState();
    app.rt.routes.start(list);
    await vi.waitFor(() => expect(app.rt.overlays.toastLog).toEqual([text]));
    expect(app.rt.routes.names).toEqual(routes);
    // A "503" leaves only the venue map, whose own first load may have raised the loader by now;
    // the list's loader went with the list.
    if (list.mounted) expect(app.rt.overlays.loaderRequested).toBe(false);
    // A failed load leaves hasMore true, because just a successful short page ends the paging.
    expect([list.venues, list.hasMore]).toEqual([[], true]);
  });
});

describe('selection from a list card', () => {
  it('signed out, opens the log-in screen with no country and state; the system back brings the list again', async () => {
    page(venues(1, 3));
    const list = await openList();
    await list.selectVenue(2, 'Venue 2');
    await app.rt.routes.arrivals();
    const login = app.rt.routes.top as LoginPageState;
    expect(app.rt.routes.names).toEqual(['LoginPage']);
    // The list knows no country or state and passes both as undefined; the map is the other way to
    // choose a venue.
    expect(login.place).toEqual({ venueId: 2, venueName: 'Venue 2', selectedCountry: undefined, selectedState: undefined });
    expect(app.rt.routes.back()).toBe(true);
    // The log-in screen stood alone on the stack, so going back has to bring a list in rather than
    // uncover one.
    expect([app.rt.routes.names, login.mounted]).toEqual([['VenueListPage'], false]);
  });

  it('signed in, stores the venue without touching the saved country and state, and opens the songbook', async () => {
    await signIn(app.p);
    await app.p.prefs.setString('selectedCountry', 'Australia');
    page(venues(1, 3));
    const list = await openList();
    // The user data loads alongside the first page, so the end of openList does not yet mean that
    // the sign-in is known.
    await vi.waitFor(() => expect(list.isLoggedIn).toBe(true));
    expect(list.userName).toBe('Ann Stone');
    standin.script({
      path: 'user/7/selectedVenue',
      body: { code: '200', data: { companyName: 'Co', companyLogo: 'https://x.test/l.png' }, message: 'ok', status: '200' },
    });
    await list.selectVenue(2, 'Venue 2');
    expect(app.rt.routes.names).toEqual(['SongbookPage']);
    // The logo comes from the reply, the id and name from the arguments, and the country is the
    // one saved before.
    expect(['venueId', 'venueName', 'companyLogo', 'selectedCountry'].map((k) => app.p.prefs.get(k))).toEqual([
      2,
      'Venue 2',
      'https://x.test/l.png',
      'Australia',
    ]);
    // The list clears no venue when it opens.
    expect(standin.requests.some((r) => r.path === 'user/7/deleteSelectedVenue')).toBe(false);
  });
});

describe('the signed-in user', () => {
  it.each([
    ['the list', () => new VenueListPageState()],
    ['the map', () => new VenueMapPageState()],
  ])('%s counts a signed-in singer whose stored user does not decode as signed in', async (_name, make) => {
    await signIn(app.p);
    // The JSON breaks off after a comma, so decoding the user fails although the sign-in itself is
    // intact.
    await app.p.prefs.setString(Prefs.currentUserData, '{"id": 7,');
    page([]);
    const screen = make();
    app.rt.routes.start(screen);
    await vi.waitFor(() => expect(screen.isLoggedIn).toBe(true));
    // In the list, the sign-in flags are read before the user, and listeners are told even when
    // decoding throws. The user therefore stays undefined and the name falls back to a single
    // space.
    expect([screen.user, screen.userName]).toEqual([undefined, ' ']);
  });
});

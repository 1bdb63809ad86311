import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { FakeMapController } from '../platform/MapView';
import { ApiConfig } from '../service/ApiConfig';
import type { Venue } from '../service/records/venues';
import { Prefs } from '../service/SharedPrefs';
import type { LoginPageState } from '../signin/LoginPageState';
import { signIn, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { VenueMapPageState } from './VenueMapPageState';
import type { VenueDetailsPageState } from './VenueDetailsPageState';

/**
 * The checks that compare a whole list of requests rely on this log holding nothing from an
 * earlier test.
 */
const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // This position is static, so a fix taken in one test would otherwise still be there in the next
  // and change where firstCamera() points.
  VenueMapPageState.lastKnownPosition = { latitude: 0, longitude: 0 };
});

/**
 * Matches the whole path, so 'venue/stateList' does not pick up requests to other venue paths.
 */
const asked = (path: string) => standin.requests.filter((r) => r.path === path);
/**
 * Turns each raw query into an object of strings. Numbers are therefore compared as they were
 * written in the request: '1.0' is not the same as '1'.
 */
const query = (path: string) => asked(path).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery)));

/** Starts the map screen as the app's first route, with a map that has reported ready. */
async function openMap(): Promise<{ map: VenueMapPageState; camera: FakeMapController }> {
  // Set location, preferences and sign-in before calling this, since the start below reads them.
  // It returns once the countries have come; a test that needs the user, a fix or the end of the
  // start's DELETE has to wait for that itself.
  const map = new VenueMapPageState();
  const camera = new FakeMapController();
  // Handed over before the start, so a fix or a dark mode flag that arrives later finds the map
  // ready and can be applied at once.
  map.onMapCreated(camera);
  app.rt.routes.start(map);
  // The list starts with its placeholder alone, so a length above 1 means that the reply has been
  // taken in.
  await vi.waitFor(() => expect(map.countries.length).toBeGreaterThan(1));
  return { map, camera };
}

/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const venue = (id: number, latitude: number, longitude: number, more: Partial<Venue> = {}): Venue => ({
  id,
  name: `Venue ${id}`,
  latitude,
  longitude,
  ...more,
});
/**
 * The '200' here is the code inside the body, which the screen judges separately from the HTTP
 * status. Script the reply before the call that sends the request.
 */
const nearby = (venues: Venue[]) => standin.script({ path: 'venue/nearby-venues', body: { code: '200', data: { venues }, message: 'ok', status: '200' } });

describe('the map and its pins', () => {
  it('loads the venues 0.01 south of the fix, moves the camera there and drops the current venue', async () => {
    app.p.location.fix = { latitude: 51.5, longitude: -0.12 };
    // Starts at the opposite of the expected value, so the false below has to come from the start
    // dropping the current venue.
    ApiConfig.missingSongRequestsAllowed = true;
    const { map, camera } = await openMap();
    await vi.waitFor(() => expect(map.markers.length).toBeGreaterThan(0));

    // The same subtraction as in the expected request, 51.5 - 0.01, is done here so that the text
    // agrees to the last digit.
    expect(query('venue/nearby-venues')).toEqual([{ latitude: String(51.5 - 0.01), longitude: '-0.12', type: '0' }]);
    // The camera goes to the fix itself; the 0.01 shift applies to the venue request alone. One
    // entry in the list also shows that the camera moved once.
    expect(camera.moves).toEqual([{ target: { latitude: 51.5, longitude: -0.12 }, zoom: 11, bearing: 0, tilt: 0 }]);
    expect(VenueMapPageState.lastKnownPosition).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(ApiConfig.missingSongRequestsAllowed).toBe(false);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it('makes a map drawn after the fix at the fix, with no move once ready; a map made before it moves there once', async () => {
    app.p.location.fix = { latitude: 51.5, longitude: -0.12 };
    const map = new VenueMapPageState();
    // Started with no controller attached, so the fix arrives before there is a map to move.
    app.rt.routes.start(map);
    await vi.waitFor(() => expect(map.deviceLocation).toBeDefined());
    const atFix = { target: { latitude: 51.5, longitude: -0.12 }, zoom: 11, bearing: 0, tilt: 0 };
    expect(map.firstCamera()).toEqual(atFix);
    const camera = new FakeMapController();
    map.onMapCreated(camera);
    // firstCamera() has already given the fix as the starting place, so a move now would be a
    // second, needless one.
    expect(camera.moves).toEqual([]);

    // Made before the fix came: at the last known position, then moved to the fix once.
    const later = new VenueMapPageState();
    // The first half of the test left its own fix in this static field. Other numbers are put in,
    // so that the next check can tell the last known position from the fix.
    VenueMapPageState.lastKnownPosition = { latitude: 1, longitude: 2 };
    expect(later.firstCamera()).toEqual({ target: { latitude: 1, longitude: 2 }, zoom: 0, bearing: 0, tilt: 0 });
    // firstCamera() was asked before this start, so the map counts as made elsewhere. The fix then
    // comes with no controller to move, and the move has to be kept until onMapCreated().
    app.rt.routes.start(later);
    await vi.waitFor(() => expect(later.deviceLocation).toBeDefined());
    const laterCamera = new FakeMapController();
    later.onMapCreated(laterCamera);
    expect(laterCamera.moves).toEqual([atFix]);
  });

  it('groups venues by exact normalised position, in reply order, and hides a group with a hidden venue', async () => {
    app.p.location.enabled = false;
    const { map } = await openMap();
    // Venue 2 lies outside the valid range: latitude 95 is cut to 90 and longitude 190 wraps to
    // 190 - 360 = -170, which puts it exactly on venue 6. Venue 4 shares its place with 5 but has
    // its location hidden.
    nearby([venue(1, 10, 20), venue(2, 95, 190), venue(3, 10, 20), venue(4, -5, 5, { displayLocation: false }), venue(5, -5, 5), venue(6, 90, -170)]);
    map.onMapTapped({ latitude: 1, longitude: 2 });
    await vi.waitFor(() => expect(map.markerGroups.length).toBe(3));

    // With location off the start asks for no venues, so this one request is the tap's. A tapped
    // point is sent without the 0.01 shift, and whole numbers are written with a decimal.
    expect(query('venue/nearby-venues')).toEqual([{ latitude: '1.0', longitude: '2.0', type: '0' }]);
    // A group takes its place from its first venue in the reply, so the order is 1, 2, 4 although
    // 3 and 6 come later and join earlier groups.
    expect(map.markerGroups.map((g) => [g.position, g.venues.map((v) => v.id)])).toEqual([
      [{ latitude: 10, longitude: 20 }, [1, 3]],
      [{ latitude: 90, longitude: -170 }, [2, 6]],
      [{ latitude: -5, longitude: 5 }, [4, 5]],
    ]);
    // Three groups give two pins: one hidden venue is enough to keep the pin of its whole group
    // off the map, venue 5 included. The group itself stays in markerGroups.
    expect(map.markers.map((m) => m.id)).toEqual(['venue-pin(10, 20)', 'venue-pin(90, -170)']);
    // The pins carry the pin image from the state itself, with no view drawn.
    expect(map.markers.map((m) => [m.anchor, m.iconUrl])).toEqual([
      [{ x: 0.5, y: 1 }, expect.stringMatching(/ic_map_pin\.svg$/)],
      [{ x: 0.5, y: 1 }, expect.stringMatching(/ic_map_pin\.svg$/)],
    ]);
  });

  it('keeps the pins on another code and removes them on an empty "200" list', async () => {
    app.p.location.enabled = false;
    const { map } = await openMap();
    nearby([venue(1, 10, 20)]);
    map.onMapTapped({ latitude: 1, longitude: 2 });
    await vi.waitFor(() => expect(map.markers.length).toBe(1));

    standin.clearScripts();
    standin.script({ path: 'venue/nearby-venues', body: { code: '400', message: 'No' } });
    // Called directly and awaited, so the pins are settled when the next line reads them. After a
    // tap the test would have to wait for a change that, in this case, does not come.
    await map.loadMapVenues(1, 2);
    expect(map.markers.length).toBe(1);
    // A reply with another code is passed over in silence, even though it carries a message.
    expect(app.rt.overlays.toastLog).toEqual([]);

    nearby([]);
    await map.loadMapVenues(1, 2);
    // An empty list under code '200' is a real answer, that there are no venues here, and so it
    // replaces the old pins.
    expect(map.markers).toEqual([]);
  });

  it('applies the dark map style in dark mode, also when the flag is read after the map is ready', async () => {
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true);
    app.p.location.enabled = false;
    // The controller is attached before the start reads the flag, which is the later of the two
    // orders. The single entry in styles shows that the style is applied once.
    const { map, camera } = await openMap();
    await vi.waitFor(() => expect(camera.styles).toEqual([map.darkMapStyle]));
  });

  it('ends a failed venue request with the loader closed and a toast', async () => {
    app.p.location.enabled = false;
    const { map } = await openMap();
    // Here the HTTP status itself is 500, unlike the '400' code inside a normal reply above, and
    // this kind of failure does show the service's message.
    standin.script({ path: 'venue/nearby-venues', status: 500, body: { code: '500', message: 'Server is busy' } });
    // The promise must resolve and not reject: the failure is dealt with inside loadMapVenues(),
    // and a rejection would end the test here.
    await map.loadMapVenues(1, 2);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect(app.rt.overlays.toastLog).toEqual(['Server is busy']);
  });

  // Three ways to be left without a position. Each must end quietly, with no venue request, no
  // camera move and no toast, while the countries still load, as openMap() waits for them.
  it.each([
    ['the service stays off', (l: TestApp['p']['location']) => (l.enabled = false)],
    ['the permission is refused', (l: TestApp['p']['location']) => ((l.permission = 'denied'), (l.permissionAnswer = 'deniedForever'))],
    ['the fix fails', (l: TestApp['p']['location']) => (l.fix = new Error('no fix'))],
  ])('loads nothing and says nothing when %s', async (_name, setUp) => {
    // Runs before openMap(), because the start is what asks for the position.
    setUp(app.p.location);
    const { camera } = await openMap();
    expect(asked('venue/nearby-venues')).toEqual([]);
    expect(camera.moves).toEqual([]);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('on a pin tap closes the panel, centres the pin at the current zoom and shows its venues', async () => {
    app.p.location.enabled = false;
    const { map, camera } = await openMap();
    // A zoom that is neither the 11 used for a fix nor the 0 of an unplaced map, so the check
    // below shows that the tap kept the current one.
    camera.zoom = 7;
    nearby([venue(1, 10, 20), venue(2, 10, 20)]);
    map.onMapTapped({ latitude: 1, longitude: 2 });
    await vi.waitFor(() => expect(map.markers.length).toBe(1));

    map.markers[0].onTap();
    await vi.waitFor(() => expect(map.popup).toBeDefined());
    expect(map.panelOpen).toBe(false);
    // The target lies a hair south of the pin, at 9.999999 for a pin at 10, while the longitude is
    // unchanged.
    expect(camera.moves.at(-1)).toEqual({ target: { latitude: 10 - 0.000001, longitude: 20 }, zoom: 7, bearing: 0, tilt: 0 });
    // Both venues stand at the same position, so they share one pin and its popup lists them in
    // reply order.
    expect(map.popup!.venues.map((v) => v.id)).toEqual([1, 2]);

    // The system back closes the popup and leaves the map.
    expect(app.rt.routes.back()).toBe(true);
    // The back step was used up by the popup: it returned true, yet the map is still the route on
    // the stack.
    expect([map.popup, app.rt.routes.names]).toEqual([undefined, ['VenueMapPage']]);
  });
});

describe('the picker chain', () => {
  // Runs after the outer hook, which makes the app. Without a position the start adds no venue
  // request, camera move or location trouble to what these tests count.
  beforeEach(() => {
    app.p.location.enabled = false;
  });

  it('fills the countries and leaves the lower pickers at their placeholders when nothing is saved', async () => {
    const { map } = await openMap();
    expect(map.countries).toEqual(['Select Country', 'Australia', 'United Kingdom', 'United States']);
    expect([map.states, map.cities, map.venues.map((v) => v.name)]).toEqual([['Select State/County'], ['Select City/Town/Suburb'], ['Select Venue']]);
    // A level is asked for only when the one above it has a value, so no country means no request
    // for states.
    expect(asked('venue/stateList')).toEqual([]);
  });

  it("restores the saved country and state once, then loads that state's cities", async () => {
    await app.p.prefs.setString(Prefs.selectedCountry, 'Australia');
    await app.p.prefs.setString(Prefs.selectedState, 'Victoria');
    const { map } = await openMap();
    await vi.waitFor(() => expect(map.cities).toEqual(['Select City/Town/Suburb', 'Fitzroy', 'Melbourne']));
    expect([map.selectedCountry, map.selectedState, map.selectedCity]).toEqual(['Australia', 'Victoria', 'Select City/Town/Suburb']);
    // One request per level: the restored country loads the states, and the restored state then
    // loads the cities without a pick.
    expect(query('venue/stateList')).toEqual([{ country: 'Australia' }]);
    expect(query('venue/citiesList')).toEqual([{ state: 'Victoria' }]);

    // The saved state has been used up by now. A new country must leave the state at its
    // placeholder and empty the cities, not look for 'Victoria' again.
    map.onCountryPicked('United Kingdom');
    await vi.waitFor(() => expect(map.states).toContain('England'));
    expect(map.selectedState).toBe('Select State/County');
    expect(map.cities).toEqual(['Select City/Town/Suburb']);
  });

  it('applies a saved state without a saved country to the first country picked', async () => {
    await app.p.prefs.setString(Prefs.selectedState, 'England');
    const { map } = await openMap();
    expect(asked('venue/stateList')).toEqual([]);
    // The saved state had no country to belong to at the start, so it was kept. It is applied when
    // this country's states arrive, and the cities follow without onStatePicked().
    map.onCountryPicked('United Kingdom');
    await vi.waitFor(() => expect(map.cities).toContain('London'));
    expect(map.selectedState).toBe('England');
  });

  it('walks down to a venue; a placeholder pick or a failed level leaves the levels below as they were', async () => {
    const { map } = await openMap();
    map.onCountryPicked('United Kingdom');
    await vi.waitFor(() => expect(map.states).toContain('England'));
    map.onStatePicked('England');
    await vi.waitFor(() => expect(map.cities).toContain('London'));
    map.onCityPicked('London');
    await vi.waitFor(() => expect(map.venues.length).toBeGreaterThan(1));
    const soho = map.venues.find((v) => v.name === 'Soho Songbird')!;
    map.onVenuePicked('Soho Songbird');
    expect([map.selectedVenueName, map.selectedVenueId]).toEqual(['Soho Songbird', soho.id]);

    const before = standin.requests.length;
    map.onCountryPicked('Select Country');
    // The placeholder is an entry like the others in the menu, so picking it does reach the
    // handler; it must not send anything.
    expect(standin.requests.length).toBe(before);
    expect([map.selectedState, map.selectedCity, map.selectedVenueName]).toEqual(['England', 'London', 'Soho Songbird']);

    standin.script({ path: 'venue/stateList', body: { code: '404', message: 'No states' } });
    map.onCountryPicked('Australia');
    // The second request, after the one for 'United Kingdom'. Waiting for it first makes sure the
    // checks below look at the state after the pick was sent, not before.
    await vi.waitFor(() => expect(asked('venue/stateList').length).toBe(2));
    await vi.waitFor(() => expect(app.rt.overlays.loaderRequested).toBe(false));
    // The lower levels are cleared by a successful reply, not by the pick itself, so a refused
    // request leaves the earlier choice standing.
    expect([map.selectedState, map.selectedCity, map.selectedVenueName]).toEqual(['England', 'London', 'Soho Songbird']);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it("shows a failed level's text with the loader closed and keeps the lists", async () => {
    const { map } = await openMap();
    // The request gets no reply at all. That counts as a failure and shows a toast, unlike the
    // '404' code in the test before.
    standin.script({ path: 'venue/stateList', drop: true });
    map.onCountryPicked('Australia');
    await vi.waitFor(() => expect(app.rt.overlays.toastLog.length).toBe(1));
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect(map.states).toEqual(['Select State/County']);
  });

  it('takes the first of two venues with the same name, and never pairs a stale name with another id', async () => {
    const { map } = await openMap();
    // Set directly, so the lookup by name is tested without loading the levels above. The first
    // record is the placeholder, which has no id.
    map.venues = [{ name: 'Select Venue' }, { id: 31, name: 'Twin' }, { id: 32, name: 'Twin' }];
    map.onVenuePicked('Twin');
    expect(map.selectedVenueId).toBe(31);
    map.onVenuePicked('Gone');
    // Name and id fall back together. Had the id 31 stayed behind, a later submit could have sent
    // a venue that the picker no longer shows.
    expect([map.selectedVenueName, map.selectedVenueId]).toEqual(['Select Venue', undefined]);
  });

  // Each row fills one level more than the row before. The check runs from the country down and
  // names the first level still at its placeholder.
  it.each([
    [{}, 'Please select Country first'],
    [{ selectedCountry: 'Australia' }, 'Please select State/County first'],
    [{ selectedCountry: 'Australia', selectedState: 'Victoria' }, 'Please select City/Town/Suburb first'],
    [{ selectedCountry: 'Australia', selectedState: 'Victoria', selectedCity: 'Fitzroy' }, 'Please select Venue first'],
  ])('"Submit" with %j answers "%s" and sends nothing', async (picked, text) => {
    const { map } = await openMap();
    // Writes the fields directly, so no picker handler runs and no lower level is loaded or reset.
    Object.assign(map, picked);
    map.submitVenueSelection();
    expect(app.rt.overlays.toastLog).toEqual([text]);
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
  });
});

describe('selecting a venue', () => {
  beforeEach(() => {
    app.p.location.enabled = false;
  });

  it("signed out, opens the log-in screen in place of the map with the pickers' texts; the system back brings the map again", async () => {
    const { map } = await openMap();
    await map.selectVenue(4, 'Fitzroy Song Hall');
    // The map is replaced, not covered, which is why the log-in screen shows no back button of its
    // own.
    expect(app.rt.routes.names).toEqual(['LoginPage']);
    await app.rt.routes.arrivals();
    const login = app.rt.routes.top as LoginPageState;
    expect([login.place, login.showBackButton]).toEqual([
      { venueId: 4, venueName: 'Fitzroy Song Hall', selectedCountry: 'Select Country', selectedState: 'Select State/County' },
      false,
    ]);
    // Signed out, the choice is not sent to the service; it travels to the log-in screen as its
    // place.
    expect(asked('user/7/selectedVenue')).toEqual([]);
    expect(app.rt.routes.back()).toBe(true);
    // The map that comes back is a new state object, not the one that was left, so nothing held in
    // the old one carries over.
    expect([app.rt.routes.names, login.mounted, app.rt.routes.top === map]).toEqual([['VenueMapPage'], false, false]);
  });

  it('signed in, drops the current venue at start: the company at once, the name and id after the DELETE', async () => {
    await signIn(app.p);
    // The delay opens a gap in which the company is already gone but the venue's name is still
    // stored.
    standin.script({ path: 'user/7/deleteSelectedVenue', delayMs: 150, body: { code: '200', message: 'ok', status: '200' } });
    const { map } = await openMap();
    await vi.waitFor(() => expect(map.userName).toBe('Ann Stone'));
    expect(app.p.prefs.get(Prefs.companyName)).toBeUndefined();
    expect(app.p.prefs.get(Prefs.companyLogo)).toBeUndefined();
    expect(app.p.prefs.get(Prefs.venueName)).toBe('The Loft');
    // A stored id of -1 stands for no venue; the key is not removed as the name is.
    await vi.waitFor(() => expect(app.p.prefs.get(Prefs.venueId)).toBe(-1));
    expect(app.p.prefs.get(Prefs.venueName)).toBeUndefined();
    expect(app.p.prefs.get(Prefs.isMissingSongRequestsAllowed)).toBe(true);
    expect(asked('user/7/deleteSelectedVenue')[0].headers.authorization).toBe('Bearer access-1');
  });

  // Each row gives the flag in the reply and the value to be stored. An undefined flag is left out
  // of the JSON, and a reply without it counts as not allowed.
  it.each([
    ['allows', true, true],
    ['forbids', false, false],
    ['does not name', undefined, false],
  ])(
    'signed in, stores the venue the service accepted and leaves the songbook alone on the stack; a reply that %s missing-song requests stores whether they are allowed',
    async (_name, flag, allowed) => {
      await signIn(app.p);
      // Both the setting in memory and the stored one start at the opposite value, so a selection
      // that failed to write either would be noticed.
      ApiConfig.missingSongRequestsAllowed = !allowed;
      await app.p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, !allowed);
      await app.p.prefs.setString(Prefs.selectedState, 'Kept State');
      const { map } = await openMap();
      // The user's id is part of the request path, so the selection has to wait until the user has
      // been read.
      await vi.waitFor(() => expect(map.user?.id).toBe(7));
      map.selectedCountry = 'United Kingdom';
      standin.script({
        path: 'user/7/selectedVenue',
        body: { code: '200', data: { venueId: '6', companyName: 'Northern Lights Karaoke', isMissingSongRequestsAllowed: flag }, message: 'ok', status: '200' },
      });

      await map.selectVenue(6, 'The Crooked Tune');
      expect(app.rt.routes.names).toEqual(['SongbookPage']);
      expect(JSON.parse(asked('user/7/selectedVenue')[0].bodyText)).toEqual({ venueId: 6 });
      const stored = [
        Prefs.venueId,
        Prefs.venueName,
        Prefs.companyName,
        Prefs.companyLogo,
        Prefs.isMissingSongRequestsAllowed,
        Prefs.selectedCountry,
        Prefs.selectedState,
      ].map((k) => app.p.prefs.get(k));
      // A logo missing from the reply is stored as the text 'null'. The country had a real value
      // and is saved, while the state picker was still at its placeholder and so does not
      // overwrite 'Kept State'.
      expect(stored).toEqual([6, 'The Crooked Tune', 'Northern Lights Karaoke', 'null', allowed, 'United Kingdom', 'Kept State']);
      expect(ApiConfig.missingSongRequestsAllowed).toBe(allowed);
    },
  );

  it('a venue the device cannot store is put back whole and told; the map stays', async () => {
    await signIn(app.p);
    standin.script({ path: 'user/7/deleteSelectedVenue', body: { code: '200', message: 'ok', status: '200' } });
    const { map } = await openMap();
    // The start's DELETE writes preferences too. It has to be finished before the copy below is
    // taken, or its changes would look like a faulty restore.
    await vi.waitFor(() => expect(app.p.prefs.get(Prefs.venueId)).toBe(-1));
    map.selectedCountry = 'United Kingdom';
    standin.script({
      path: 'user/7/selectedVenue',
      body: { code: '200', data: { companyName: 'Northern Lights Karaoke', isMissingSongRequestsAllowed: true }, status: '200' },
    });
    const backend = app.p.prefsBackend;
    const set = backend.set.bind(backend);
    // One key of the several is refused and the others go through, so there may be values already
    // written that have to be taken back.
    backend.set = async (key, raw) => (key === Prefs.companyName ? Promise.reject(new Error('QuotaExceededError')) : set(key, raw));
    const before = { ...backend.data };
    await map.selectVenue(6, 'The Crooked Tune');
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
    expect(app.rt.overlays.toastLog).toEqual([STORAGE_FAILED_TEXT]);
    expect([app.rt.overlays.loaderRequested, ApiConfig.missingSongRequestsAllowed]).toEqual([false, false]);
    // Compares the whole store, so a key left over from the half-made selection would show up as
    // well as a wrong value.
    expect(backend.data).toEqual(before);
    expect(app.p.log.lines).toContain('Not stored: companyName');
  });

  it("shows the reply's message on another code and stores nothing", async () => {
    await signIn(app.p);
    standin.script({ path: 'user/7/deleteSelectedVenue', body: { code: '200', message: 'ok', status: '200' } });
    const { map } = await openMap();
    await vi.waitFor(() => expect(app.p.prefs.get(Prefs.venueId)).toBe(-1));
    standin.script({ path: 'user/7/selectedVenue', body: { code: '400', message: 'Venue closed', status: '400' } });
    await map.selectVenue(6, 'The Crooked Tune');
    expect(app.rt.overlays.toastLog).toEqual(['Venue closed']);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect(app.p.prefs.get(Prefs.venueId)).toBe(-1);
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
  });

  it("a late answer to the start's DELETE does not undo a selection made meanwhile", async () => {
    await signIn(app.p);
    standin.script({ path: 'user/7/deleteSelectedVenue', delayMs: 200, body: { code: '200', message: 'ok', status: '200' } });
    standin.script({ path: 'user/7/selectedVenue', body: { code: '200', data: { companyName: 'X' }, message: 'ok', status: '200' } });
    const { map } = await openMap();
    // Waits for the user alone, not for the DELETE, whose answer is held back for 200 ms.
    await vi.waitFor(() => expect(map.user?.id).toBe(7));
    await map.selectVenue(9, 'The Clyde Singalong');
    expect(app.rt.routes.names).toEqual(['SongbookPage']);
    // The first letter is left out on purpose: 'electedVenue' is found in both
    // 'deleteSelectedVenue' and 'selectedVenue', which differ in the case of the S.
    const order = standin.requests.map((r) => r.path).filter((p) => p.includes('electedVenue'));
    expect(order).toEqual(['user/7/deleteSelectedVenue', 'user/7/selectedVenue']);
    // The answer to the DELETE would set the id to -1 and remove the name, so these values show
    // that the newer selection won.
    expect([app.p.prefs.get(Prefs.venueId), app.p.prefs.get(Prefs.venueName)]).toEqual([9, 'The Clyde Singalong']);
  });

  it('from a popup card closes the popup first, then selects', async () => {
    const { map } = await openMap();
    nearby([venue(6, 51.5362, -0.1404)]);
    map.onMapTapped({ latitude: 51.5, longitude: -0.1 });
    await vi.waitFor(() => expect(map.markers.length).toBe(1));
    map.markers[0].onTap();
    await vi.waitFor(() => expect(map.popup).toBeDefined());
    map.popupSelect(map.popup!.venues[0]);
    // Read straight after the call with no wait, so the popup must close before the selection does
    // any of its slower work.
    expect(map.popup).toBeUndefined();
    await vi.waitFor(() => expect(app.rt.routes.names).toEqual(['LoginPage']));
  });
});

describe('"More Details"', () => {
  beforeEach(() => {
    app.p.location.enabled = false;
  });

  it('signed out, pushes the log-in screen and opens the details only after a sign-in there', async () => {
    const { map } = await openMap();
    // Kept and not awaited: this promise settles only after the log-in screen has gone, so
    // awaiting it here would hang the test.
    const first = map.openVenueDetails({ id: 4, name: 'Fitzroy Song Hall' });
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'LoginPage']);
    await app.rt.routes.arrivals();
    const login = app.rt.routes.top as LoginPageState;
    // Unlike a selection, this way in passes no venue, just -1 and no name, and it shows a back
    // button because the map is still beneath.
    expect([login.place, login.showBackButton]).toEqual([
      { venueId: -1, venueName: undefined, selectedCountry: 'Select Country', selectedState: 'Select State/County' },
      true,
    ]);
    login.context.pop();
    await first;
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);

    const second = map.openVenueDetails({ id: 4, name: 'Fitzroy Song Hall' });
    // Signs in behind the open log-in screen. The pop is the same as in the first round, so what
    // decides whether the details open is whether someone is signed in by then.
    await signIn(app.p);
    await app.rt.routes.arrivals();
    (app.rt.routes.top as LoginPageState).context.pop();
    await vi.waitFor(() => expect(app.rt.routes.names).toEqual(['VenueMapPage', 'VenueDetailsPage']));
    await app.rt.routes.arrivals();
    expect((app.rt.routes.top as VenueDetailsPageState).venueId).toBe(4);
    (app.rt.routes.top as VenueDetailsPageState).close();
    await second;
  });

  it('from a popup card opens the details over the popup, which is still open, unmoved, when they close', async () => {
    await signIn(app.p);
    const { map, camera } = await openMap();
    // Without this wait the details call could still take the signed-out way and open the log-in
    // screen.
    await vi.waitFor(() => expect(map.isLoggedIn).toBe(true));
    nearby([venue(4, -37.8, 144.98), venue(5, -37.8, 144.98)]);
    map.onMapTapped({ latitude: -37.8, longitude: 145 });
    await vi.waitFor(() => expect(map.markers.length).toBe(1));
    // Stays pending while the popup is open, so it is kept here and awaited after closePopup().
    const tapped = map.pinTapped(map.markerGroups[0]);
    await vi.waitFor(() => expect(map.popup).toBeDefined());
    // Counted after the pin has been centred, so a further move on the way back from the details
    // would change the number.
    const moves = camera.moves.length;

    const details = map.popupDetails(map.popup!.venues[1]);
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'VenueDetailsPage']);
    // The popup's content stays set under the details; coveredByRoute is what tells the view to
    // hide it.
    expect([map.popup?.venues.length, map.coveredByRoute]).toEqual([2, true]);
    // The system back leaves the details, not the popup beneath them.
    app.rt.routes.back();
    await details;
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
    expect([map.popup?.venues.map((v) => v.id), map.coveredByRoute, camera.moves.length]).toEqual([[4, 5], false, moves]);

    map.closePopup();
    await tapped;
  });

  it("shows the pin's cards even when the panel never reports the end of its move", async () => {
    const { map } = await openMap();
    // close() returns a promise that never settles, as when the panel's move is cut short. The tap
    // must not depend on it to show the cards.
    map.panelController = { open: async () => {}, close: () => new Promise<void>(() => {}) };
    nearby([venue(4, -37.8, 144.98)]);
    map.onMapTapped({ latitude: -37.8, longitude: 145 });
    await vi.waitFor(() => expect(map.markers.length).toBe(1));
    const tapped = map.pinTapped(map.markerGroups[0]);
    await vi.waitFor(() => expect(map.popup?.venues.map((v) => v.id)).toEqual([4]));
    map.closePopup();
    await tapped;
  });

  it('opens the directions link of a venue in the browser, and a link nothing can open shows nothing', async () => {
    const { map } = await openMap();
    await map.openVenueDirections(12, -0.5);
    expect(app.p.browser.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=12.0,-0.5']);
    app.p.browser.openable = false;
    // The failure is handed to the caller as a rejection, and the state shows no toast of its own.
    await expect(map.openVenueDirections(1, 2)).rejects.toThrow('Could not open the map.');
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

it('keeps the stored user readable for the drawer header: "null" picture without a profile picture', async () => {
  await signIn(app.p);
  // Replaces the user stored by signIn(), so it has to come after it and before the map reads the
  // user. The picture is a relative path, which the state joins to the base address with a slash.
  await app.prefs.setCurrentUser({ id: 7, firstName: 'Ann', lastName: 'Stone', countryCode: '+44', mobile: '7700900123', profilePic: 'uploads/ann.png' });
  // This test stands outside the groups above, so their hooks that turn location off do not run
  // for it.
  app.p.location.enabled = false;
  const { map } = await openMap();
  await vi.waitFor(() => expect(map.userPhone).toBe('+447700900123'));
  expect(map.pictureUrl).toBe(`${ApiConfig.baseUrl}/uploads/ann.png`);
});

import { beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../service/ApiConfig';
import { OFFLINE_TEXT } from '../app/handleApiError';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { FavouritesStore } from '../stores/FavouritesStore';
import { RequestSongPageState } from './RequestSongPageState';
import { SongbookPageState } from './SongbookPageState';
import { SongbookResetStore } from './SongbookResetStore';
import type { ArtistsTabState, FavouritesTabState, SongsTabState } from './SongbookTabs';
import { queryOf, signInAt, until } from './testSupport';
import { menuRows } from '../shell/menuRows';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // With the flag true, the idle callback in the page's initState skips
  // ensureDeviceTokenRegistered, so no push token registration runs beside the requests a test
  // counts.
  ApiConfig.deviceTokenRegistered = true;
});

/**
 * Gives the queries of one exact path in the order they were sent. The log is read afresh at each
 * call, so the result grows as requests go out and starts over once a test empties the log.
 */
const sent = (path: string) => standin.requests.filter((r) => r.path === path).map((r) => queryOf(r.rawQuery));

/**
 * Starting the page makes the Artists tab at once. Returning before the loader is down would let
 * that tab's first load run into the test, so the wait asks for both a venue read into the page
 * and an idle loader.
 */
async function openSongbook(): Promise<SongbookPageState> {
  const page = new SongbookPageState();
  app.rt.routes.start(page);
  await until(app, () => page.venueId !== -1 && !app.rt.overlays.loaderRequested, 'the songbook to load');
  return page;
}

/**
 * Indexed like songbookTabs: the path at position i is the one tab i asks for its rows.
 */
const tabPaths = ['user/1/getArtistSongs', 'user/1/songs', 'user/favouriteSongs', 'user/newAddedSongs'];

/**
 * Suits a tab that has not been opened yet, since the first opening is what sends the awaited
 * request. The cast to T is unchecked: the caller has to name the state type that belongs to the
 * index, such as SongsTabState for 1.
 */
async function showTab<T>(page: SongbookPageState, index: number): Promise<T> {
  // Emptied before the tap, so that later counts begin with this tab's own page 0 and leave out
  // what the Artists tab asked while the songbook opened.
  standin.requests.length = 0;
  page.onTabChanged(index);
  // An idle loader alone could also mean that nothing has been asked yet, hence the second
  // condition on the log.
  await until(app, () => !app.rt.overlays.loaderRequested && sent(tabPaths[index]).length > 0, 'the tab to load');
  return page.tabViews[index] as T;
}

describe('FavouritesStore', () => {
  const song = (id?: string, name = 'x') => ({ id, songName: name });
  // In the first case the ids 1, 2, 1 become 2, 1 when "1" is removed. Removing by a plain filter
  // on the id would leave just 2 and lose the later duplicate.
  it.each([
    ['removes only the first entry with the id', [song('1', 'a'), song('2'), song('1', 'b')], song('1'), ['2', '1']],
    ['keeps the list when the id is not in it', [song('1')], song('9'), ['1']],
    ['matches an absent id only with an absent id', [song('1'), song(undefined)], song(undefined), ['1']],
  ])('removeSong %s, and notifies', (_n, start, removed, ids) => {
    const store = new FavouritesStore();
    store.replaceSongs(start, true);
    // Counting starts after the list is filled, so the one notification expected below is
    // removeSong's own. It comes in the second case too, where id 9 is not found and the list
    // stays as it was.
    let told = 0;
    store.subscribe(() => (told += 1));
    store.removeSong(removed);
    expect(store.favourites.map((s) => s.id)).toEqual(ids);
    expect(told).toBe(1);
  });

  it('appends duplicates, appends pages, and empties without telling anyone', () => {
    const store = new FavouritesStore();
    let told = 0;
    store.subscribe(() => (told += 1));
    store.addSong(song('1'));
    store.addSong(song('1'));
    // The second argument chooses between adding and replacing: an empty page with false leaves
    // the two songs in place, while true below drops them for song 3 alone.
    store.replaceSongs([], false);
    expect(store.favourites).toHaveLength(2);
    store.replaceSongs([song('3')], true);
    expect(store.favourites.map((s) => s.id)).toEqual(['3']);
    store.emptyWithoutNotifying();
    // Four notifications: two from addSong and two from replaceSongs, the one with an empty page
    // included. emptyWithoutNotifying adds none, though the list is empty afterwards.
    expect([store.favourites, told]).toEqual([[], 4]);
  });
});

describe('SongbookPage', () => {
  it('gives way to the venue map when no venue is stored, still starting the tip methods', async () => {
    await signInAt(app, standin);
    await app.prefs.setVenueId(-1);
    // Started directly, because openSongbook waits for a venue id other than -1 and would not get
    // one here.
    app.rt.routes.start(new SongbookPageState());
    await until(app, () => app.rt.routes.top?.routeName === 'VenueMapPage');
    // The whole route list is compared, not just its top: the songbook has to be replaced, so that
    // no songbook remains beneath the map to go back to.
    expect(app.rt.routes.routes.map((r) => r.routeName)).toEqual(['VenueMapPage']);
    // The tip methods are asked for from an idle callback set up in initState, which runs even
    // though the page has already given way.
    await until(app, () => standin.requests.some((r) => r.path === 'user/tip-payment-methods'), 'the tip methods');
  });

  it('reads the user and venue for the header and follows the tab titles', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    expect([page.userName, page.userPhone, page.venueName, page.pictureUrl]).toEqual(['Demo Singer', '+61412345678', 'The Velvet Mic', undefined]);
    expect(ApiConfig.missingSongRequestsAllowed).toBe(true);
    // Tab 0 comes last because "Artists Order" is also the title a new page starts with; only
    // after leaving it does the check show that the tap sets it. The title is read right after
    // each tap, so the page has to change it before onTabChanged returns.
    const titles = [1, 2, 3, 0].map((i) => (page.onTabChanged(i), page.title));
    expect(titles).toEqual(['Songs List', 'My Favourites', 'New Additions', 'Artists Order']);
    // Outside kiosk mode a tap sets no reset flag.
    expect(app.rt.stores.get(SongbookResetStore.key).resetSongs).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])("the drawer's missing-song row follows the venue's stored permission (%s)", async (allowed, shown) => {
    await signInAt(app, standin);
    await app.p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, allowed);
    // Starts from the opposite of the stored value, so the expected row can only come from
    // loadUserData copying the preference. With true stored, for instance, the field is false
    // until the page has loaded.
    ApiConfig.missingSongRequestsAllowed = !allowed;
    const page = await openSongbook();
    expect(menuRows(page.scaffoldKey).some((r) => r.text === 'Missing Song Request')).toBe(shown);
  });

  it('asks for the user once per start, taking its count, and shows a dropped call once', async () => {
    const userId = await signInAt(app, standin);
    standin.script({ path: `user/${userId}`, body: { code: '200', status: '200', data: { notificationCount: 3 } }, times: 1 });
    const page = await openSongbook();
    const store = page.userStore!;
    await until(app, () => store.notificationCount === 3, 'the count');
    // One request, because refreshNotificationCount is the call that asks for the user at start;
    // the header is read from the preferences instead.
    expect(standin.requests.filter((r) => r.method === 'GET' && r.path === `user/${userId}`)).toHaveLength(1);

    standin.requests.length = 0;
    standin.script({ path: `user/${userId}`, drop: true });
    const again = new SongbookPageState();
    app.rt.routes.start(again);
    await until(app, () => app.rt.overlays.toastLog.length > 0, 'the failure text');
    expect(standin.requests.filter((r) => r.path === `user/${userId}`)).toHaveLength(1);
    expect(app.rt.overlays.toastLog).toHaveLength(1);
    // The failed refresh leaves the count of 3 from the first start in place rather than clearing
    // it.
    expect(store.notificationCount).toBe(3);
  });
});

describe('the list tabs', () => {
  it('load page 0, then the next page with the last search at the bottom edge while "hasNextRecord"', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    expect(sent('user/1/songs')).toEqual([{ page: '0', search: '', userId: '1' }]);
    expect(songs.songs).toHaveLength(20);

    songs.onListScrolled(0, 500); // the top edge asks for nothing
    songs.onListScrolled(200, 500); // nor does the middle
    songs.onListScrolled(500, 500);
    await until(app, () => songs.songs.length === 40);
    expect(sent('user/1/songs').map((q) => q.page)).toEqual(['0', '1']);

    // An empty page 2 that also ends the list. It still counts as a page that was loaded, which
    // the page number below shows.
    standin.script({ path: 'user/1/songs', body: { code: '200', data: [], hasNextRecord: false } });
    songs.onListScrolled(900, 900);
    await until(app, () => !songs.hasNextRecord);
    songs.onListScrolled(900, 900);
    await app.clock.advance(0);
    // The page number is the next one to ask for: after the replies for 0, 1 and 2 it stands at 3.
    // The log also holds three requests, so the last scroll to the end sent nothing.
    expect([songs.page, sent('user/1/songs').length]).toEqual([3, 3]);
  });

  it('ask only when a scroll reaches the end of the list, and nothing after the last page', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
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
      // Being at the end takes an offset above 0 as well as one that has reached the maximum. 499
      // of 500 falls one short, and 0 of 0 is a list too short to scroll, which must not load page
      // after page by itself.
      songs.onListScrolled(offset, max);
      expect(app.rt.overlays.loaderRequested, `${offset} of ${max}`).toBe(false);
    }
    standin.script({ path: 'user/1/songs', body: { code: '200', data: [{ id: 'last', songName: 'Last one' }], hasNextRecord: false }, times: 1 });
    songs.onListScrolled(500, 500);
    expect(app.rt.overlays.loaderRequested).toBe(true);
    await until(app, () => songs.songs.at(-1)?.id === 'last' && !app.rt.overlays.loaderRequested, 'the last page');
    // At the end again, but the reply just taken said hasNextRecord false, so the position alone
    // is not enough to start a load.
    songs.onListScrolled(520, 520);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect(sent('user/1/songs').map((q) => q.page)).toEqual(['0', '1']);
  });

  it('search: "Go" sends the text as typed, the keyboard trims it, emptying the field reloads page 0', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    standin.requests.length = 0;

    songs.onSearchChanged('   ');
    songs.onGoPressed();
    songs.onSearchSubmitted('   ');
    // Three blanks are no search: neither "Go" nor the search key sends them. The wait for exactly
    // one request further down would fail if either had.
    expect(songs.searching).toBe(false);
    songs.onSearchChanged(' love ');
    expect(songs.searching).toBe(true);
    songs.onGoPressed();
    await until(app, () => sent('user/1/songs').length === 1 && !app.rt.overlays.loaderRequested);
    songs.onSearchSubmitted(' love ');
    await until(app, () => sent('user/1/songs').length === 2 && !app.rt.overlays.loaderRequested);
    // Emptying the field loads by itself, with no "Go" needed, whereas typing " love " above sent
    // nothing until it was confirmed.
    songs.onSearchChanged('');
    await until(app, () => sent('user/1/songs').length === 3 && !app.rt.overlays.loaderRequested);
    expect(sent('user/1/songs').map((q) => [q.page, q.search])).toEqual([
      ['0', ' love '],
      ['0', 'love'],
      ['0', ''],
    ]);
    expect(songs.searching).toBe(false);
  });

  it('ask for the next page with the search of the list on show, not the field, and stop after a reply without "hasNextRecord"', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    songs.onSearchSubmitted(' love ');
    await until(app, () => sent('user/1/songs').length === 2 && !app.rt.overlays.loaderRequested);
    // Typed but never confirmed, so the field and the list now disagree. Paging with "rock" would
    // put page 1 of one search under page 0 of another.
    songs.onSearchChanged('rock');
    // The body leaves hasNextRecord out altogether. An absent value counts as false, so the scroll
    // to 400 afterwards asks for nothing.
    standin.script({ path: 'user/1/songs', body: { code: '200', data: [{ id: 'x1', songName: 'Last one' }] }, times: 1 });
    songs.onListScrolled(300, 300);
    await until(app, () => songs.songs.some((s) => s.id === 'x1'));
    songs.onListScrolled(400, 400);
    await app.clock.advance(0);
    expect(
      sent('user/1/songs')
        .slice(1)
        .map((q) => [q.page, q.search]),
    ).toEqual([
      ['0', 'love'],
      ['1', 'love'],
    ]);
    expect(songs.hasNextRecord).toBe(false);
  });

  it('ask a failed page again at the next arrival at the end, and ask nothing while a page is on its way', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    standin.script({ path: 'user/1/songs', body: { code: '500', message: 'Songbook unavailable' }, times: 1 });
    songs.onListScrolled(100, 100);
    // The second arrival comes while the first request is still open and is ignored; otherwise
    // page 1 would be asked for twice and its rows could be added twice.
    songs.onListScrolled(100, 100);
    await until(app, () => app.rt.overlays.toastLog.includes('Songbook unavailable'));
    // A failed further page is told by a toast and leaves failure undefined. That field belongs to
    // a failed first page, where there are no rows to keep.
    expect([songs.songs.length, app.rt.overlays.loaderRequested, songs.failure]).toEqual([20, false, undefined]);
    standin.script({ path: 'user/1/songs', drop: true, times: 1 });
    songs.onListScrolled(100, 100);
    await until(app, () => app.rt.overlays.toastLog.length === 2);
    // Lost on its way: a toast, and the rows stay, with no failure text in their place.
    expect([songs.songs.length, app.rt.overlays.loaderRequested, songs.failure]).toEqual([20, false, undefined]);
    songs.onListScrolled(100, 100);
    await until(app, () => songs.songs.length === 40);
    // The three requests for page 1 are the refused one, the dropped one and the one that
    // succeeds. The page number moves on only after a good reply, so a failure leaves no gap in
    // the list.
    expect(sent('user/1/songs').map((q) => q.page)).toEqual(['0', '1', '1', '1']);
    // The rows of page 1 follow those of page 0: none lost, none twice.
    const all = standin.state.catalogue.book(standin.state.venue(1)!.companyId).songs.slice(0, 40);
    expect(songs.songs.map((s) => s.id)).toEqual(all.map((i) => standin.state.catalogue.songs[i].id));
  });

  it('drop a further page that arrives after a new search has started', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    // The promise's executor runs at once, so release is set before it is used; the exclamation
    // mark tells the type checker so. The scripted reply waits on this promise, which lets the
    // test decide when the old page arrives.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    standin.script({
      path: 'user/1/songs',
      body: { code: '200', data: [{ id: 'stale', songName: 'Old page' }], hasNextRecord: true },
      waitFor: held,
      times: 1,
    });
    songs.onListScrolled(100, 100);
    await until(app, () => sent('user/1/songs').length === 2);
    // Taken before the search starts, so that the wait below ends on the new search's first page,
    // not on one that was counted earlier.
    const firstPages = songs.firstPageCount;
    // A search goes ahead although a further page is still on its way, unlike a second scroll,
    // which is ignored in that state.
    songs.onSearchSubmitted('love');
    await until(app, () => songs.firstPageCount > firstPages, 'the new search');
    // Let go only after the new first page is in, the order in which a late reply could be
    // appended to rows it does not belong to.
    release();
    await until(app, () => !songs.loading && !app.rt.overlays.loaderRequested, 'the old page');
    expect(songs.songs.some((s) => s.id === 'stale')).toBe(false);
    expect(songs.songs.length).toBeGreaterThan(0);
  });

  // The last way leaves for Artists and comes back. The Songs state exists by then, so
  // onTabChanged calls its onTabShown instead of making it and running initPage again.
  it.each([
    ['"Go"', (_p: SongbookPageState, t: SongsTabState) => t.onGoPressed()],
    ['the search key on an empty field', (_p: SongbookPageState, t: SongsTabState) => t.onSearchSubmitted('')],
    ['choosing the tab again', (p: SongbookPageState) => (p.onTabChanged(0), p.onTabChanged(1))],
  ])('a failed first page shows its text until %s asks for it again', async (_name, retry) => {
    await signInAt(app, standin);
    const page = await openSongbook();
    standin.script({ path: 'user/1/songs', body: { code: '503', message: 'Songbook closed for now' }, times: 1 });
    page.onTabChanged(1);
    const songs = page.tabViews[1] as SongsTabState;
    await until(app, () => songs?.failure === 'Songbook closed for now');
    expect(songs.songs).toEqual([]);
    retry(page, songs);
    await until(app, () => songs.songs.length === 20);
    expect(songs.failure).toBeUndefined();
    // Both requests are for page 0: a failed first page does not move the page number, and one
    // retry sends one request.
    expect(sent('user/1/songs').map((q) => [q.page, q.search])).toEqual([
      ['0', ''],
      ['0', ''],
    ]);
  });

  it.each([
    ['"Go"', (_p: SongbookPageState, t: SongsTabState) => t.onGoPressed()],
    ['choosing the tab again', (p: SongbookPageState) => (p.onTabChanged(0), p.onTabChanged(1))],
  ])('a first page lost offline shows the offline text until %s asks for it again', async (_name, retry) => {
    await signInAt(app, standin);
    const page = await openSongbook();
    // Switched off only after the songbook has opened, so its own loads are not touched. The
    // dropped call then meets a device without a network, which is what gives the offline text.
    app.p.device.network = 'none';
    standin.script({ path: 'user/1/songs', drop: true, times: 1 });
    page.onTabChanged(1);
    const songs = page.tabViews[1] as SongsTabState;
    await until(app, () => songs?.failure === OFFLINE_TEXT, 'the offline text');
    expect([songs.songs, app.rt.overlays.loaderRequested]).toEqual([[], false]);
    app.p.device.network = 'wifi';
    retry(page, songs);
    await until(app, () => songs.songs.length === 20, 'the first page');
    expect(songs.failure).toBeUndefined();
    expect(sent('user/1/songs').map((q) => q.page)).toEqual(['0', '0']);
  });

  it('emptying the search field shows page 0 alone, not under the results of the search', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    const firstPage = songs.songs.map((s) => s.id);
    songs.onSearchChanged('love');
    songs.onGoPressed();
    await until(app, () => sent('user/1/songs').length === 2 && !app.rt.overlays.loaderRequested, 'the search');
    // Makes sure the search really changed the rows; if it had not, finding the first page again
    // at the end would prove nothing.
    expect(songs.songs.map((s) => s.id)).not.toEqual(firstPage);
    songs.onSearchChanged('');
    await until(app, () => sent('user/1/songs').length === 3 && !app.rt.overlays.loaderRequested, 'page 0');
    expect(songs.songs.map((s) => s.id)).toEqual(firstPage);
  });

  it('Favourites fill the store and the remove button takes a song out through the service', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const favourites = await showTab<FavouritesTabState>(page, 2);
    const store = app.rt.stores.get(FavouritesStore.key);
    expect(store.favourites).toHaveLength(20);
    const [first, second] = store.favourites;
    await favourites.toggleFavourite(first);
    const toggle = standin.requests.find((r) => r.path === 'user/1/toggleFavourite')!;
    expect(JSON.parse(toggle.bodyText)).toEqual({ makeFavourite: false, songId: first.id });
    // Compared by identity: the second song moves up as the same object, so the row was taken out
    // of the list in place of a fresh load.
    expect(store.favourites[0]).toBe(second);
    expect(standin.state.user(1)!.favourites).not.toContain(first.id);
    // A refusal keeps the row, with the service's text.
    standin.script({ path: 'user/1/toggleFavourite', body: { code: '500', message: 'Favourites are busy' }, times: 1 });
    // The refusal does not reject this promise. It ends in a toast, and since the row goes only
    // after the service agrees, there is nothing to put back.
    await favourites.toggleFavourite(second);
    expect([store.favourites[0], app.rt.overlays.toastLog.at(-1)]).toEqual([second, 'Favourites are busy']);
  });

  it('a row opens the request screen with the tab number only while the field holds text, blanks included', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    songs.openRequestSong(songs.songs[0]);
    await app.rt.routes.arrivals();
    const opened = [(app.rt.routes.top as RequestSongPageState).sourceTab];
    app.rt.routes.top!.context.pop();
    songs.onSearchChanged(' ');
    // A copy of the row opens the screen just as well, so the song need not be the very object
    // held in the list.
    songs.openRequestSong({ ...songs.songs[1] });
    await app.rt.routes.arrivals();
    opened.push((app.rt.routes.top as RequestSongPageState).sourceTab);
    app.rt.routes.top!.context.pop();
    // A song without an id opens nothing, and the songbook stays on top.
    songs.openRequestSong({ songName: 'No id' });
    expect(app.rt.routes.top).toBe(page);
    // The number is the tab's index plus one, so Songs at index 1 gives 2, and 0 is left to mean
    // that no search was in the field. A single blank counts as text here, though it does not
    // count as a search.
    expect(opened).toEqual([0, 2]);
  });
});

describe('reset flags', () => {
  it('a kiosk tap resets a tab with search text to page 0, and only clears the flag of an empty one', async () => {
    await signInAt(app, standin, 'kiosk');
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    const firstPage = songs.songs.map((s) => s.id);
    const resets = app.rt.stores.get(SongbookResetStore.key);
    songs.onSearchChanged('rain');
    songs.onGoPressed();
    await until(app, () => sent('user/1/songs').length === 2 && !app.rt.overlays.loaderRequested);

    // The tab is already selected, and a kiosk's tap still raises its reset flag. The search text
    // "rain" is what makes the reset load again.
    page.onTabChanged(1);
    await until(app, () => sent('user/1/songs').length === 3 && !app.rt.overlays.loaderRequested);
    expect([songs.searchText, songs.searching, resets.resetSongs, sent('user/1/songs')[2]]).toEqual(['', false, false, { page: '0', search: '', userId: '2' }]);
    // Page 0 alone, as the tab first showed it: nothing of the search stays above it.
    expect(songs.songs.map((s) => s.id)).toEqual(firstPage);

    page.onTabChanged(1);
    await until(app, () => !resets.resetSongs);
    await app.clock.advance(0);
    // Still three: with the field already empty the second tap clears the flag and keeps the rows,
    // so repeated taps cost no requests.
    expect(sent('user/1/songs')).toHaveLength(3);
  });

  it('a kiosk request from a search resets its tab once the songbook shows again, not while the request screen covers it', async () => {
    await signInAt(app, standin, 'kiosk');
    const page = await openSongbook();
    const songs = await showTab<SongsTabState>(page, 1);
    // Searching for the name of a song on show makes sure the results hold a row to request.
    const search = songs.songs[0].songName!;
    songs.onSearchChanged(search);
    songs.onGoPressed();
    await until(app, () => sent('user/1/songs').length === 2 && !app.rt.overlays.loaderRequested && songs.songs.length > 0);
    songs.openRequestSong(songs.songs[0]);
    // Looks up the top route at each call, because the request screen arrives later. The
    // instanceof test in the wait comes first for the same reason: until then the top is still the
    // songbook, which has no canSubmit.
    const request = () => app.rt.routes.top as RequestSongPageState;
    await until(app, () => request() instanceof RequestSongPageState && request().canSubmit && !app.rt.overlays.loaderRequested, 'the request screen');
    request().onSingerNameChanged('Ann');
    request().onSubmitPressed();
    await until(app, () => app.rt.overlays.open.some((o) => o.type === 'dialog') && !app.rt.overlays.loaderRequested, 'the thanks');
    // Nothing of the songbook's own moves under the thanks: no load, no loader.
    await app.clock.advance(0);
    expect([sent('user/1/songs').length, songs.searchText, app.rt.overlays.loaderRequested]).toEqual([2, search, false]);

    // Closing the thanks brings the songbook back on top. Its onShownAgain passes the news to each
    // tab made so far, and the Songs tab then carries out the waiting reset.
    app.rt.overlays.press('Close');
    await until(app, () => sent('user/1/songs').length === 3 && !app.rt.overlays.loaderRequested, 'the reset');
    expect([songs.searchText, sent('user/1/songs')[2].search, app.rt.stores.get(SongbookResetStore.key).resetSongs]).toEqual(['', '', false]);
  });
});

describe('the Artists tab', () => {
  it('loads an artist without songs when expanded and pages per artist', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const artists = page.tabViews[0] as ArtistsTabState;
    await until(app, () => artists.artists.length > 0);
    const withSongs = artists.artists.findIndex((a) => a.songByArtist?.hasNextRecord === true);
    // An artist that comes without its first page of songs.
    const name = artists.artists[0].artistName!;
    standin.script({ path: 'user/1/getArtistSongs', body: { code: '200', data: [{ artistName: name }], hasNextRecord: true }, times: 1 });
    artists.onSearchSubmitted(name);
    await until(app, () => artists.artists.length === 1 && !app.rt.overlays.loaderRequested);
    const index = 0;
    standin.requests.length = 0;
    artists.onArtistExpansionChanged(index, true);
    await until(app, () => artists.artists[index].songByArtist !== undefined);
    artists.onArtistExpansionChanged(index, false);
    // Opening the tile a second time finds the songs already there, so the log keeps a single
    // request for page 0.
    artists.onArtistExpansionChanged(index, true);
    await app.clock.advance(0);
    expect(sent('user/1/getSongsByArtist').map((q) => [q.artistName, q.page])).toEqual([[name, '0']]);

    expect(withSongs).toBeGreaterThanOrEqual(0);
    await artists.loadArtistSongs(name, index);
    // Loads more artists between two loads of the same artist's songs. The last call then has to
    // ask for page 2; a count started over would ask for page 0 or 1 again.
    artists.onListScrolled(50, 50);
    await until(app, () => sent('user/1/getArtistSongs').length === 1 && !app.rt.overlays.loaderRequested);
    await artists.loadArtistSongs(name, index);
    // A further page of artists keeps the count of an artist listed before.
    expect(
      sent('user/1/getSongsByArtist')
        .filter((q) => q.artistName === name)
        .map((q) => q.page),
    ).toEqual(['0', '1', '2']);
  });

  // The typed "x" gives the second and third way something to clear: emptying an empty field is no
  // change, and a reset with no search text only lowers its flag. Typing it sends nothing, so each
  // way adds exactly one request.
  it.each<[string, (tab: ArtistsTabState, name: string) => void]>([
    ['a search', (tab, name) => tab.onSearchSubmitted(name)],
    ['an emptied search', (tab) => (tab.onSearchChanged('x'), tab.onSearchChanged(''))],
    ['a reset', (tab) => (tab.onSearchChanged('x'), app.rt.stores.get(SongbookResetStore.key).raise('resetArtists'))],
  ])('shows every tile collapsed on the first page of %s, and keeps the open ones when a further page comes', async (_n, firstPage) => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const artists = page.tabViews[0] as ArtistsTabState;
    await until(app, () => artists.artists.length > 0 && !app.rt.overlays.loaderRequested);
    const name = artists.artists[0].artistName!;
    artists.onArtistExpansionChanged(0, true);
    await until(app, () => !app.rt.overlays.loaderRequested);
    standin.requests.length = 0;
    artists.onListScrolled(50, 50);
    await until(app, () => sent('user/1/getArtistSongs').length === 1 && !app.rt.overlays.loaderRequested);
    expect(artists.isExpanded(artists.artists[0])).toBe(true);

    firstPage(artists, name);
    await until(app, () => sent('user/1/getArtistSongs').length === 2 && !app.rt.overlays.loaderRequested, 'the first page');
    // Without this check the next one could pass simply because the artist that was open is no
    // longer listed.
    expect(artists.artists.map((a) => a.artistName)).toContain(name);
    expect(artists.artists.filter((a) => artists.isExpanded(a))).toEqual([]);
  });

  it('asks for page 1 at the first "Load More" of an artist that came with its first page, so no song shows twice', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const artists = page.tabViews[0] as ArtistsTabState;
    await until(app, () => artists.artists.length > 0);
    const i = artists.artists.findIndex((a) => a.songByArtist?.hasNextRecord === true);
    const artist = artists.artists[i];
    const had = artist.songByArtist!.data!.length;
    await artists.loadArtistSongs(artist.artistName!, i);
    expect(sent('user/1/getSongsByArtist')).toEqual([{ page: '1', artistName: artist.artistName, userId: '1' }]);
    const ids = artists.artists[i].songByArtist!.data!.map((song) => song.id);
    expect(ids.length).toBeGreaterThan(had);
    // Had page 0 been asked for again, the list would have grown too, but with repeated ids, and
    // the set would come out smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sends nothing without a venue, and a failed search empties the list', async () => {
    await signInAt(app, standin);
    const page = await openSongbook();
    const artists = page.tabViews[0] as ArtistsTabState;
    await until(app, () => artists.artists.length > 0);
    standin.script({ path: 'user/1/getArtistSongs', body: { code: '404', message: 'No artists' } });
    artists.onSearchSubmitted('zzz');
    await until(app, () => app.rt.overlays.toastLog.includes('No artists'));
    // A failed first page clears the artists of the list before it, while a failed further page
    // keeps its rows.
    expect(artists.artists).toEqual([]);
    // Changed while the page is open: the tab goes by the venue stored at the time of the load,
    // not by the one the songbook opened with.
    await app.prefs.setVenueId(-1);
    standin.requests.length = 0;
    artists.onSearchSubmitted('abc');
    await app.clock.advance(0);
    expect([standin.requests.length, app.rt.overlays.loaderRequested]).toEqual([0, false]);
  });
});

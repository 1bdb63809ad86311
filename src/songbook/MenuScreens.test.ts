import { beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../platform/buildSettings';
import type { InAppWebPageState } from '../shell/InAppWebPageState';
import { useTestStandin } from '../testing/harness';
import { startTestApp, topState, type TestApp } from '../testing/appHarness';
import type { SongRequest } from '../service/records/requests';
import { HistoryPageState } from './HistoryPageState';
import { MissingSongRequestsPageState, SUGGESTION_DELAY_MS, suggestionsFor } from './MissingSongRequestsPageState';
import { canWithdraw, formatTipAmount, MyRequestsPageState, requestStatusText, tipLine } from './MyRequestsPageState';
import { RequestSongPageState } from './RequestSongPageState';
import { queryOf, signInAt, until } from './testSupport';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

/**
 * Filters the record anew at each call, so it can be polled inside until.
 */
const sent = (path: string) => standin.requests.filter((r) => r.path === path);

describe('MyRequestsPage', () => {
  it('lists the requests with the time zone, and a withdrawal asks first, then reloads', async () => {
    await signInAt(app, standin);
    // Set before the page starts, because the first list request already carries the zone.
    app.p.device.zone = 'Australia/Sydney';
    const page = new MyRequestsPageState();
    app.rt.routes.start(page);
    await until(app, () => page.requests.length > 0 && !app.rt.overlays.loaderRequested, 'the requests');
    expect(queryOf(sent('user/1/requests')[0].rawQuery)).toEqual({ timeZone: 'Australia/Sydney' });
    // Type 1 with status 1 is a song request that still reads "Requested", as the status table
    // below shows.
    const song = page.requests.find((r) => r.type === 1 && r.requestStatus === 1)!;

    // Not awaited, so that the test can press a button of the dialog while the call is pending.
    void page.confirmWithdrawal(song);
    app.rt.overlays.press('Cancel Withdrawal');
    // Gives a request sent by mistake the chance to be recorded before the check that there is
    // none.
    await app.clock.advance(0);
    expect(sent(`user/${song.id}/withdrawRequest`)).toEqual([]);

    void page.confirmWithdrawal(song);
    app.rt.overlays.press('Confirm Withdrawal');
    // Two list requests are the first load and the reload after the withdrawal. The loader must be
    // gone as well, so that the rows read below are the new ones.
    await until(app, () => sent('user/1/requests').length === 2 && !app.rt.overlays.loaderRequested, 'the reload');
    expect(sent(`user/${song.id}/withdrawRequest`).map((r) => r.method)).toEqual(['PUT']);
    expect(page.requests.some((r) => r.id === song.id)).toBe(false);
  });

  it('offers no withdrawal for a request without an id, nor for a missing-song request', async () => {
    await signInAt(app, standin);
    const page = new MyRequestsPageState();
    app.rt.routes.start(page);
    await until(app, () => page.requests.length > 0 && !app.rt.overlays.loaderRequested, 'the requests');
    const cases: [SongRequest, boolean][] = [
      [{ id: 'r1', type: 1 }, true],
      [{ type: 1 }, false],
      [{ id: 'r2', type: 2 }, false],
    ];
    expect(cases.map(([r]) => canWithdraw(r))).toEqual(cases.map(([, can]) => can));
    // Type and status would allow a withdrawal here; only the id is absent. No dialog may open,
    // and no request may go out.
    await page.confirmWithdrawal({ type: 1, requestStatus: 1 });
    expect(app.rt.overlays.open).toEqual([]);
    expect(standin.requests.filter((r) => r.path.endsWith('/withdrawRequest'))).toEqual([]);
  });

  it('keeps the row of a refused withdrawal, and a pull-down without the loader keeps a failed list', async () => {
    await signInAt(app, standin);
    const page = new MyRequestsPageState();
    app.rt.routes.start(page);
    await until(app, () => page.requests.length > 0 && !app.rt.overlays.loaderRequested);
    const rows = page.requests.length;
    standin.script({ path: `user/${page.requests[0].id}/withdrawRequest`, body: { code: '400', message: 'Already sung' } });
    await page.withdrawRequest(page.requests[0].id!);
    standin.script({ path: 'user/1/requests', drop: true });
    page.onRefresh();
    // Checked straight after the call, while the reload is still under way: a pull-down reports
    // its progress through refreshing and not through the loader.
    expect(app.rt.overlays.loaderRequested).toBe(false);
    await until(app, () => !page.refreshing);
    // Two toasts in all: the refusal's message comes first, then one for the dropped reload, whose
    // wording is left open. The unchanged row count covers both failures.
    expect([page.requests.length, app.rt.overlays.toastLog[0], app.rt.overlays.toastLog.length]).toEqual([rows, 'Already sung', 2]);
  });

  // The same status reads differently by type: status 2 is "Accepted" for type 1, while type 2
  // shows the response text. A reason goes in brackets after "Rejected", and the unknown status 9
  // gives a single space in the default colour.
  it.each([
    [1, 1, undefined, undefined, 'Requested', 'heading'],
    [1, 2, undefined, undefined, 'Accepted', 'successGreen'],
    [1, 3, 'Not available', undefined, 'Rejected(Not available)', 'alertRed'],
    [1, 4, undefined, undefined, 'Commence', 'alertRed'],
    [1, 5, undefined, undefined, 'Your request will be called within 5 minutes', 'alertRed'],
    [2, 1, undefined, undefined, 'Requested', 'materialGreen'],
    [2, 2, undefined, 'Added', 'Added', 'materialGreen'],
    [2, 3, undefined, undefined, 'Host deleted without a response', 'alertRed'],
    [1, 9, undefined, undefined, ' ', 'default'],
  ])('type %i status %i reads its status line', (type, status, reason, response, text, colour) => {
    expect(requestStatusText(type, status, reason, response)).toEqual({ text, colour });
  });

  // The currency code is matched in any case, so "usd" gives "$". A code without a known sign,
  // such as "XYZ", is put before the amount as it stands, and numbers get two decimals.
  it.each([
    [5, 'usd', '$5.00'],
    [5.5, 'GBP', '£5.50'],
    [12.25, 'EUR', '€12.25'],
    [5, 'XYZ', 'XYZ5.00'],
  ])('a tip of %d %s reads %s', (tipAmount, tipCurrency, text) => {
    expect(tipLine({ tipAmount, tipCurrency } as SongRequest)).toBe(text);
    expect(tipLine({} as SongRequest)).toBeUndefined();
    // An amount that is already text comes back unchanged, not rounded to two decimals.
    expect(formatTipAmount('3.125')).toBe('3.125');
  });
});

describe('MissingSongRequestsPage', () => {
  // Opens the page and then empties the request record, so that the sign-in and the advertisement
  // lookup do not count in the tests. The wait also ends when that lookup fails, as the
  // placeholder cases below rely on.
  async function open(): Promise<MissingSongRequestsPageState> {
    await signInAt(app, standin);
    const page = new MissingSongRequestsPageState();
    app.rt.routes.start(page);
    await until(app, () => page.advertisementLoaded);
    standin.requests.length = 0;
    return page;
  }
  // Turns each lookup into "name:text", so a title search for "abc" reads
  // "getTitlePredictions:abc". Title lookups are listed before artist lookups, whatever order they
  // were sent in.
  const searches = () =>
    sent('user/1/getTitlePredictions')
      .concat(sent('user/1/getArtistPredictions'))
      .map((r) => `${r.path.split('/')[2]}:${queryOf(r.rawQuery).search}`);

  it('asks for suggestions after 700 ms of quiet, once per text, one timer for both fields', async () => {
    const page = await open();
    page.onTitleChanged('ab');
    // Stops one millisecond short of the delay, so "ab" is still pending when the next change
    // restarts the wait, and it is never asked for.
    await app.clock.advance(SUGGESTION_DELAY_MS - 1);
    page.onTitleChanged('abc');
    await app.clock.advance(SUGGESTION_DELAY_MS);
    await until(app, () => searches().length === 1);
    // No time passes between the following five changes, so each one replaces or drops the lookup
    // before it and only the last, "Bo", is sent.
    page.onTitleChanged('abcd');
    page.onTitleChanged('abc'); // back to the last query: the pending lookup goes, nothing is sent
    page.onTitleChanged('   ');
    page.onTitleChanged('lo');
    page.onArtistChanged('Bo'); // the artist field's change cancels the title lookup
    await app.clock.advance(SUGGESTION_DELAY_MS);
    await until(app, () => searches().length === 2);
    expect(searches()).toEqual(['getTitlePredictions:abc', 'getArtistPredictions:Bo']);
  });

  it('shows the first five matches in code order, any case', () => {
    const source = ['Bonfire Night', 'Bolt Street', 'bob', 'Bo1', 'Bo2', 'Bo3', 'Car'];
    // Six entries match. In code order digits come before letters and capitals before small
    // letters, so "bob" sorts last and is the one cut off by the limit of five.
    expect(suggestionsFor(source, 'bo')).toEqual(['Bo1', 'Bo2', 'Bo3', 'Bolt Street', 'Bonfire Night']);
    expect(suggestionsFor(source, 'BON')).toEqual(['Bonfire Night']);
    expect(suggestionsFor(source, '')).toEqual([]);
  });

  it('checks title, artist and venue in turn, sends the title trimmed, and leaves for the songbook on "200"', async () => {
    const page = await open();
    // Each press stops at the first check that fails, so the three presses, with one more thing
    // filled in each time, give three different texts.
    page.onSubmitPressed();
    page.onTitleChanged(' Hello ');
    page.onSubmitPressed();
    page.onArtistChanged(' Adele ');
    await app.prefs.setVenueId(-1);
    page.onSubmitPressed();
    await until(app, () => app.rt.overlays.toastLog.length === 3);
    expect(app.rt.overlays.toastLog).toEqual(['Please enter Title first', 'Please enter Artist Name first', 'Please select venue first']);
    await app.prefs.setVenueId(1);
    page.onSubmitPressed();
    await until(app, () => app.rt.routes.top?.routeName === 'SongbookPage', 'the songbook');
    // Only the title loses its outer spaces; the artist is sent as typed.
    expect(JSON.parse(sent('user/1/requestNewSong')[0].bodyText)).toEqual({ title: 'Hello', artist: ' Adele ' });
    expect(app.rt.overlays.toastLog).toHaveLength(4);
    expect([page.titleText, page.artistText]).toEqual(['', '']);
  });

  // An error code, a good reply without data and a dropped connection must all end the same way:
  // loaded, but with no advertisement.
  it.each([
    ['another code', { body: { code: '500', status: '500' } }],
    ['no advertisement', { body: { code: '200', status: '200' } }],
    ['a transport failure', { drop: true }],
  ])("with %s the placeholder picture opens the product's web site over the screen", async (_name, reply) => {
    // The address and the scripted reply come before open, since the page asks for its
    // advertisement as it starts.
    configureBuildSettings({ productWebsiteUrl: 'https://product.tunevane.test/' });
    standin.script({ path: 'user/1/getAdvertisement', ...reply });
    const page = await open();
    expect(page.advertisement).toBeUndefined();
    void page.openSponsor();
    const web = (await topState(app.rt)) as InAppWebPageState;
    expect([app.rt.routes.names, web.url]).toEqual([['MissingSongRequestsPage', 'InAppWebPage'], 'https://product.tunevane.test/']);
  });

  it('stops a pending lookup when the screen goes', async () => {
    const page = await open();
    page.onTitleChanged('zz');
    // Replacing takes the page off the stack, where pushing would leave it underneath. The full
    // delay then passes, so a timer still running would send its lookup.
    void page.context.replace(new HistoryPageState());
    await app.clock.advance(SUGGESTION_DELAY_MS);
    expect(searches()).toEqual([]);
  });
});

describe('HistoryPage', () => {
  it('lists the history once and a row opens the request screen with sourceTab 0', async () => {
    await signInAt(app, standin);
    const page = new HistoryPageState();
    app.rt.routes.start(page);
    await until(app, () => page.history.length > 0 && !app.rt.overlays.loaderRequested, 'the history');
    expect(page.history.some((e) => e.isWithdrawn === true)).toBe(true);
    const entry = page.history[0];
    page.openRequestSong(entry);
    // openRequestSong drops the promise of its push, so the test waits for the arrival before
    // reading the top route.
    await app.rt.routes.arrivals();
    const top = app.rt.routes.top as RequestSongPageState;
    expect([top.routeName, top.songId, top.sourceTab]).toEqual(['RequestSongPage', entry.songId, 0]);
    // Missing names show as the service's "null".
    page.openRequestSong({ songId: entry.songId });
    await app.rt.routes.arrivals();
    const unnamed = app.rt.routes.top as RequestSongPageState;
    expect([unnamed.songName, unnamed.artistName]).toEqual([undefined, undefined]);
    page.openRequestSong({ songName: 'No id' });
    // loadHistory appends to the list it has, so a second request would show the same rows twice.
    expect(sent('user/1/history')).toHaveLength(1);
    expect(page.timeAgoOf({ onDate: 'not a date' })).toBe('');
  });

  it('a refused history shows the message and stays empty', async () => {
    await signInAt(app, standin);
    standin.script({ path: 'user/1/history', body: { code: '500', message: 'History unavailable' } });
    const page = new HistoryPageState();
    app.rt.routes.start(page);
    await until(app, () => app.rt.overlays.toastLog.length === 1);
    expect([page.history, app.rt.overlays.toastLog, app.rt.overlays.loaderRequested]).toEqual([[], ['History unavailable'], false]);
  });
});

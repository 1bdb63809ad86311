/*
 * Exercises the request screen's state and the payment store without drawing any page, against a
 * local test service that records calls and can be given scripted replies. Most tests sign in,
 * push the screen over a plain songbook, act through state methods or overlays, then check the
 * recorded bodies, toasts and dialogs. Waiting is done with until, while tests of the thanks delay
 * move the app's clock by hand. The service's data outlives a single test, so setup has to clear
 * what would disturb the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../platform/buildSettings';
import { CardPaymentError } from '../platform/CardPayments';
import { WebCardPayments } from '../platform/WebCardPayments';
import type { CardEntrySheetData } from '../payments/cardSheets';
import { CARD_ENTRY_SHEET, SELECT_TIP_CARD_SHEET as SELECT_CARD_SHEET } from '../payments/dialogNames';
import { NO_TIP_METHOD_TEXT, PaymentStore } from '../stores/PaymentStore';
import { UNREACHABLE_TEXT } from '../app/handleApiError';
import { applyTipInput } from '../payments/tipAmount';
import { ApiConfig } from '../service/ApiConfig';
import { authorisedApiService } from '../service/ApiService';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, startTestApp, topState, type TestApp } from '../testing/appHarness';
import type { DialogSpec } from '../ui/Overlays';
import { FavouritesStore } from '../stores/FavouritesStore';
import { ADD_NEW_CARD, RequestSongPageState, THANKS_DELAY_MS, type ThanksDialogData } from './RequestSongPageState';
import { THANKS_DIALOG } from './dialogNames';
import { SongbookResetStore } from './SongbookResetStore';
import type { InAppWebPageState } from '../shell/InAppWebPageState';
import { signInAt, until, type DemoAccount } from './testSupport';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  // Each test gets a new app, and with it new stores, routes and overlays; only the service is
  // shared.
  app = await startTestApp();
  // The sharing test builds its expected text from this link.
  configureBuildSettings({ downloadLink: 'https://tunevane.app/download' });
  // Earlier tests' requests would fill the queue, which closes requests.
  for (const r of standin.state.requests) r.archived = true;
});

/** A song of venue 1's songbook, as the Songs tab gets it. */
async function aSong(userId: number) {
  const reply = await authorisedApiService().getSongs(1, 0, '', userId);
  // Forgets the calls made so far, sign-in and song lookup included, so that a test counts only
  // what the screen sends. Later counts rely on this: each opened request screen starts the log
  // afresh.
  standin.requests.length = 0;
  const song = reply.data![0];
  return { id: song.id!, songName: song.songName!, artistName: song.artistName! };
}

/** The request screen over a songbook, before its settings have come. */
async function pushRequest(account: DemoAccount = 'singer', sourceTab = 0): Promise<RequestSongPageState> {
  // Signing in comes first, because the song lookup needs the user id.
  const userId = await signInAt(app, standin, account);
  const song = await aSong(userId);
  // Gives the request screen something to return to; tests look for this route name once the
  // screen closes.
  const below = new PlainScreen('SongbookPage');
  app.rt.routes.start(below);
  const page = new RequestSongPageState(song.id, song.songName, song.artistName, sourceTab);
  // Not awaited, so the caller gets the page while it is still loading and can watch the settings
  // arrive.
  void below.context.push(page);
  return page;
}

/**
 * For tests that need an open form. Where the settings are refused or held back canSubmit stays
 * false and this wait would not end, so those tests use pushRequest and wait for something else.
 */
async function openRequest(account: DemoAccount = 'singer', sourceTab = 0): Promise<RequestSongPageState> {
  const page = await pushRequest(account, sourceTab);
  await until(app, () => page.canSubmit && !app.rt.overlays.loaderRequested, 'the request screen to load');
  return page;
}

const settingsRequests = () => standin.requests.filter((r) => r.path === 'user/request-submission-settings').length;

/**
 * Bodies come in the order they were sent, and JSON.parse keeps the order of their keys, which the
 * pitch test compares.
 */
const bodies = (path: string) => standin.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
const dialog = () => app.rt.overlays.open.find((o) => o.type === 'dialog')?.options as DialogSpec | undefined;
/**
 * Undefined when no dialog is open and also when the open one is of another kind, so waiting for
 * it cannot be satisfied by the wrong dialog.
 */
const thanks = () => (dialog()?.kind === THANKS_DIALOG ? (dialog()!.data as ThanksDialogData) : undefined);
const sheet = () => app.rt.overlays.open.find((o) => (o.options as DialogSpec).kind === SELECT_CARD_SHEET);
const entrySheet = () => app.rt.overlays.open.find((o) => (o.options as DialogSpec).kind === CARD_ENTRY_SHEET);

describe('RequestSongPage', () => {
  it('fills the singer name of a signed-in user, but not of a kiosk, whose hint asks for the singer', async () => {
    const singer = await openRequest();
    expect([singer.singerName, singer.billingName, singer.email, singer.singerNameHint]).toEqual([
      'Demo Singer',
      'Demo Singer',
      'singer@tunevane.test',
      'Enter Karaoke Singer Name',
    ]);
    // Signs in again within the same app; the expected empty name also shows that nothing of the
    // first singer is carried over.
    const kiosk = await openRequest('kiosk');
    expect([kiosk.singerName, kiosk.singerNameHint]).toEqual(['', 'Enter Singer’s name']);
  });

  it.each([
    [0, '0'],
    [3, '+3'],
    [-2, '-2'],
  ])('sends pitch %i as "%s" with the song, the trimmed name and the time zone; the thanks dialog opens at once', async (pitch, range) => {
    const page = await openRequest();
    // Changed after the screen has loaded, so the body shows that the zone is read when the
    // request is sent.
    app.p.device.zone = 'Australia/Sydney';
    // The pitch can be moved only a step at a time: -2 gives two rounds, both lowering.
    for (let i = 0; i < Math.abs(pitch); i++) {
      if (pitch > 0) page.raisePitch();
      else page.lowerPitch();
    }
    page.onSingerNameChanged('  Ann  ');
    page.onSubmitPressed();
    await until(app, () => thanks() !== undefined, 'the thanks dialog');
    const [body] = bodies('user/1/requestSong');
    // Comparing entries checks the full set of keys and their order, so an unexpected tip or
    // payment field would fail here.
    expect(Object.entries(body)).toEqual([
      ['songId', page.songId],
      ['name', 'Ann'],
      ['timeZone', 'Australia/Sydney'],
      ['range', range],
    ]);
    // Without a tip there is no payment to fail, so the dialog takes its success form.
    expect(thanks()).toMatchObject({ tipSucceeded: true });
    expect(thanks()!.imageUrl?.startsWith(`${ApiConfig.baseUrl}/`)).toBe(true);
    expect(app.rt.overlays.loaderRequested).toBe(false);

    app.rt.overlays.press('Close');
    await until(app, () => app.rt.routes.top?.routeName === 'SongbookPage');
  });

  it('keeps the pitch within ±5 and sends nothing for a blank name or while requests are closed', async () => {
    const page = await openRequest();
    // Five presses reach 5 and the last two change nothing. The twelve below then need ten steps
    // to reach -5, with two more ignored.
    for (let i = 0; i < 7; i++) page.raisePitch();
    expect(page.pitch).toBe(5);
    for (let i = 0; i < 12; i++) page.lowerPitch();
    expect(page.pitch).toBe(-5);
    page.onSingerNameChanged('   ');
    page.onSubmitPressed();
    expect(app.rt.overlays.toastLog).toEqual(["Please Enter Karaoke Singer's Name"]);
    page.onSingerNameChanged('Ann');
    // JavaScript's Number would read this text as 16, so the case shows that the tip check is
    // stricter than a plain conversion.
    page.onTipChanged('0x10');
    page.onSubmitPressed();
    expect(app.rt.overlays.toastLog.at(-1)).toBe('Please enter a valid tip amount');
    // Lets work that is already due run first; otherwise a request sent a moment later would be
    // missed by the check below.
    await app.clock.advance(0);
    expect(bodies('user/1/requestSong')).toEqual([]);
  });

  it('requests closed without a "hint" show no text; a tap on the greyed Submit asks again and sends nothing', async () => {
    // The script holds for one call, so the second request for settings gets the service's
    // ordinary, open answer. Allowing pitch changes gives the wait below a sign that the reply was
    // applied, since canSubmit is false before it as well.
    standin.script({ path: 'user/request-submission-settings', times: 1, body: { code: '200', data: { canSubmit: false, isPitchChangeAllowed: true } } });
    const page = await pushRequest();
    await until(app, () => settingsRequests() === 1 && page.isPitchChangeAllowed && !app.rt.overlays.loaderRequested, 'the closed settings');
    expect([page.canSubmit, page.hint]).toEqual([false, '']);
    page.onSubmitPressed();
    await until(app, () => page.canSubmit && !app.rt.overlays.loaderRequested, 'the settings asked again');
    // Two calls for settings, no song request and no toast: the press on the greyed button only
    // asked again.
    expect([settingsRequests(), bodies('user/1/requestSong'), app.rt.overlays.toastLog]).toEqual([2, [], []]);
  });

  it('opened offline, the screen loads its settings when the connection comes back', async () => {
    app.p.device.network = 'none';
    standin.script({ path: 'user/request-submission-settings', times: 1, drop: true });
    const page = await pushRequest();
    await until(app, () => app.rt.overlays.toastLog.length === 1, 'the offline text');
    expect([page.canSubmit, app.rt.overlays.toastLog]).toEqual([false, ['Please check your internet connection']]);
    // The test calls nothing on the page after this, so the reload must come from the network
    // change itself. The count of two below is the dropped call plus this one.
    app.p.device.setNetwork('wifi');
    await until(app, () => page.canSubmit && !app.rt.overlays.loaderRequested, 'the settings');
    expect(settingsRequests()).toBe(2);
  });

  it.each([
    ['a refusal', { body: { code: '400', message: 'Requests are closed' } }, 'Requests are closed'],
    ['no answer', { drop: true }, UNREACHABLE_TEXT],
  ])('ends %s with the loader closed, a toast and the form kept', async (_n, script, text) => {
    const page = await openRequest();
    // Scripted only once the form is open, and only for the submission path, so loading is not
    // affected.
    standin.script({ path: 'user/1/requestSong', ...script });
    page.onSubmitPressed();
    await until(app, () => app.rt.overlays.toastLog.length === 1);
    expect(app.rt.overlays.toastLog).toEqual([text]);
    expect([app.rt.overlays.loaderRequested, dialog(), page.singerName]).toEqual([false, undefined, 'Demo Singer']);
  });

  it("a kiosk request from a search sets that tab's reset flag; one from History sets none", async () => {
    const resets = () => app.rt.stores.get(SongbookResetStore.key);
    const fromSongs = await openRequest('kiosk', 2);
    fromSongs.onSingerNameChanged('Ann');
    fromSongs.onSubmitPressed();
    await until(app, () => thanks() !== undefined);
    expect(resets().resetSongs).toBe(true);
    // Put back by hand, since the second half runs in the same app and would find the flag still
    // set.
    resets().resetSongs = false;
    const fromHistory = await openRequest('kiosk', 0);
    fromHistory.onSingerNameChanged('Bo');
    fromHistory.onSubmitPressed();
    // One body, although this test sends two requests: opening the second screen emptied the log.
    await until(app, () => bodies('user/2/requestSong').length === 1 && !app.rt.overlays.loaderRequested);
    expect([resets().resetArtists, resets().resetSongs, resets().resetFavourites, resets().resetNewAdditions]).toEqual([false, false, false, false]);
  });

  it('the favourite mark follows the service and the favourites store', async () => {
    const page = await openRequest();
    const store = app.rt.stores.get(FavouritesStore.key);
    // Read instead of assumed, because the service keeps favourites from one test to the next.
    const before = page.isFavourite;
    await page.toggleFavourite();
    expect(page.isFavourite).toBe(!before);
    // The call names the wanted state and not just a flip, so the expected value is the opposite
    // of the starting one.
    expect(bodies('user/1/toggleFavourite')).toEqual([{ makeFavourite: !before, songId: page.songId }]);
    await page.toggleFavourite();
    standin.script({ path: 'user/1/toggleFavourite', body: { code: '500', message: 'Try later' } });
    await page.toggleFavourite();
    // The first toggle gives !before and the second gives before again; the refused third must
    // leave it there.
    expect([page.isFavourite, store.favourites]).toEqual([before, []]);
    expect(app.rt.overlays.toastLog).toEqual(['Try later']);
  });

  it.each([
    ['the advertisement opens its link', true],
    ['without an advertisement, the product logo opens the product web site', false],
  ])('%s in the in-app web page over the dialog; back shows the dialog again', async (_n, withAd) => {
    // Set in both cases, so the advertisement case also proves that its own link wins over the
    // product site.
    configureBuildSettings({ productWebsiteUrl: 'https://product.tunevane.test/' });
    const page = await openRequest();
    // A success reply with a request id but no advertisement, which leaves imageUrl undefined.
    if (!withAd) standin.script({ path: 'user/1/requestSong', body: { code: '200', message: 'ok', data: { requestId: 'r-1' } } });
    page.onSubmitPressed();
    await until(app, () => thanks() !== undefined, 'the thanks dialog');
    const shown = thanks()!;
    expect(shown.imageUrl === undefined).toBe(!withAd);
    app.rt.overlays.press('Advertisement');
    await until(app, () => app.rt.routes.top?.routeName === 'InAppWebPage', 'the web page');
    const web = (await topState(app.rt)) as InAppWebPageState;
    // The service may pick any of its advertisements, so the opened address only has to be among
    // their links.
    const links = withAd ? standin.state.advertisements.map((a) => a.url) : ['https://product.tunevane.test/'];
    expect(links).toContain(web.url);
    // The dialog is gone while the web page is on top, and the external browser was not used.
    expect([thanks(), app.p.browser.opened]).toEqual([undefined, []]);
    web.back();
    await until(app, () => thanks() !== undefined, 'the dialog again');
    // The dialog returns with the same picture and outcome, over the same two routes.
    expect([app.rt.routes.names, thanks()!.imageUrl, thanks()!.tipSucceeded]).toEqual([['SongbookPage', 'RequestSongPage'], shown.imageUrl, true]);
  });

  it('shares who sings what where, with the download line', async () => {
    const page = await openRequest();
    page.onSingerNameChanged(' Ann ');
    await page.shareRequest();
    await page.shareToFacebook();
    const line = `Ann is singing ${page.songName} at The Velvet Mic with Tunevane.`;
    expect(app.p.share.shared).toEqual([{ text: `${line}\nDownload the App: https://tunevane.app/download` }]);
    // Facebook gets the link as a separate url, so its text stops after "Download the App: ",
    // while the plain share has the link inside the text.
    expect(app.p.share.facebook).toEqual([{ text: `${line}\nDownload the App: `, url: 'https://tunevane.app/download' }]);
  });

  it.each([
    ['', ''],
    ['.', '0.'],
    ['12.5', '12.5'],
    ['12.555', '12.55'],
    ['1 2', '12.55'],
    ['1..', '12.55'],
    ['-3', '12.55'],
    ['1,5', '1.5'],
    ['12.55,', '12.55'],
  ])('the tip field takes "%s" as "%s"', (typed, shown) => {
    // The old text is 12.55, so a refused entry such as "1 2", "1.." or "-3" shows 12.55 again. A
    // comma counts as the decimal point, "1,5" giving "1.5", and a third decimal does not round
    // the amount up.
    expect(applyTipInput('12.55', typed)).toBe(shown);
  });
});

describe('a request with a tip', () => {
  // Brings a tip request to the point where the card sheet is open. While the store has no tip
  // methods, each check of the first wait asks for them again; the comma expression yields false,
  // so the waiting goes on.
  async function submitWithTip(tip: string): Promise<RequestSongPageState> {
    const page = await openRequest();
    // The venue takes tips and the singer has saved cards by now.
    await until(
      app,
      () => app.rt.stores.get(PaymentStore.key).tipPaymentMethods.length > 0 || (app.rt.stores.get(PaymentStore.key).loadTipPaymentMethods(), false),
    );
    // Waited for before submitting, as the tests pick their card from page.cards.
    await until(app, () => page.cards.length === 2, 'the saved cards');
    page.onTipChanged(tip);
    page.onSubmitPressed();
    await until(app, () => sheet() !== undefined, 'the card sheet');
    return page;
  }

  beforeEach(() => {
    // Runs after the outer setup, which has created the app. Card payments then go through the web
    // implementation to the test service, whose address is read through a function at the time of
    // use.
    app.p.cardPayments = new WebCardPayments(app.p.http, () => standin.url) as never;
  });

  it.each([
    ['a tip without a card action', '5', true, ['paymentMethodId']],
    ['a tip with a card action', '10.00', true, ['paymentMethodId', 'paymentIntentId']],
    ['a declined tip', '6.66', false, ['paymentMethodId']],
  ])('%s ends in the dialog 300 ms after the charge', async (_n, tip, succeeded, keys) => {
    // The amount selects the course: 10.00 needs a card action and so a second charge call, 6.66
    // is declined after one, and 5 goes straight through. The length of keys is therefore the
    // number of charges to wait for.
    const page = await submitWithTip(tip);
    const requestId = standin.state.requests.at(-1)!.id;
    expect((sheet()!.options as { kind: string }).kind).toBe(SELECT_CARD_SHEET);
    // Closing the sheet with a card's id is how a tapped card is reported.
    sheet()!.close(page.cards[0].id);
    await until(app, () => bodies('user/payment/charge').length === keys.length && !app.rt.overlays.loaderRequested, 'the charge');
    const charges = bodies('user/payment/charge');
    expect(charges[0]).toEqual({ subject: 'tip_request', method: 'card', amount: Number(tip), currency: 'aud', paymentMethodId: page.cards[0].id, requestId });
    // Takes the first key that starts with "payment" in each body: the charge after a card action
    // leads with paymentIntentId.
    expect(charges.map((b) => Object.keys(b).find((k) => k.startsWith('payment')))).toEqual(keys);
    // Stops one millisecond short of the delay to show that the dialog is not early; the single
    // millisecond after it opens the dialog.
    await app.clock.advance(THANKS_DELAY_MS - 1);
    expect(thanks()).toBeUndefined();
    await app.clock.advance(1);
    expect(thanks()).toMatchObject({ tipSucceeded: succeeded });
    // Still set while the dialog is open, after a declined tip too.
    expect(page.paymentInProgress).toBe(true);
  });

  it('a card tapped while the card list reloads is charged all the same', async () => {
    const page = await submitWithTip('5');
    const tapped = page.cards[1]!;
    // Started but not awaited, so the sheet closes while the list is still being fetched. The
    // tapped card was taken out beforehand because the reload may replace the list.
    const reload = page.loadCards();
    sheet()!.close(tapped.id);
    await reload;
    await until(app, () => bodies('user/payment/charge').length === 1 && !app.rt.overlays.loaderRequested, 'the charge');
    expect(bodies('user/payment/charge')[0]).toMatchObject({ paymentMethodId: tapped.id });
    await app.clock.advance(THANKS_DELAY_MS);
    expect(thanks()).toMatchObject({ tipSucceeded: true });
  });

  it('a dismissed card sheet leaves the tip unpaid: the failure form after 300 ms', async () => {
    await submitWithTip('4.50');
    // Undefined is the result of a sheet dismissed without a choice; the song request itself was
    // already sent.
    sheet()!.close(undefined);
    await app.clock.advance(THANKS_DELAY_MS);
    expect(thanks()).toMatchObject({ tipSucceeded: false });
    expect(bodies('user/payment/charge')).toEqual([]);
  });

  it('"Add new card" opens the card entry sheet; leaving it without paying ends unpaid as well', async () => {
    await submitWithTip('4.50');
    // A fixed value in place of a card id, which leads on to the entry sheet instead of a charge.
    sheet()!.close(ADD_NEW_CARD);
    await until(app, () => entrySheet() !== undefined, 'the card entry sheet');
    entrySheet()!.close(undefined);
    await app.clock.advance(THANKS_DELAY_MS);
    expect(thanks()).toMatchObject({ tipSucceeded: false });
    expect(bodies('user/payment/charge')).toEqual([]);
  });

  it('a new card from the entry sheet is saved and charged with the request id', async () => {
    // Typed with a comma locale's decimal key.
    const page = await submitWithTip('4,50');
    sheet()!.close(ADD_NEW_CARD);
    await until(app, () => entrySheet() !== undefined, 'the card entry sheet');
    const entry = entrySheet()!;
    const data = (entry.options as { data: CardEntrySheetData }).data;
    data.controller.fill({ number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123', postalCode: '2000' });
    // The sheet's own submit gets a callback for closing it, as the drawn sheet would pass.
    await data.submit(() => entry.close());
    await until(app, () => bodies('user/payment/charge').length === 1 && !app.rt.overlays.loaderRequested, 'the charge');
    const [charge] = bodies('user/payment/charge');
    // The comma entry "4,50" arrives as the number 4.5, tied to the request just stored.
    expect(charge).toMatchObject({ subject: 'tip_request', amount: 4.5, requestId: standin.state.requests.at(-1)!.id });
    expect(String(charge!.paymentMethodId)).not.toBe(page.cards[0]?.id ?? '');
    await app.clock.advance(THANKS_DELAY_MS);
    expect(thanks()).toMatchObject({ tipSucceeded: true });
  });
});

describe('PaymentStore', () => {
  it('deletes the saved cards of a kiosk one after another and gives none', async () => {
    await signInAt(app, standin, 'kiosk');
    // User 2 is the kiosk account. The card is planted directly in the service so that there is
    // one to delete.
    standin.state.user(2)!.cards = [{ id: 'pm_demo_kiosk_1881', brand: 'visa', last4: '1881', expMonth: 3, expYear: 2030, country: 'AU' }];
    const screen = new PlainScreen('Tip');
    app.rt.routes.start(screen);
    const cards = await app.rt.stores.get(PaymentStore.key).getCards(screen, true, false);
    expect(cards).toEqual([]);
    // The whole log is compared, so one listing and one deletion are the only calls allowed.
    expect(standin.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/payment/cards', 'DELETE user/payment/pm_demo_kiosk_1881/cards']);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it("a failed card action shows the vendor's message, hides the loader, clears the account and gives false", async () => {
    await signInAt(app, standin);
    const screen = new PlainScreen('Tip');
    app.rt.routes.start(screen);
    const store = app.rt.stores.get(PaymentStore.key);
    // Set by hand, so makePayment has a seller account and key without loading the venue's payment
    // methods.
    store.tipPaymentMethods = [{ defaultCurrency: 'aud', pubKey: 'pk_test_tunevane_demo', sellerId: 'acct_demo_micdrop_syd' }];
    app.p.cardPayments.actionFailure = new CardPaymentError('Your bank declined the authentication.');
    // Opened by the test in the caller's place; makePayment must take it down when the action
    // fails, as checked below.
    screen.showLoadingDialog();
    const paid = await store.makePayment(screen, 10, false, false, 'pm_demo_visa_4242', undefined, 'tip_request', undefined, undefined);
    expect(paid).toBe(false);
    // A single charge: the failed action stops the second call that a completed one would bring.
    // The undefined request id leaves no key in the body.
    expect(bodies('user/payment/charge')).toEqual([
      { subject: 'tip_request', method: 'card', amount: 10, currency: 'aud', paymentMethodId: 'pm_demo_visa_4242' },
    ]);
    expect(app.p.cardPayments.actions).toMatchObject([{ account: 'acct_demo_micdrop_syd', key: 'pk_test_tunevane_demo' }]);
    expect([app.p.cardPayments.account, app.rt.overlays.loaderRequested, app.rt.overlays.toastLog]).toEqual([
      undefined,
      false,
      ['Your bank declined the authentication.'],
    ]);
  });

  it('refuses a charge when the venue holds no tip payment method', async () => {
    await signInAt(app, standin);
    const screen = new PlainScreen('Tip');
    app.rt.routes.start(screen);
    const paid = await app.rt.stores.get(PaymentStore.key).makePayment(screen, 5, false, false, 'pm_x', undefined, 'tip_request', undefined, undefined);
    // No calls at all: the missing payment method is noticed before anything is sent, and the
    // singer sees only the toast.
    expect([paid, standin.requests.length, app.rt.overlays.toastLog]).toEqual([false, 0, [NO_TIP_METHOD_TEXT]]);
  });
});

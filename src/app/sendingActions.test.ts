// Every action that sends something, pressed twice in the same turn, sends once.

import { beforeEach, describe, expect, it } from 'vitest';
import type { CardEntrySheetData } from '../payments/cardSheets';
import { CARD_ENTRY_SHEET, REMOVE_CARD_DIALOG, SELECT_TIP_CARD_SHEET } from '../payments/dialogNames';
import { PaymentMethodsPageState } from '../payments/PaymentMethodsPageState';
import { PaymentStore } from '../stores/PaymentStore';
import { TipYourHostPageState } from '../payments/TipYourHostPageState';
import { WebCardPayments } from '../platform/WebCardPayments';
import { EditProfilePageState } from '../profile/EditProfilePageState';
import { authorisedApiService, createApiService, newIdempotencyKey } from '../service/ApiService';
import { LoginPageState } from '../signin/LoginPageState';
import { SignUpPageState } from '../signin/SignUpPageState';
import { NotificationsPageState } from '../shell/NotificationsPageState';
import { MyRequestsPageState } from '../songbook/MyRequestsPageState';
import { RequestSongPageState } from '../songbook/RequestSongPageState';
import { signInAt, until } from '../songbook/testSupport';
import { DEMO_PASSWORD } from '../../standin/state';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import type { DialogSpec } from '../ui/Overlays';
import type { ScreenState } from '../ui/ScreenState';
import { EventAttendancePageState } from '../venues/EventAttendancePageState';
import { VenueDetailsPageState } from '../venues/VenueDetailsPageState';
import type { ScreenBase } from './ScreenBase';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  app.p.cardPayments = new WebCardPayments(app.p.http, () => standin.url) as never;
  // Earlier requests would fill the venue's queue, which then refuses new ones.
  for (const r of standin.state.requests) r.archived = true;
});

/**
 * The method matters for the path `user`, which sign-up sends with POST and the profile save with
 * PUT.
 */
const sent = (path: string, method?: string) => standin.requests.filter((r) => r.path === path && (method === undefined || r.method === method)).length;
const overlays = (kind: string) => app.rt.overlays.open.filter((o) => (o.options as DialogSpec).kind === kind);

/** Puts the screen above a plain songbook and waits until its first loads have ended. */
async function open<S extends ScreenState>(screen: S, loaded: (s: S) => boolean = () => true): Promise<S> {
  app.rt.routes.start(new PlainScreen('SongbookPage'));
  void app.rt.routes.top!.context.push(screen);
  await until(app, () => loaded(screen) && !app.rt.overlays.loaderRequested, `${screen.routeName} to load`);
  standin.requests.length = 0;
  return screen;
}

/**
 * Makes the request screen for the first song the service lists, without opening it. The call
 * carries the stored token, so the callers sign in first.
 */
async function aSong() {
  const reply = await authorisedApiService().getSongs(1, 0, '', 1);
  const song = reply.data![0]!;
  return new RequestSongPageState(song.id!, song.songName!, song.artistName!, 0);
}

async function loadTipMethods(): Promise<void> {
  const store = app.rt.stores.get(PaymentStore.key);
  store.loadTipPaymentMethods();
  await until(app, () => store.tipPaymentMethods.length > 0, 'the tip payment methods');
}

/**
 * The order counts: the song is fetched with the token that signing in stored, and the tip methods
 * are in the store before the screen opens. The tip is entered once the screen can submit. An
 * empty `tip` skips both tip steps.
 */
async function requestScreen(tip = ''): Promise<RequestSongPageState> {
  await signInAt(app, standin);
  if (tip) await loadTipMethods();
  const page = await open(await aSong(), (p) => p.canSubmit);
  if (tip) page.onTipChanged(tip);
  return page;
}

async function eventScreen(isAttending: boolean): Promise<EventAttendancePageState> {
  await signInAt(app, standin);
  const details = await createApiService().getVenueDetails(2, 1);
  const timings = details.data!.timings!.map((t, i) => ({ ...t, isAttending: i === 0 ? isAttending : t.isAttending }));
  return open(new EventAttendancePageState('V', 'C', 'null', timings, 2, 0, false), (s) => s.event?.attendees !== undefined);
}

/**
 * One action as both suites below run it: `setUp`, `press`, `answer` where there is one, then
 * `count`. Cases with `asks` stop at an open sheet or question, so the suite about the system
 * back, which needs a reply to wait for, leaves them out.
 */
interface Case {
  /** Opens the screen, ready for the press. */
  setUp(): Promise<ScreenBase>;
  /**
   * Returns nothing to await: the two presses must fall in the same turn, so a case whose action
   * gives a promise discards it with `void`.
   */
  press(screen: ScreenBase): void;
  /** What the second press must not double: a sent path, or the sheets or dialogs open. */
  count(): number;
  /** Goes on after the press where the action asks first. */
  answer?(screen: ScreenBase): void | Promise<void>;
  /** The action opens a sheet or a question and counts them: it is counted while they are open. */
  asks?: true;
}

/**
 * The table is built while the tests are collected, before `beforeEach` has set `app`. Everything
 * that uses `app` therefore sits inside functions, which run with the test.
 */
const cases: Record<string, Case> = {
  'Submit of a song request': {
    setUp: () => requestScreen(),
    press: (s) => (s as RequestSongPageState).onSubmitPressed(),
    count: () => sent('user/1/requestSong'),
  },
  'the favourite mark': {
    setUp: () => requestScreen(),
    press: (s) => void (s as RequestSongPageState).toggleFavourite(),
    count: () => sent('user/1/toggleFavourite'),
  },
  'Pay on Tip Your Host (one card sheet)': {
    setUp: async () => {
      await signInAt(app, standin);
      // The methods are in the store before the screen is made, and the screen is ready once it
      // has cards to offer.
      await loadTipMethods();
      const page = await open(new TipYourHostPageState(), (p) => p.cards.length > 0);
      page.onAmountChanged('5');
      return page;
    },
    press: (s) => (s as TipYourHostPageState).submitTip(),
    count: () => overlays(SELECT_TIP_CARD_SHEET).length,
    asks: true,
  },
  'the plus of Payment Methods (one card sheet)': {
    setUp: async () => {
      await signInAt(app, standin);
      return open(new PaymentMethodsPageState(), (p) => p.cards.length > 0);
    },
    press: (s) => void (s as PaymentMethodsPageState).showCardEntrySheet(),
    count: () => overlays(CARD_ENTRY_SHEET).length,
    asks: true,
  },
  'a card delete (one question)': {
    setUp: async () => {
      await signInAt(app, standin);
      return open(new PaymentMethodsPageState(), (p) => p.cards.length > 0);
    },
    press: (s) => void (s as PaymentMethodsPageState).showRemoveCardDialog((s as PaymentMethodsPageState).cards[0]!),
    count: () => overlays(REMOVE_CARD_DIALOG).length,
    asks: true,
  },
  'Log In': {
    setUp: async () => {
      // This case and Sign Up start signed out, so neither calls `signInAt`.
      const login = await open(new LoginPageState({ venueId: -1, venueName: 'null', selectedCountry: 'Australia', selectedState: 'New South Wales' }, true));
      login.emailController.text = 'singer@tunevane.test';
      login.passwordController.text = DEMO_PASSWORD;
      return login;
    },
    press: (s) => (s as LoginPageState).submitLogin(),
    count: () => sent('user/login'),
  },
  'Sign Up': {
    setUp: async () => {
      const page = await open(new SignUpPageState({ venueId: -1, venueName: 'null', selectedCountry: 'null', selectedState: 'null' }));
      page.emailController.text = 'new.singer@tunevane.test';
      page.passwordController.text = page.confirmPasswordController.text = 'secret-1';
      return page;
    },
    press: (s) => (s as SignUpPageState).submitSignUp(),
    count: () => sent('user', 'POST'),
  },
  'Save of Edit Profile': {
    setUp: async () => {
      await signInAt(app, standin);
      // The user is stored before the screen opens, since the screen waits for `userLoaded`. The
      // first name then changes from "Demo" to "Dee", which gives the save something to send.
      await app.prefs.setCurrentUser({ id: 1, firstName: 'Demo', lastName: 'Singer', mobile: '412345678', countryCode: '+61', countryName: 'Australia' });
      const page = await open(new EditProfilePageState(), (p) => p.userLoaded);
      page.firstNameController.text = 'Dee';
      return page;
    },
    press: (s) => (s as EditProfilePageState).submitProfile(),
    count: () => sent('user', 'PUT'),
  },
  'Withdraw on My Requests': {
    setUp: async () => {
      await signInAt(app, standin);
      // Sends a request straight to the service so that there is one to withdraw; `aSong` serves
      // only for its song id. This send is gone from the record by the time `open` returns.
      await (
        await authorisedApiService()
      ).requestSong(
        1,
        {
          songId: (await aSong()).songId,
          name: 'Demo',
          timeZone: 'UTC',
          range: '0',
        },
        newIdempotencyKey(),
      );
      return open(new MyRequestsPageState(), (p) => p.requests.some((r) => r.type === 1 && r.requestStatus === 1));
    },
    press: (s) => {
      const page = s as MyRequestsPageState;
      void page.confirmWithdrawal(page.requests.find((r) => r.type === 1 && r.requestStatus === 1)!);
    },
    // Every question open is answered: a second one would send again.
    answer: () => {
      // The loop relies on the press closing the question; one that stayed open would keep it
      // running.
      while (app.rt.overlays.open.length > 0) app.rt.overlays.press('Confirm Withdrawal');
    },
    count: () => standin.requests.filter((r) => r.path.endsWith('/withdrawRequest')).length,
  },
  'attending an event': {
    // Not attending yet, the press sends at once and the request is counted. Already attending, as
    // in the next case, it first asks, and the open question is counted instead.
    setUp: () => eventScreen(false),
    press: (s) => (s as EventAttendancePageState).mainButtonTapped(),
    count: () => sent('user/attend-venue'),
  },
  'leaving an event (one question)': {
    setUp: () => eventScreen(true),
    press: (s) => (s as EventAttendancePageState).mainButtonTapped(),
    count: () => app.rt.overlays.open.length,
    asks: true,
  },
  '"Clear All" on Notifications (one question)': {
    setUp: async () => {
      await signInAt(app, standin);
      return open(new NotificationsPageState(), () => standin.requests.some((r) => r.path.endsWith('/getNotifications')));
    },
    press: (s) => void (s as NotificationsPageState).confirmClearAllNotifications(),
    count: () => app.rt.overlays.open.length,
    asks: true,
  },
  '"Login To Songbook" on venue details': {
    setUp: async () => {
      await signInAt(app, standin);
      return open(new VenueDetailsPageState(2), (p) => p.venueDetails !== undefined);
    },
    press: (s) => (s as VenueDetailsPageState).loginToSongbook(),
    count: () => sent('user/1/selectedVenue'),
  },
};

describe('a sending action pressed twice in one turn', () => {
  it.each(Object.entries(cases))('%s sends once', async (_name, c) => {
    const screen = await c.setUp();
    c.press(screen);
    c.press(screen);
    // Read before anything is awaited: the action has to mark the screen busy within the press
    // itself, or the second press could not be turned away.
    expect(screen.busy).toBe(true);
    await c.answer?.(screen);
    await until(app, () => c.count() > 0, 'the action');
    if (c.asks) {
      // Gives a second sheet or question the chance to appear before the count. Closing with
      // `undefined` then answers nothing, which lets the action end.
      await app.clock.advance(0);
      expect(c.count()).toBe(1);
      for (const o of app.rt.overlays.open) o.close(undefined);
    }
    // An action may end by leaving its screen, so an unmounted screen counts as ended too.
    await until(app, () => !screen.busy || !screen.mounted, 'the action to end');
    await app.clock.advance(0);
    // Counted after the action has ended, so a second send that came late is caught as well.
    if (!c.asks) expect(c.count()).toBe(1);
  });

  // Two guards in a row: the double Submit must give one song request and one card selection, and
  // the double `submit` on the card sheet one setup intent and one charge.
  it('a tip on the song request: Submit twice, then Pay twice on the card sheet, makes one request and one charge', async () => {
    const page = await requestScreen('7');
    page.onSubmitPressed();
    page.onSubmitPressed();
    await until(app, () => overlays(SELECT_TIP_CARD_SHEET).length > 0, 'the card selection');
    expect(overlays(SELECT_TIP_CARD_SHEET)).toHaveLength(1);
    app.rt.overlays.press('Add new card');
    await until(app, () => overlays(CARD_ENTRY_SHEET).length > 0, 'the card sheet');
    const sheet = overlays(CARD_ENTRY_SHEET)[0]!;
    const data = (sheet.options as DialogSpec).data as CardEntrySheetData;
    data.controller.fill({ number: '4242 4242 4242 4242', expiry: '12/40', cvc: '123', postalCode: '2000' });
    const close = () => sheet.close(undefined);
    void data.submit(close);
    void data.submit(close);
    await until(app, () => sent('user/payment/charge') > 0 && !app.rt.overlays.loaderRequested, 'the charge');
    // Leaves a second charge time to turn up before the counts are compared.
    await app.clock.advance(1000);
    expect([sent('user/1/requestSong'), sent('user/payment/setup-intent'), sent('user/payment/charge')]).toEqual([1, 1, 1]);
  });
});

/** Holds every reply of the service until the returned function is called (a slow network). */
function holdReplies(): () => void {
  // The request goes out at once and the service acts on it; only the reply waits at the gate.
  // Once opened, the gate stays open, so later replies pass straight through.
  const real = app.p.http;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  app.p.http = {
    send: async (request) => {
      const reply = await real.send(request);
      await gate;
      return reply;
    },
  };
  return open;
}

describe('the system back while a sending action waits for its reply', () => {
  it.each(Object.entries(cases).filter(([, c]) => !c.asks))('%s: the screen stays, its reply is handled and the loader closes', async (_name, c) => {
    const screen = await c.setUp();
    const routes = app.rt.routes.names;
    // Held only after `setUp`, whose own loads need their replies.
    const release = holdReplies();
    c.press(screen);
    await c.answer?.(screen);
    await app.clock.advance(0);
    expect(app.rt.overlays.loaderVisible).toBe(true);
    // `back` reports the press as handled although the routes stay as they were: the waiting
    // action takes it, and no screen closes.
    expect(app.rt.routes.back()).toBe(true);
    expect(app.rt.routes.names).toEqual(routes);
    release();
    await until(app, () => !screen.busy, 'the action to end');
    await app.clock.advance(0);
    expect(c.count()).toBe(1);
    // A screen the action opens (the songbook) may show its own loader a moment: the action's goes.
    await until(app, () => !app.rt.overlays.loaderRequested, 'the loader to close');
  });
});

describe('a reply that arrives after its screen closed', () => {
  it.each([
    ['without a tip (the thanks dialog)', ''],
    ['with a tip (the card sheet)', '5'],
  ])('opens nothing and shows nothing: a song request %s', async (_name, tip) => {
    const page = await requestScreen(tip);
    const release = holdReplies();
    page.onSubmitPressed();
    // The service must have the request before the screen goes, so that it is the reply, not the
    // sending, that meets a closed screen.
    await until(app, () => sent('user/1/requestSong') === 1, 'the request');
    void page.context.replace(new PlainScreen('VenueMapPage'));
    release();
    await until(app, () => !page.busy, 'the reply');
    await app.clock.advance(1000); // past the thanks dialog's delay
    expect([app.rt.overlays.open, app.rt.overlays.toastLog, app.rt.overlays.loaderRequested]).toEqual([[], [], false]);
    // The songbook that `open` put at the bottom is still there, with the replacement above it:
    // the late reply has moved no route.
    expect(app.rt.routes.names).toEqual(['SongbookPage', 'VenueMapPage']);
  });
});

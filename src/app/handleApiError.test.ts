import { beforeEach, describe, expect, it } from 'vitest';
import type { Connectivity } from '../platform/Device';
import { buildSettings } from '../platform/buildSettings';
import { ApiConfig } from '../service/ApiConfig';
import { createApiService } from '../service/ApiService';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, signIn, stack, startTestApp, type TestApp } from '../testing/appHarness';
import { registerAppFeatures } from './appFeatures';
import {
  handleApiError,
  OFFLINE_TEXT,
  ShownFailure,
  REFUSED_TEXT,
  SIGNED_OUT_TEXT,
  UNAVAILABLE_TEXT,
  UNREACHABLE_TEXT,
  UNREADABLE_REPLY_TEXT,
} from './handleApiError';
import { ScreenBase } from './ScreenBase';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  // A script left over from an earlier test could otherwise answer this one's calls.
  standin.clearScripts();
  app = await startTestApp();
  await signIn(app.p);
  // This and the flag below are static, so they outlive a test's app. They are set again each time
  // to the values that a sign-out must change.
  ScreenBase.pushToken = 'push-1';
  ApiConfig.deviceTokenRegistered = true;
});

/** The failure of a real call whose reply the stand-in gives as scripted. */
async function failureOf(reply: { status?: number; body?: unknown; contentType?: string; drop?: boolean }): Promise<unknown> {
  // Only the reply is scripted: the error still passes through the service's own transport and
  // decoding, so the handler gets what a screen would get.
  standin.script({ path: 'forgotPassword', ...reply });
  try {
    await createApiService().forgotPassword({ email: 'a@b.c' });
  } catch (e) {
    // Returned instead of thrown, so a test can change the network or the route stack before
    // handing it on.
    return e;
  }
  // Reached when the service accepts the scripted reply. Standing outside the try, it is not
  // caught and returned as if it were the wanted failure.
  throw new Error('the call did not fail');
}

/**
 * "signed out" and "venue map" both leave the map as the only route; the difference is that the
 * second keeps the session. The other two leave the stack as it was.
 */
type Outcome = 'signed out' | 'venue map' | 'update dialog' | 'nothing';

/**
 * "401" counts in "code" or "status" and wins over a "503" beside it; "503" and "410" count in
 * "code" alone. The body decides, not the HTTP status: status 500 with "401" in the body's
 * "status" still signs out, while a 401 inside a JSON list does not. A "message" is shown only if
 * it is a text that is neither blank nor "null"; otherwise the code's own default stands in. The
 * network matters where no JSON object could be read: offline, the offline text replaces the
 * status or unreadable-reply text. A case without `network` runs on Wi-Fi.
 */
const cases: { name: string; reply: Parameters<typeof failureOf>[0]; network?: Connectivity; text: string | RegExp; outcome: Outcome }[] = [
  { name: '"401" in "code"', reply: { status: 401, body: { code: '401', message: 'Session expired' } }, text: 'Session expired', outcome: 'signed out' },
  { name: 'the number 401 in "code", no "message"', reply: { status: 401, body: { code: 401 } }, text: SIGNED_OUT_TEXT, outcome: 'signed out' },
  {
    name: '"401" in "status" with a blank "message"',
    reply: { status: 401, body: { status: '401', message: '  ' } },
    text: SIGNED_OUT_TEXT,
    outcome: 'signed out',
  },
  { name: '"503" without "message"', reply: { status: 503, body: { code: '503' } }, text: UNAVAILABLE_TEXT, outcome: 'venue map' },
  {
    name: '"401" in JSON sent as plain text',
    reply: { status: 401, body: '{"code":"401","message":"Session expired"}', contentType: 'text/plain' },
    text: 'Session expired',
    outcome: 'signed out',
  },
  { name: '"503" in JSON without a media type', reply: { status: 503, body: '{"code":"503"}', contentType: '' }, text: UNAVAILABLE_TEXT, outcome: 'venue map' },
  { name: '"410" without "message"', reply: { status: 410, body: { code: '410' } }, text: REFUSED_TEXT, outcome: 'update dialog' },
  { name: '"500" without "message"', reply: { status: 500, body: { code: '500' } }, text: REFUSED_TEXT, outcome: 'nothing' },
  { name: 'an empty object', reply: { status: 500, body: {} }, text: REFUSED_TEXT, outcome: 'nothing' },
  { name: 'a "message" that is not a text', reply: { status: 400, body: { code: '400', message: { en: 'No' } } }, text: REFUSED_TEXT, outcome: 'nothing' },
  { name: 'a "message" of the text "null"', reply: { status: 400, body: { code: '400', message: 'null' } }, text: REFUSED_TEXT, outcome: 'nothing' },
  {
    name: '"401" in "status" beside "code" "500"',
    reply: { status: 500, body: { code: '500', status: '401', message: 'Bad token' } },
    text: 'Bad token',
    outcome: 'signed out',
  },
  {
    name: '"503" in "code" with "status" "401"',
    reply: { status: 503, body: { code: '503', status: '401', message: 'Down' } },
    text: 'Down',
    outcome: 'signed out',
  },
  {
    name: '"503" in "code"',
    reply: { status: 503, body: { code: '503', message: 'Down for maintenance' } },
    text: 'Down for maintenance',
    outcome: 'venue map',
  },
  { name: '"410" in "code"', reply: { status: 410, body: { code: '410', message: 'Please update' } }, text: 'Please update', outcome: 'update dialog' },
  { name: '"503" only in "status"', reply: { status: 500, body: { code: '500', status: '503', message: 'Oops' } }, text: 'Oops', outcome: 'nothing' },
  { name: '"410" only in "status"', reply: { status: 500, body: { code: '500', status: '410', message: 'Oops' } }, text: 'Oops', outcome: 'nothing' },
  { name: 'another code', reply: { status: 400, body: { code: '422', message: 'Name is missing' } }, text: 'Name is missing', outcome: 'nothing' },
  {
    name: 'an HTML page, online',
    reply: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
    text: 'Http status error [502]',
    outcome: 'nothing',
  },
  {
    name: 'an HTML page, offline',
    reply: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
    network: 'none',
    text: OFFLINE_TEXT,
    outcome: 'nothing',
  },
  { name: 'a JSON list, online', reply: { status: 500, body: [{ code: '401' }] }, text: 'Http status error [500]', outcome: 'nothing' },
  { name: 'no reply at all, on mobile data', reply: { drop: true }, network: 'mobile', text: UNREACHABLE_TEXT, outcome: 'nothing' },
  {
    name: 'an HTML page with status 200, online',
    reply: { status: 200, body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' },
    text: UNREADABLE_REPLY_TEXT,
    outcome: 'nothing',
  },
  { name: 'a JSON list with status 200, online', reply: { status: 200, body: [{ code: '200' }] }, text: UNREADABLE_REPLY_TEXT, outcome: 'nothing' },
  { name: 'no reply at all, offline', reply: { drop: true }, network: 'none', text: OFFLINE_TEXT, outcome: 'nothing' },
  { name: 'a reply that does not decode, online', reply: { status: 200, body: { code: 200 } }, text: UNREADABLE_REPLY_TEXT, outcome: 'nothing' },
  { name: 'a reply that does not decode, offline', reply: { status: 200, body: { code: 200 } }, network: 'none', text: OFFLINE_TEXT, outcome: 'nothing' },
];

describe('handleApiError', () => {
  it.each(cases)('$name', async ({ reply, network, text, outcome }) => {
    const { p, rt } = app;
    // Two screens, so that a stack left alone, one with only its top replaced and one cleared down
    // to the map all look different.
    const caller = stack(rt, 'Home', 'RequestSong');
    const error = await failureOf(reply);
    // Set after the call has failed, so it can influence only how the handler words the failure,
    // not the failure itself.
    p.device.network = network ?? 'wifi';

    const result = await handleApiError(caller.context, error);

    if (typeof text === 'string') expect(result).toBe(text);
    else expect(result).toMatch(text);
    // The next four checks are the marks of a sign-out. In a "503" case they must all show the
    // session intact, although the map has replaced the stack there too.
    const signedOut = outcome === 'signed out';
    expect(await app.prefs.getIsLogin()).toBe(!signedOut);
    expect(await app.prefs.getAccessToken()).toBe(signedOut ? undefined : 'access-1');
    expect(ScreenBase.pushToken).toBe(signedOut ? undefined : 'push-1');
    expect(ApiConfig.deviceTokenRegistered).toBe(!signedOut);
    // "401" and "503" leave exactly one route: no signed-in screen stays below the map.
    expect(rt.routes.names).toEqual(signedOut || outcome === 'venue map' ? ['VenueMapPage'] : ['Home', 'RequestSong']);
    // The dialog has its own fixed message; the reply's "Please update" is only returned as the
    // text. In every other case the handler must leave no overlay open, since showing the text is
    // the caller's part.
    expect(rt.overlays.open.map((o) => (o.options as { message?: string }).message)).toEqual(outcome === 'update dialog' ? ['New Update Available'] : []);
  });

  // A new map in place of a map that is alone would ask the service again at once, for as long as it answers "503".
  it.each<[string, 'stays' | 'replaced', string[]]>([
    ['the venue map alone', 'stays', ['VenueMapPage']],
    ['a venue map over another screen', 'replaced', ['Home', 'VenueMapPage']],
    ['another screen alone', 'replaced', ['Home']],
  ])('on "503", %s %s', async (_name, outcome, names) => {
    const caller = stack(app.rt, ...names);
    const error = await failureOf({ status: 503, body: { code: '503', message: 'Down for maintenance' } });

    expect(await handleApiError(caller.context, error)).toBe('Down for maintenance');
    expect(app.rt.routes.names).toEqual(['VenueMapPage']);
    // The names are the same in all three cases, so only the identity of the top screen tells a
    // map that stayed from a new one.
    expect(app.rt.routes.top === caller).toBe(outcome === 'stays');
  });

  // The app's own failures: one written for the singer says what is wrong whatever the connection.
  it.each<[string, unknown, Connectivity, string]>([
    ['written for the singer, online', new ShownFailure('This venue takes no tips at the moment.'), 'wifi', 'This venue takes no tips at the moment.'],
    ['written for the singer, offline', new ShownFailure('This venue takes no tips at the moment.'), 'none', 'This venue takes no tips at the moment.'],
    ['with a technical message, online', new Error('cards is undefined'), 'wifi', UNREADABLE_REPLY_TEXT],
  ])('a failure of the app, %s, shows its own text only when written for the singer', async (_name, error, network, text) => {
    // A ShownFailure gives its own text on either network, whereas a plain Error's message never
    // reaches the singer: "cards is undefined" becomes the unreadable-reply text.
    app.p.device.network = network;
    expect(await handleApiError(stack(app.rt, 'Home').context, error)).toBe(text);
  });

  it('keeps the technical text of a failure for the debug log', async () => {
    const caller = stack(app.rt, 'Home');
    const error = await failureOf({ status: 200, body: '<html>Sign in to the Wi-Fi</html>', contentType: 'text/html' });
    expect(await handleApiError(caller.context, error)).toBe(UNREADABLE_REPLY_TEXT);
    // The error's type, its message and the media type must still be the last line logged once the
    // handler is done, as the returned text tells none of them.
    expect(app.p.log.lines.at(-1)).toBe('<-- failed: ApiTransportError: The reply is not JSON (text/html)');
  });

  it('falls back to the connectivity text when acting on "401" fails, keeping what was done', async () => {
    const { rt } = app;
    const caller = stack(rt, 'Home');
    const error = await failureOf({ status: 401, body: { code: '401', message: 'Session expired' } });
    // Signing out cannot empty the favourites when no favourites store is registered.
    registerAppFeatures({
      venueMap: () => caller,
      songbook: () => caller,
      favourites: {
        name: 'none',
        // Throws as soon as signing out asks for the favourites, which stops it part of the way
        // through.
        create: () => {
          throw new Error('no store');
        },
      },
    });
    // Offline, so the expected fallback is the offline text and cannot be mistaken for the reply's
    // "Session expired".
    app.p.device.network = 'none';

    // The handler must resolve even when its own work throws; a screen waiting for the text would
    // otherwise get a second failure in place of the first.
    await expect(handleApiError(caller.context, error)).resolves.toBe(OFFLINE_TEXT);
    // Together with the flag below this shows where the sign-out stopped: the push token is
    // dropped before the favourites are emptied, the registration flag is reset only after.
    // Changing that order breaks this test.
    expect(ScreenBase.pushToken).toBeUndefined();
    expect(ApiConfig.deviceTokenRegistered).toBe(true);
    expect(rt.routes.names).toEqual(['Home']);
  });
});

describe('the update dialog', () => {
  it('opens the store page for the installed package and the App Store id on "Update"', async () => {
    const { p, rt } = app;
    const caller = stack(rt, 'Home');
    void handleApiError(caller.context, await failureOf({ status: 410, body: { code: '410', message: 'Please update' } }));
    // Polled because the handler's promise is not awaited above.
    await expect.poll(() => rt.overlays.open.length).toBe(1);
    expect(rt.overlays.top?.options).toMatchObject({ title: 'Tunevane', message: 'New Update Available', dismissible: true });

    rt.overlays.press('Update');
    await expect.poll(() => p.store.opened.length).toBe(1);
    expect(rt.overlays.open).toEqual([]);
    // Both ids go into the one request. The App Store id is read from the build settings, so the
    // check holds whatever the build sets there.
    expect(p.store.opened).toEqual([{ androidAppId: 'app.tunevane.singer', iosAppId: buildSettings().iosStoreId }]);
  });

  it('opens nothing when dismissed, and one dialog for each "410"', async () => {
    const { p, rt } = app;
    const caller = stack(rt, 'Home');
    const error = await failureOf({ status: 410, body: { code: '410' } });
    await handleApiError(caller.context, error);
    // The same error again while the first dialog is still open. That this line is reached at all
    // shows that the handler returns its text without waiting for the dialog's answer.
    await handleApiError(caller.context, error);
    expect(rt.overlays.open).toHaveLength(2);
    // Each step back closes one dialog and leaves the route alone, so two are needed.
    expect(rt.routes.back()).toBe(true);
    expect(rt.routes.back()).toBe(true);
    await expect.poll(() => rt.overlays.open.length).toBe(0);
    // Checked only after both dialogs have gone, when a dismissal wrongly taken for "Update" would
    // have had its chance to open the store.
    expect(p.store.opened).toEqual([]);
  });
});

describe('a screen ending a failed call', () => {
  it('closes the loader and shows the text over the venue map that replaced it', async () => {
    const { rt } = app;
    const caller = stack(rt, 'Home', 'RequestSong');
    caller.showLoadingDialog();
    await caller.showFailure(await failureOf({ status: 401, body: { code: '401', message: 'Session expired' } }), true);
    // Handling "401" takes the calling screen off the stack, yet its text must still appear. The
    // toast therefore belongs to the app's overlays and not to the screen.
    expect(rt.routes.names).toEqual(['VenueMapPage']);
    expect(rt.overlays.loaderRequested).toBe(false);
    expect(rt.overlays.toasts[0]).toMatchObject({ text: 'Session expired', color: '#000000', background: '#E44B0E' });
  });

  it('changes nothing for a screen that closed before its failure arrived', async () => {
    const { rt } = app;
    const home = stack(rt, 'Home');
    const gone = new PlainScreen('RequestSong');
    // Pushed and popped at once, so the screen has been on the stack but is closed by the time its
    // failure comes.
    void home.context.push(gone);
    gone.context.pop();
    await gone.showFailure(await failureOf({ status: 401, body: { code: '401', message: 'Session expired' } }));
    // Even a "401" is ignored here: no toast, no new route, and the singer stays signed in.
    // Whether the screen is still up has to be judged before the failure is handled, because in
    // the test above the handling itself removes the screen.
    expect([rt.routes.names, rt.overlays.toastLog, await app.prefs.getIsLogin()]).toEqual([['Home'], [], true]);
  });
});

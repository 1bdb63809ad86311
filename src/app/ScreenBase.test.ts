import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../service/SharedPrefs';
import { UNREACHABLE_TEXT, UNREADABLE_REPLY_TEXT } from './handleApiError';
import type { ServiceCall, ServiceReply } from './serviceCall';
import type { Script } from '../../standin/server';
import { installTestPlatform, useTestStandin } from '../testing/harness';
import { PlainScreen, stack, startTestApp, type TestApp } from '../testing/appHarness';

let app: TestApp;
const standin = useTestStandin();

beforeEach(async () => {
  app = await startTestApp();
});

/** An action that ends when the test says so. */
function pending<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `pending` returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the stored values', () => {
  it("are the screen context's platform's, also when another platform is installed since", async () => {
    const screen = stack(app.rt, 'Home');
    // The two platforms get opposite flags, so a read from the wrong one would leave `isDarkMode`
    // false. The venue id checks the same for writes: 4 must land in the first platform and stay
    // undefined in the other.
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true);
    const other = await installTestPlatform();
    await other.prefs.setBool(Prefs.darkModeEnabled, false);
    await screen.loadDarkMode();
    await screen.prefs.setVenueId(4);
    expect([screen.isDarkMode, app.p.prefs.get(Prefs.venueId), other.prefs.get(Prefs.venueId)]).toEqual([true, 4, undefined]);
  });
});

describe('runCall', () => {
  it('runs one action at a time: a press while one runs is ignored; the loader is asked for at once and closed at the end', async () => {
    const screen = stack(app.rt, 'Home', 'Request');
    const first = pending<string>();
    let runs = 0;
    // Both presses pass the same action, so `runs` counts the actions that really started, not the
    // presses.
    const press = () =>
      screen.runCall(() => {
        runs += 1;
        return first.promise;
      });
    const a = press();
    const b = press();
    // Nothing has been awaited yet: `runCall` must set the mark and ask for the loader in the same
    // turn as the press, or the second press would slip through and `runs` would be 2.
    expect([runs, screen.busy, app.rt.overlays.loaderRequested]).toEqual([1, true, true]);
    // The ignored press resolves while the first action is still open, so it does not queue behind
    // it.
    await expect(b).resolves.toBeUndefined();
    first.resolve('sent');
    await expect(a).resolves.toBe('sent');
    expect([screen.busy, app.rt.overlays.loaderRequested]).toEqual([false, false]);
    // Once the first action has ended, the mark must be clear again, so this one runs and brings
    // the count to 2.
    await screen.runCall(async () => void (runs += 1));
    expect(runs).toBe(2);
  });

  it.each([
    ['the action fails', (screen: PlainScreen, call: ReturnType<typeof pending<void>>) => call.reject(new Error('offline'))],
    [
      'the screen is removed meanwhile',
      (screen: PlainScreen, call: ReturnType<typeof pending<void>>) => {
        // The screen is replaced before the action resolves, so the clean-up of `runCall` runs for
        // a screen that is already gone.
        void screen.context.replace(new PlainScreen('VenueMapPage'));
        call.resolve();
      },
    ],
  ])('closes the loader and clears the mark when %s', async (_name, end) => {
    const screen = stack(app.rt, 'Home', 'Details');
    const call = pending<void>();
    // `runCall` has a `finally` but no `catch`, so a failing action rejects to its caller. The
    // handler is attached here, before `end` rejects the action, so that the rejection is never
    // left unhandled.
    const running = screen.runCall(() => call.promise).catch(() => 'failed');
    // Being requested and being visible are separate states of the loader; the visible one is read
    // after the test clock has been advanced, here by zero.
    await app.clock.advance(0);
    expect(app.rt.overlays.loaderVisible).toBe(true);
    end(screen, call);
    await running;
    expect([screen.busy, app.rt.overlays.loaderRequested, app.rt.overlays.loaderVisible]).toEqual([false, false, false]);
  });

  it('leaves up the loader of a screen that the action opened', async () => {
    const screen = stack(app.rt, 'Details');
    // The action opens a second loader, owned by the new screen, while `runCall` still holds its
    // own. Releasing the first at the end must not take down the second.
    await screen.runCall(async () => {
      const next = new PlainScreen('SongbookPage');
      void screen.context.push(next);
      next.showLoadingDialog();
    });
    expect(app.rt.overlays.loaderRequested).toBe(true);
  });
});

describe('callService', () => {
  const path = 'user/request-submission-settings';
  // Sends the same request for several tests. `seen` gets an entry only when `onOk` runs, so an
  // empty array means that the reply was refused, failed or ignored.
  const send = (screen: PlainScreen, seen: string[]) =>
    screen.callService((api) => api.getRequestSubmissionSettings(), {
      onOk: (reply) => void seen.push(`ok ${String(reply.data?.hint)}`),
    });

  // The HTTP status is 200 in all three rows: the `code` in the body decides between `onOk` and
  // the message. In the last row the code is "200" too, but the numeric hint does not decode, so
  // `onOk` must not run.
  it.each([
    ['a "200" runs onOk', { status: 200, body: { code: '200', data: { hint: 'Soon' } } }, ['ok Soon'], []],
    ['another code shows its message', { status: 200, body: { code: '400', message: 'Requests are closed' } }, [], ['Requests are closed']],
    ['a reply that does not decode shows a failure text', { status: 200, body: { code: '200', data: { hint: 5 } } }, [], [UNREADABLE_REPLY_TEXT]],
  ])('%s, sends the stored bearer and closes the loader', async (_name, reply, seenAfter, toasts) => {
    await app.prefs.setAccessToken('tok-9');
    standin.script({ path, ...reply });
    const screen = stack(app.rt, 'Home', 'Request');
    const seen: string[] = [];
    const call = send(screen, seen);
    // Checked before the call is awaited, so the loader is up from the press and not only once the
    // reply arrives.
    expect(app.rt.overlays.loaderRequested).toBe(true);
    await call;
    expect(standin.requests[0].headers.authorization).toBe('Bearer tok-9');
    expect(seen).toEqual(seenAfter);
    expect(app.rt.overlays.toastLog).toEqual(toasts);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  // Keeping the loader is meant for a chain that goes on. A refusal ends the chain, so no later
  // call would come to close it.
  it.each([
    ['a "200" leaves it up', { code: '200', data: { hint: 'Soon' } }, true],
    ['a refusal closes it', { code: '400', message: 'Requests are closed' }, false],
  ])('keepLoader: %s for the next call of the chain', async (_name, body, up) => {
    standin.script({ path, body });
    const screen = stack(app.rt, 'Home', 'Request');
    await screen.callService((api) => api.getRequestSubmissionSettings(), { keepLoader: true, onOk: () => undefined });
    expect(app.rt.overlays.loaderRequested).toBe(up);
    // The next call closes it.
    await send(screen, []);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it('changes nothing for a screen that closed before the reply, and takes its loader away', async () => {
    let answer!: () => void;
    // `waitFor` holds the reply back until `answer` is called, which lets the test close the
    // screen between request and reply.
    standin.script({ path, body: { code: '200', data: { hint: 'Soon' } }, waitFor: new Promise<void>((r) => (answer = r)) });
    const screen = stack(app.rt, 'Home', 'Request');
    const seen: string[] = [];
    const call = send(screen, seen);
    // The request must have reached the server before the screen is popped; otherwise the test
    // would cover a call that was never sent, not a late reply.
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1));
    screen.context.pop();
    answer();
    await call;
    expect([seen, app.rt.overlays.toastLog, app.rt.overlays.loaderRequested]).toEqual([[], [], false]);
  });

  it('ends a failing onOk as a failed call: the loader closed, a text shown, onFailed run', async () => {
    // The reply is a valid "200" without data, so the failure comes from `onOk` itself and not
    // from decoding.
    standin.script({ path, body: { code: '200' } });
    const screen = stack(app.rt, 'Home', 'Request');
    const failed: (string | undefined)[] = [];
    await screen.callService((api) => api.getRequestSubmissionSettings(), {
      onOk: () => {
        throw new Error('no hint');
      },
      onFailed: (_e, text) => void failed.push(text),
    });
    // `onFailed` receives the same text that the toast showed.
    expect([app.rt.overlays.toastLog, failed]).toEqual([[UNREADABLE_REPLY_TEXT], [UNREADABLE_REPLY_TEXT]]);
    // The expected log text carries the error's name, `Error`, and not its message "no hint".
    expect(app.p.log.lines.some((l) => l.includes('Request: request ended without a usable reply (Error)'))).toBe(true);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });
});

describe('callService options', () => {
  const path = 'user/request-submission-settings';
  // A "401" would normally replace the screen, so the rows using it can show through the route
  // names that nothing was replaced.
  const expired = { status: 401, body: { code: '401', message: 'Session expired' } };
  // `onOk` and `onFailed` are left out because the test passes its own, which record what ran. In
  // the quiet refusal row neither runs: a refusal is a reply, not a failed call.
  type Options = Omit<ServiceCall<ServiceReply>, 'onOk' | 'onFailed'>;

  // Each call runs inside a loader the screen opened itself.
  it.each<[string, Options, Omit<Script, 'path'>, string[], boolean, string[]]>([
    ['quiet: a "401" shows nothing, closes no loader, replaces no screen', { quiet: true, loader: false }, expired, [], true, ['failed']],
    ['quiet: a refusal shows nothing', { quiet: true, loader: false }, { body: { code: '400', message: 'No' } }, [], true, []],
    [
      "loader 'caller': the failure shows and the caller's loader stays",
      { loader: 'caller' },
      { drop: true },
      [UNREACHABLE_TEXT],
      true,
      [`failed ${UNREACHABLE_TEXT}`],
    ],
    ['loader false: the failure shows and closes the loader', { loader: false }, { drop: true }, [UNREACHABLE_TEXT], false, [`failed ${UNREACHABLE_TEXT}`]],
    ['a failure the caller owns shows no text, closes the loader, replaces no screen', { ownsFailure: () => true }, expired, [], false, ['failed']],
  ])('%s', async (_name, options, reply, toasts, loaderUp, seen) => {
    standin.script({ path, ...reply });
    const screen = stack(app.rt, 'Home', 'Request');
    // Opened before the call, so the flag checked at the end tells whether the call closed a
    // loader that it had not opened.
    screen.showLoadingDialog();
    const calls: string[] = [];
    await screen.callService((api) => api.getRequestSubmissionSettings(), {
      ...options,
      onOk: () => void calls.push('ok'),
      // The text is undefined when none was shown, so a bare "failed" marks a silent failure and
      // "failed" with a text marks one the user saw.
      onFailed: (_e, text) => void calls.push(text === undefined ? 'failed' : `failed ${text}`),
    });
    expect([app.rt.overlays.toastLog, app.rt.overlays.loaderRequested, app.rt.routes.names, calls]).toEqual([toasts, loaderUp, ['Home', 'Request'], seen]);
  });

  // Without this option a late reply is dropped, as tested above. With it the callbacks still run,
  // but a failure still shows no text, since its screen is gone.
  it.each<[string, Omit<Script, 'path'>, string[], string[]]>([
    ['its reply still runs onOk', { body: { code: '200', data: { hint: 'Soon' } } }, ['ok'], []],
    ['its failure runs onFailed and shows nothing', { drop: true }, ['failed'], []],
  ])('outlivesScreen: once the screen is gone, %s', async (_name, reply, seen, toasts) => {
    let answer!: () => void;
    standin.script({ path, ...reply, waitFor: new Promise<void>((r) => (answer = r)) });
    const screen = stack(app.rt, 'Home', 'Request');
    const calls: string[] = [];
    const call = screen.callService((api) => api.getRequestSubmissionSettings(), {
      outlivesScreen: true,
      onOk: () => void calls.push('ok'),
      onFailed: (_e, text) => void calls.push(text === undefined ? 'failed' : `failed ${text}`),
    });
    await vi.waitFor(() => expect(standin.requests).toHaveLength(1));
    screen.context.pop();
    answer();
    await call;
    // Only Home remains because the test popped Request; the late reply must neither bring a
    // screen back nor open another.
    expect([calls, app.rt.overlays.toastLog, app.rt.routes.names]).toEqual([seen, toasts, ['Home']]);
  });
});

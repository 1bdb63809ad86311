import { beforeEach, describe, expect, it } from 'vitest';
import { PlainScreen, stack, startTestApp, type TestApp } from '../testing/appHarness';

let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

/** An action that ends when the test says so. */
function pending<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('runCall', () => {
  it('runs one action at a time: a press while one runs is ignored; the loader is asked for at once and closed at the end', async () => {
    const screen = stack(app.rt, 'Home', 'Request');
    const first = pending<string>();
    let runs = 0;
    const press = () =>
      screen.runCall(() => {
        runs += 1;
        return first.promise;
      });
    const a = press();
    const b = press();
    expect([runs, screen.busy, app.rt.overlays.loaderRequested]).toEqual([1, true, true]);
    await expect(b).resolves.toBeUndefined();
    first.resolve('sent');
    await expect(a).resolves.toBe('sent');
    expect([screen.busy, app.rt.overlays.loaderRequested]).toEqual([false, false]);
    await screen.runCall(async () => void (runs += 1));
    expect(runs).toBe(2);
  });

  it.each([
    ['the action fails', (screen: PlainScreen, call: ReturnType<typeof pending<void>>) => call.reject(new Error('offline'))],
    [
      'the screen is removed meanwhile',
      (screen: PlainScreen, call: ReturnType<typeof pending<void>>) => {
        void screen.context.replace(new PlainScreen('VenueMapPage'));
        call.resolve();
      },
    ],
  ])('closes the loader and clears the mark when %s', async (_name, end) => {
    const screen = stack(app.rt, 'Home', 'Details');
    const call = pending<void>();
    const running = screen.runCall(() => call.promise).catch(() => 'failed');
    await app.clock.advance(0);
    expect(app.rt.overlays.loaderVisible).toBe(true);
    end(screen, call);
    await running;
    expect([screen.busy, app.rt.overlays.loaderRequested, app.rt.overlays.loaderVisible]).toEqual([false, false, false]);
  });

  it('leaves up the loader of a screen that the action opened', async () => {
    const screen = stack(app.rt, 'Details');
    await screen.runCall(async () => {
      const next = new PlainScreen('SongbookPage');
      void screen.context.push(next);
      next.showLoadingDialog();
    });
    expect(app.rt.overlays.loaderRequested).toBe(true);
  });
});

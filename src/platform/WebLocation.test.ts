/*
 * Checks how prefetchFix and WebLocation share the answers asked for ahead. Each test stubs
 * navigator with a fake that counts its calls, starts a prefetch, then mostly asks as the map
 * screen would and compares result and counts. The answers live in a variable of the module and
 * outlast a test; taking the permission is what lets the next prefetch ask the browser afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_FIX_MS, WebLocation, prefetchFix } from './WebLocation';

/** A browser's geolocation and permissions, answering at once. */
function fakeBrowser(state: PermissionState, fixes: Array<{ latitude: number; longitude: number } | Error>) {
  const asked = { queries: 0, fixes: 0 };
  vi.stubGlobal('navigator', {
    permissions: { query: async () => (asked.queries++, { state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        const next = fixes[asked.fixes++ % fixes.length];
        if (next instanceof Error) fail({ code: 2, message: next.message } as GeolocationPositionError);
        else ok({ coords: next } as GeolocationPosition);
      },
    },
  });
  return asked;
}

/** What the map screen asks: the permission, then a fix. */
async function mapAsks(location: WebLocation) {
  // A prefetch stores its fix once the permission resolves, so waiting for that first lets
  // currentPosition find it.
  const permission = await location.permissionState();
  return { permission, fix: permission === 'granted' ? await location.currentPosition() : undefined };
}

const SYDNEY = { latitude: -33.86, longitude: 151.2 };
const PERTH = { latitude: -31.95, longitude: 115.86 };

// A fix asked for ahead never fails (the screen's own call asks again): the tests read it through WebLocation.
describe('a fix asked for ahead', () => {
  // Faking Date alone drives the EARLY_FIX_MS check while promises and real timers keep running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers the next permission check and fix, once', async () => {
    const asked = fakeBrowser('granted', [SYDNEY, PERTH]);
    void prefetchFix();
    const location = new WebLocation();
    expect(await mapAsks(location)).toEqual({ permission: 'granted', fix: SYDNEY });
    expect(asked).toEqual({ queries: 1, fixes: 1 });
    // The next screen asks the browser again.
    expect(await mapAsks(location)).toEqual({ permission: 'granted', fix: PERTH });
    expect(asked).toEqual({ queries: 2, fixes: 2 });
  });

  it('is never asked for where the browser has not granted it, so no prompt comes ahead', async () => {
    const asked = fakeBrowser('prompt', [SYDNEY]);
    void prefetchFix();
    // 'prompt' becomes 'denied' because the app may still ask; a refusal would give
    // 'deniedForever'.
    expect(await mapAsks(new WebLocation())).toEqual({ permission: 'denied', fix: undefined });
    expect(asked).toEqual({ queries: 1, fixes: 0 });
  });

  // With no delay the early permission serves, so one query is made, but the failed fix is asked
  // for a second time. At 10,001 ms both answers are past the 10,000 ms limit, so permission and
  // fix are each asked for twice.
  it.each([
    ['a failed one is asked for again', [new Error('no signal'), SYDNEY], 0, { queries: 1, fixes: 2 }],
    ['a stale one is not used', [PERTH, SYDNEY], EARLY_FIX_MS + 1, { queries: 2, fixes: 2 }],
  ])('%s', async (_case, fixes, later, expected) => {
    const asked = fakeBrowser('granted', fixes);
    void prefetchFix();
    await Promise.resolve();
    vi.setSystemTime(Date.now() + later);
    expect(await mapAsks(new WebLocation())).toEqual({ permission: 'granted', fix: SYDNEY });
    expect(asked).toEqual(expected);
  });

  it('resolves with the fix it got, and asked for again while fresh, asks the browser nothing more', async () => {
    const asked = fakeBrowser('granted', [SYDNEY, PERTH]);
    const first = prefetchFix();
    const again = prefetchFix();
    // Awaiting a prefetch does not use up its answers: the map's calls below still take them.
    expect((await first)?.coords).toEqual(SYDNEY);
    expect((await again)?.coords).toEqual(SYDNEY);
    expect(asked).toEqual({ queries: 1, fixes: 1 });
    expect(await mapAsks(new WebLocation())).toEqual({ permission: 'granted', fix: SYDNEY });
    expect(asked).toEqual({ queries: 1, fixes: 1 });
  });

  // Leaves the permission untaken, so a test added after this one would meet its 'prompt' answer
  // until EARLY_FIX_MS has passed.
  it('resolves with nothing where the browser has not granted it', async () => {
    fakeBrowser('prompt', [SYDNEY]);
    await expect(prefetchFix()).resolves.toBeUndefined();
  });
});

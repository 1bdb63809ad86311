import type { LocationPermission, LocationService, PositionFix } from './Location';
import { HEAD_FIX_GLOBAL, type HeadFix } from './headFix';

const FIX_TIMEOUT_MS = 20_000;
/** A fix as the map wants it: a coarse one, up to a minute old. */
const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, maximumAge: 60_000, timeout: FIX_TIMEOUT_MS };

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

function geolocationError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as GeolocationPositionError | undefined)?.message;
  return new Error(message || 'The position is not available');
}

/** How long answers asked for ahead wait for the calls that take them. */
export const EARLY_FIX_MS = 10_000;

/** The permission's state, and a fix where the browser had already granted it, asked for ahead. */
let early:
  { at: number; permission?: Promise<PermissionState>; fix?: Promise<GeolocationPosition>; answer: Promise<GeolocationPosition | undefined> } | undefined;

/** The answer asked for ahead, for the first call that wants it while it is fresh. */
function takeEarly<K extends 'permission' | 'fix'>(key: K): NonNullable<typeof early>[K] | undefined {
  if (!early) return undefined;
  const answer = Date.now() - early.at <= EARLY_FIX_MS ? early[key] : undefined;
  early[key] = undefined;
  return answer;
}

/**
 * Asks for the permission's state and, where the browser has already granted it, for a fix, ahead
 * of the screen that wants them: on a busy start each answer would otherwise wait its turn behind
 * that screen's code and first render. It never brings up the browser's prompt. Resolves with the
 * fix asked for, or undefined where none was (the screen's own calls still take it).
 */
export function prefetchFix(): Promise<GeolocationPosition | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query || !('geolocation' in navigator)) return Promise.resolve(undefined);
  // Asked for already, and neither answer taken yet: the same answers serve.
  if (early?.permission && Date.now() - early.at <= EARLY_FIX_MS) return early.answer;
  // Asked for by the page's head script: its answers serve, once.
  const head = (globalThis as Record<string, unknown>)[HEAD_FIX_GLOBAL] as HeadFix | undefined;
  if (head) {
    delete (globalThis as Record<string, unknown>)[HEAD_FIX_GLOBAL];
    if (Date.now() - head.at <= EARLY_FIX_MS) {
      const adopted: NonNullable<typeof early> = { at: head.at, permission: head.permission, fix: head.fix, answer: head.answer };
      early = adopted;
      // Where the permission was still on its way, the fix is set once it was found granted.
      if (!head.fix)
        void head.permission.then(
          () => {
            if (early === adopted) adopted.fix = head.fix;
          },
          () => undefined,
        );
      return head.answer;
    }
  }
  const permission = navigator.permissions.query({ name: 'geolocation' }).then((status) => status.state);
  const ahead: NonNullable<typeof early> = { at: Date.now(), permission, answer: Promise.resolve(undefined) };
  early = ahead;
  ahead.answer = permission.then(
    (state) => {
      if (state !== 'granted' || early !== ahead) return undefined;
      const fix = position(FIX_OPTIONS);
      ahead.fix = fix;
      return fix.catch(() => undefined); // the call that takes it asks again
    },
    () => undefined, // the call that takes it asks again
  );
  return ahead.answer;
}

/**
 * The browser's geolocation. A browser has no switch for the service itself: it is "on" where the
 * API exists. "prompt" means the app may still ask; "denied" means the browser will not ask again.
 */
export class WebLocation implements LocationService {
  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async permissionState(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const state = (await takeEarly('permission')?.catch(() => undefined)) ?? (await navigator.permissions.query({ name: 'geolocation' })).state;
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Asking for a fix is how a page brings up the browser's prompt.
    try {
      await position({ maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
      return 'granted';
    } catch {
      // A refusal and a dismissed prompt both fail the fix; the permission tells them apart.
      return this.permissionState();
    }
  }

  async currentPosition(): Promise<PositionFix> {
    const ahead = takeEarly('fix');
    try {
      const p = (await ahead?.catch(() => undefined)) ?? (await position(FIX_OPTIONS));
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      throw geolocationError(e);
    }
  }
}

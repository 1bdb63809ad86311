// The page's head script: from the page's first bytes, a signed-out start in a browser asks for the
// permission's state and, where the browser has already granted it, for a fix, so that the venue
// map's nearby-venues call can leave before the app's scripts have come. The build writes the
// script into the page's head, ahead of the style sheets (which would hold it), and allows it by
// its hash in the page's policy. `prefetchFix` (WebLocation.ts) takes what it asked for.

/** The page global under which the head script leaves what it asked for. */
export const HEAD_FIX_GLOBAL = '__tunevaneHeadFix';

/** What the head script asked for, as `prefetchFix` keeps it. */
export interface HeadFix {
  at: number;
  permission: Promise<PermissionState>;
  /** The fix, once the permission was found granted. */
  fix?: Promise<GeolocationPosition>;
  /** Settles with the fix asked for, or undefined where none was. */
  answer: Promise<GeolocationPosition | undefined>;
}

/**
 * The script's body. It runs as page text, so it uses nothing but the browser: the stored sign-in
 * flag as the preference store writes it (`CapacitorStorage.isLogin`, `{"t":"b","v":true}`), and
 * the fix options of `WebLocation`.
 */
function askFixAhead(): void {
  try {
    const w = window as unknown as Record<string, unknown> & { Capacitor?: unknown };
    const n = navigator;
    if (w.Capacitor || !n.permissions || !n.permissions.query || !('geolocation' in n)) return;
    const login = localStorage.getItem('CapacitorStorage.isLogin');
    if (login && (JSON.parse(login) as { v?: unknown }).v === true) return;
    const ahead: HeadFix = {
      at: Date.now(),
      permission: n.permissions.query({ name: 'geolocation' }).then((s) => s.state),
      answer: Promise.resolve(undefined),
    };
    ahead.answer = ahead.permission.then(
      (state) => {
        if (state !== 'granted') return undefined;
        const fix = new Promise<GeolocationPosition>((resolve, reject) =>
          n.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, maximumAge: 60000, timeout: 20000 }),
        );
        ahead.fix = fix;
        return fix.catch(() => undefined);
      },
      () => undefined,
    );
    w.__tunevaneHeadFix = ahead;
  } catch {
    // The app's own start asks again.
  }
}

/** The script's text, as the build writes it into the page and hashes it for the policy. */
export function headFixScript(): string {
  return `(${askFixAhead.toString()})();`;
}

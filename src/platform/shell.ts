// Where the app runs, told without Capacitor's own code: the Android and iOS shells put their
// native bridge (`window.Capacitor`) in the page before any of the app's scripts, and a browser
// has none. So the web build loads no Capacitor code at start; the shells load it with their
// native platform.

import type { OsKind } from './Device';

interface NativeBridge {
  getPlatform?: () => string;
}

/** The shell the app runs in, or "web" in a browser. */
export function shellOs(): OsKind {
  const os = (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.();
  return os === 'android' || os === 'ios' ? os : 'web';
}

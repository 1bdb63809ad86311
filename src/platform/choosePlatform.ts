// The run's platform, chosen by where the app runs: the web build's in a browser, the native
// plugins' in the Android and iOS shells. The native part is loaded only there.

import type { OsKind } from './Device';
import type { Platform } from './Platform';
import type { PreferenceStore } from './Preferences';
import { shellOs } from './shell';
import { createWebPlatform } from './webPlatform';
import type { NativePlugins } from './native/nativePlatform';

/** `os` and `loadPlugins` stand in for the device's own in tests. */
export async function choosePlatform(prefs: PreferenceStore, os: OsKind = shellOs(), loadPlugins?: () => Promise<NativePlugins>): Promise<Platform> {
  const web = createWebPlatform(prefs);
  if (os !== 'android' && os !== 'ios') return web;
  const native = await import('./native/nativePlatform');
  return native.createNativePlatform(web, os, await (loadPlugins ?? native.loadNativePlugins)());
}

// The run's platform, chosen by where the app runs: the web build's in a browser, the native
// plugins' in the Android and iOS shells. The native part is loaded only there.

import { Capacitor } from '@capacitor/core';
import type { OsKind } from './Device';
import type { Platform } from './Platform';
import type { PreferenceStore } from './Preferences';
import { createWebPlatform } from './webPlatform';
import type { NativePlugins } from './native/nativePlatform';

export interface PlatformChoice {
  os: OsKind;
  /** The native plugins; loaded only when the app runs in a shell. */
  loadPlugins?: () => Promise<NativePlugins>;
}

export async function choosePlatform(prefs: PreferenceStore, choice?: PlatformChoice): Promise<Platform> {
  const os = choice?.os ?? (Capacitor.isNativePlatform() ? (Capacitor.getPlatform() as OsKind) : 'web');
  const web = createWebPlatform(prefs);
  if (os !== 'android' && os !== 'ios') return web;
  const native = await import('./native/nativePlatform');
  return native.createNativePlatform(web, os, await (choice?.loadPlugins ?? native.loadNativePlugins)());
}

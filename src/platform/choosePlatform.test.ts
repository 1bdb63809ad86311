// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { choosePlatform } from './choosePlatform';
import { PreferenceStore, type PreferenceBackend } from './Preferences';
import { WebSecureStorage } from './SecureStorage';
import { WebBiometrics } from './Biometrics';
import { WebAppleSignIn } from './AppleSignIn';
import { WebOrientationLock } from './OrientationLock';
import { WebFirebase } from './Firebase';
import { createLazyMapView } from './lazyMapView';
import type { NativePlugins } from './native/nativePlatform';
import { NativeSecureStorage } from './native/NativeSecureStorage';
import { NativeBiometrics } from './native/NativeBiometrics';
import { NativePhoneAuth } from './native/NativePhoneAuth';
import { NativePushMessaging } from './native/NativePushMessaging';
import { NativeFacebookLogin } from './native/NativeFacebookLogin';
import { AndroidAppleSignIn, NativeAppleSignIn } from './native/NativeAppleSignIn';
import { NativeCardPayments } from './native/NativeCardPayments';
import { NativeImagePicker } from './native/NativeImagePicker';
import { NativeOrientationLock } from './native/NativeOrientationLock';
import { NativeFirebase } from './native/NativeFirebase';
import { NativeDevice } from './native/NativeDevice';

const memory: PreferenceBackend = { loadAll: async () => ({}), set: async () => undefined, remove: async () => undefined };

/** The plugins are not called while the platform is put together; stand-ins that fail if they are. */
const plugins = new Proxy({} as NativePlugins, {
  get: (_t, name) => (name === 'then' ? undefined : new Proxy(() => undefined, { get: () => () => Promise.reject(new Error(`${String(name)} was called`)) })),
});

async function platformOn(os: 'android' | 'ios' | 'web') {
  let loaded = 0;
  const p = await choosePlatform(await PreferenceStore.open(memory), os, async () => (loaded++, plugins));
  return { p, loaded };
}

// The parts of the platform that the shells' plugins replace: each one's class there and in a
// browser, where none is given for a part fetched at its first use.
const PARTS = [
  ['secure', NativeSecureStorage, WebSecureStorage],
  ['biometrics', NativeBiometrics, WebBiometrics],
  ['phoneAuth', NativePhoneAuth, undefined],
  ['firebase', NativeFirebase, WebFirebase],
  ['messaging', NativePushMessaging, undefined],
  ['facebook', NativeFacebookLogin, undefined],
  ['cardPayments', NativeCardPayments, undefined],
  ['imagePicker', NativeImagePicker, undefined],
  ['orientation', NativeOrientationLock, WebOrientationLock],
] as const;

describe('the platform chosen at start-up', () => {
  it.each(['android', 'ios'] as const)('is made of the native plugins on %s', async (os) => {
    const { p, loaded } = await platformOn(os);
    expect(loaded).toBe(1);
    expect(p.device).toBeInstanceOf(NativeDevice);
    for (const [part, native] of PARTS) expect(p[part], part).toBeInstanceOf(native);
    expect(p.maps).not.toBe(createLazyMapView);
    // iOS has the phone's own Apple sign-in; Android runs the web page in the browser.
    expect(p.apple).toBeInstanceOf(os === 'ios' ? NativeAppleSignIn : AndroidAppleSignIn);
    expect(p.apple.browserSignIn !== undefined).toBe(os === 'android');
  });

  it('is the web build’s in a browser, without loading any plugin', async () => {
    const { p, loaded } = await platformOn('web');
    expect(loaded).toBe(0);
    expect(p.device).not.toBeInstanceOf(NativeDevice);
    // Those without a web class here are fetched at their first use: until then, stand-ins of their own.
    for (const [part, , web] of PARTS) expect(p[part], part).toBeInstanceOf(web ?? Object);
    for (const [part, native, web] of PARTS) if (!web) expect(p[part], part).not.toBeInstanceOf(native);
    expect(p.apple).toBeInstanceOf(WebAppleSignIn);
    expect(p.apple.browserSignIn).toBeUndefined();
    expect(p.maps).toBe(createLazyMapView);
  });
});

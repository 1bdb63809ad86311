// The platform of the Android and iOS shells: the web platform with the device's and vendors'
// native plugins in the place of the browser's facilities and the stand-in's pages. Loaded only
// on a native platform, so none of it is part of the web build's first download.

import type { Platform } from '../Platform';
import type { OsKind } from '../Device';
import { buildSettings } from '../buildSettings';
import { nativeSettings } from './nativeSettings';
import { NativeSecureStorage, type SecureStoragePluginApi } from './NativeSecureStorage';
import { NativeBiometrics, type BiometricAuthPluginApi } from './NativeBiometrics';
import { NativePhoneAuth, type FirebaseAuthenticationPluginApi } from './NativePhoneAuth';
import { NativePushMessaging, type FirebaseMessagingPluginApi } from './NativePushMessaging';
import { NativeFirebase } from './NativeFirebase';
import { NativeFacebookLogin, type FacebookLoginPluginApi } from './NativeFacebookLogin';
import {
  AndroidAppleSignIn,
  BrowserAppleSignIn,
  NativeAppleSignIn,
  type AppPluginApi,
  type BrowserPluginApi,
  type SignInWithApplePluginApi,
} from './NativeAppleSignIn';
import { NativeCardPayments, type StripePluginApi } from './NativeCardPayments';
import { googleMapViewFactory, type CreateGoogleMap } from './GoogleMapView';
import { NativeImagePicker, type CameraPluginApi } from './NativeImagePicker';
import { NativeOrientationLock } from './NativeOrientationLock';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { AppPlugin } from '@capacitor/app';
import { NativeDevice } from './NativeDevice';
import { NativeStoreLauncher } from './NativeStoreLauncher';
import { NativeLocation, type GeolocationPluginApi } from './NativeLocation';
import { stopper } from './listen';

/** The plugins the native platform is made of. */
export interface NativePlugins {
  /**
   * Types like this one pick out just the plugin methods that the using class needs, so a plain
   * object with those methods can take the plugin's place.
   */
  secureStorage: SecureStoragePluginApi;
  biometricAuth: BiometricAuthPluginApi;
  firebaseAuthentication: FirebaseAuthenticationPluginApi;
  firebaseMessaging: FirebaseMessagingPluginApi;
  facebookLogin: FacebookLoginPluginApi;
  signInWithApple: SignInWithApplePluginApi;
  stripe: StripePluginApi;
  /**
   * A function rather than a plugin object, because the map factory needs only a way to create a
   * map.
   */
  createGoogleMap: CreateGoogleMap;
  camera: CameraPluginApi;
  screenOrientation: Pick<ScreenOrientationPlugin, 'lock'>;
  geolocation: GeolocationPluginApi;
  browser: BrowserPluginApi;
  /**
   * One app plugin serves several users: the device, the wait for the next resume and, on Android,
   * the Apple sign-in. Its type therefore joins `getInfo` to the listed API.
   */
  app: AppPluginApi & Pick<AppPlugin, 'getInfo'>;
  isPluginAvailable(name: string): boolean;
}

/**
 * Loads the plugin packages in parallel with dynamic imports and gathers their plugins under the
 * names of NativePlugins. One failed import rejects the whole call, so there is no partly filled
 * result.
 */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // Names and imports are matched by position alone. A plugin added or moved in one list must be
  // added or moved at the same place in the other, or a name will hold the wrong module.
  const [secure, bio, auth, messaging, facebook, apple, stripe, maps, camera, orientation, geolocation, browser, app, core] = await Promise.all([
    import('@aparajita/capacitor-secure-storage'),
    import('@aparajita/capacitor-biometric-auth'),
    import('@capacitor-firebase/authentication'),
    import('@capacitor-firebase/messaging'),
    import('@capacitor-community/facebook-login'),
    import('@capacitor-community/apple-sign-in'),
    import('@capacitor-community/stripe'),
    import('@capacitor/google-maps'),
    import('@capacitor/camera'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/geolocation'),
    import('@capacitor/browser'),
    import('@capacitor/app'),
    import('@capacitor/core'),
  ]);
  // The plugins travel inside a plain object. Capacitor's plugin proxies answer to nearly any
  // method name, `then` included, so a proxy returned bare from an async function could be
  // mistaken for a promise.
  return {
    secureStorage: secure.SecureStorage,
    biometricAuth: bio.BiometricAuth,
    firebaseAuthentication: auth.FirebaseAuthentication,
    firebaseMessaging: messaging.FirebaseMessaging,
    facebookLogin: facebook.FacebookLogin,
    signInWithApple: apple.SignInWithApple,
    stripe: stripe.Stripe,
    // Wrapped so that `create` is still called on the GoogleMap class when the function is passed
    // around on its own.
    createGoogleMap: (args) => maps.GoogleMap.create(args),
    camera: camera.Camera,
    screenOrientation: orientation.ScreenOrientation,
    geolocation: geolocation.Geolocation,
    browser: browser.Browser,
    app: app.App,
    // NativeFirebase stores this function and calls it as its own member; the wrapper keeps
    // Capacitor as the receiver of the real call.
    isPluginAvailable: (name) => core.Capacitor.isPluginAvailable(name),
  };
}

/** Completes when the app next comes back to the foreground. */
function nextResume(app: AppPluginApi): Promise<void> {
  // Each call registers its own listener and waits for a resume that comes after it; an earlier
  // one does not count. There is no time limit, so the promise stays pending while the app is not
  // resumed.
  return new Promise((resolve) => {
    const stop = stopper(
      app.addListener('resume', () => {
        // Stopping first makes the listener serve a single resume. `stop` is declared by the
        // statement that registers this callback, which works because the event arrives after that
        // statement has finished.
        stop();
        resolve();
      }),
    );
  });
}

/**
 * Builds the shell's platform from the web one. The web members are spread first and the native
 * ones follow, so a native member replaces its web namesake and whatever is not named below stays
 * as the web platform has it. Moving the spread to the end would bring the web versions back. The
 * web platform's `http` is also handed to the Facebook login and the card payments. The result is
 * a new object, so `web` itself is not changed.
 */
export function createNativePlatform(web: Platform, os: Exclude<OsKind, 'web'>, plugins: NativePlugins): Platform {
  // Of these build settings only the Apple service id and redirect address are used here, and only
  // on iOS; the other keys and origins come from `nativeSettings`.
  const settings = buildSettings();
  return {
    ...web,
    device: new NativeDevice(plugins.app),
    store: new NativeStoreLauncher(os),
    secure: new NativeSecureStorage(plugins.secureStorage),
    biometrics: new NativeBiometrics(plugins.biometricAuth, () => nextResume(plugins.app)),
    phoneAuth: new NativePhoneAuth(plugins.firebaseAuthentication),
    firebase: new NativeFirebase(plugins.isPluginAvailable),
    messaging: new NativePushMessaging(plugins.firebaseMessaging),
    facebook: new NativeFacebookLogin(plugins.facebookLogin, web.http, nativeSettings.facebookGraphOrigin),
    apple:
      os === 'ios'
        ? new NativeAppleSignIn(plugins.signInWithApple, settings.appleServiceId, settings.appleRedirectUrl)
        : new AndroidAppleSignIn(new BrowserAppleSignIn(plugins.browser, plugins.app)),
    cardPayments: new NativeCardPayments(plugins.stripe, web.http, {
      apiOrigin: nativeSettings.stripeApiOrigin,
      merchantDisplayName: nativeSettings.merchantDisplayName,
    }),
    maps: googleMapViewFactory(plugins.createGoogleMap, nativeSettings.mapsApiKey),
    imagePicker: new NativeImagePicker(plugins.camera),
    orientation: new NativeOrientationLock(plugins.screenOrientation),
    location: new NativeLocation(plugins.geolocation),
  };
}

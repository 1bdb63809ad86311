// The platform of the web build (also what the Capacitor shells run).

import { FetchTransport } from './Http';
import type { PreferenceStore } from './Preferences';
import { WebSecureStorage } from './SecureStorage';
import { WebDevice } from './WebDevice';
import { ConsoleDebugLog } from './DebugLog';
import { WebLocation } from './WebLocation';
import { OfflineGeocoder } from './Geocoder';
import { WebStoreLauncher } from './StoreLauncher';
import { WebOrientationLock } from './OrientationLock';
import { WebFirebase } from './Firebase';
import { WebBrowserLauncher } from './WebBrowserLauncher';
import { createLazyMapView } from './lazyMapView';
import { WebShareSheet } from './ShareSheet';
import { WebAppleSignIn } from './AppleSignIn';
import { WebBiometrics } from './Biometrics';
import { apiOrigin, buildSettings } from './buildSettings';
import type { Platform } from './Platform';
import type { FacebookLogin } from './FacebookLogin';
import type { PhoneAuth } from './PhoneAuth';
import type { ImagePicker } from './ImagePicker';
import type { TempFiles } from './TempFiles';
import { lazyCardPayments, lazyPushMessaging, lazyService } from './lazyService';

/**
 * Builds a new set of services on each call and caches none, so the caller must keep the result if
 * the app is to share one set. The services behind a dynamic import have type-only imports above;
 * a plain import of one of those classes would pull its code into the chunk that loads this
 * module.
 */
export function createWebPlatform(prefs: PreferenceStore): Platform {
  const device = new WebDevice();
  // One transport for two users: the http field and the card payments, whose import callback
  // captures this variable. Both therefore send through the same object.
  const http = new FetchTransport();
  // The store launcher gets the download link as it is at this call, since buildSettings() is read
  // here and not at the tap. The maps field holds the function itself, so no map view is made
  // here. The name lists given to lazyService are plain strings: a method renamed in a service
  // must be renamed there too.
  return {
    http,
    prefs,
    secure: new WebSecureStorage(),
    device,
    log: new ConsoleDebugLog(),
    location: new WebLocation(),
    geocoder: new OfflineGeocoder(),
    store: new WebStoreLauncher(buildSettings().downloadLink),
    orientation: new WebOrientationLock(),
    firebase: new WebFirebase(),
    // Fetched at their first use: no first screen uses them.
    messaging: lazyPushMessaging(() => import('./WebPushMessaging').then((m) => new m.WebPushMessaging(apiOrigin))),
    share: new WebShareSheet(),
    cardPayments: lazyCardPayments(() => import('./WebCardPayments').then((m) => new m.WebCardPayments(http, apiOrigin))),
    browser: new WebBrowserLauncher(),
    maps: createLazyMapView,
    facebook: lazyService<FacebookLogin>(() => import('./FacebookLogin').then((m) => new m.WebFacebookLogin(apiOrigin)), ['logOut', 'logIn', 'graphGet']),
    apple: new WebAppleSignIn(),
    biometrics: new WebBiometrics(),
    phoneAuth: lazyService<PhoneAuth>(() => import('./PhoneAuth').then((m) => new m.WebPhoneAuth(apiOrigin)), ['verifyPhoneNumber', 'signInWithCredential']),
    // The profile screens' picture: fetched with the first pick or the first sign-in picture kept.
    imagePicker: lazyService<ImagePicker>(() => import('./ImagePicker').then((m) => new m.WebImagePicker()), ['pickImage']),
    tempFiles: lazyService<TempFiles>(() => import('./TempFiles').then((m) => new m.WebTempFiles()), ['temporaryDirectory', 'writeFile', 'download']),
  };
}

import type { HttpTransport } from './Http';
import type { PreferenceStore } from './Preferences';
import type { SecureStorage } from './SecureStorage';
import type { Device } from './Device';
import type { DebugLog } from './DebugLog';
import type { LocationService } from './Location';
import type { ReverseGeocoder } from './Geocoder';
import type { StoreLauncher } from './StoreLauncher';
import type { OrientationLock } from './OrientationLock';
import type { FirebaseCore } from './Firebase';
import type { PushMessaging } from './PushMessaging';
import type { ShareSheet } from './ShareSheet';
import type { CardPayments } from './CardPayments';
import type { BrowserLauncher } from './BrowserLauncher';
import type { MapViewFactory } from './MapView';
import type { FacebookLogin } from './FacebookLogin';
import type { AppleSignIn } from './AppleSignIn';
import type { Biometrics } from './Biometrics';
import type { PhoneAuth } from './PhoneAuth';
import type { ImagePicker } from './ImagePicker';
import type { TempFiles } from './TempFiles';

/**
 * Everything the app reaches outside itself. One instance serves the run: start-up installs the
 * device's, tests install fakes and a real HTTP transport.
 */
export interface Platform {
  http: HttpTransport;
  prefs: PreferenceStore;
  secure: SecureStorage;
  device: Device;
  log: DebugLog;
  /** The one location service of the run. */
  location: LocationService;
  geocoder: ReverseGeocoder;
  store: StoreLauncher;
  orientation: OrientationLock;
  firebase: FirebaseCore;
  messaging: PushMessaging;
  /** Opens web links in the system browser. */
  browser: BrowserLauncher;
  /** Makes the map view of the venue map. */
  maps: MapViewFactory;
  /** The system share sheet and the social network's share dialog. */
  share: ShareSheet;
  /** The card payment vendor's client side (card actions). */
  cardPayments: CardPayments;
  /** The social network's login and profile endpoint. */
  facebook: FacebookLogin;
  /** The phone's own Sign in with Apple (iOS only). */
  apple: AppleSignIn;
  /** The biometric prompt with device-credential fallback. */
  biometrics: Biometrics;
  /** Phone-number verification by SMS code. */
  phoneAuth: PhoneAuth;
  /** One picture from the camera or the photo library. */
  imagePicker: ImagePicker;
  /** The temporary directory and plain downloads into it. */
  tempFiles: TempFiles;
}

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

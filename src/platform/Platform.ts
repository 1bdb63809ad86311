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
}

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

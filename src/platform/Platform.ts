import type { HttpTransport } from './Http';
import type { PreferenceStore } from './Preferences';
import type { SecureStorage } from './SecureStorage';
import type { Device } from './Device';
import type { DebugLog } from './DebugLog';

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
}

let current: Platform | undefined;

export function installPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}

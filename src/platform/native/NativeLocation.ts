// The device's location in a shell, through the geolocation plugin: a phone's web view may not
// grant the browser's geolocation at all.

import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, PositionFix } from '../Location';

export type GeolocationPluginApi = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

const FIX_TIMEOUT_MS = 20_000;

/** The plugin fails its permission calls with this text while the device's location is off. */
const SERVICE_OFF = /location services are not enabled|location (service|services) (is|are) (off|disabled)/i;

/**
 * Precise location granted is "granted", only the approximate one "grantedLimited"; "denied"
 * means the system will not ask again, and a prompt still to come counts as denied for now.
 */
function permissionOf(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export class NativeLocation implements LocationService {
  constructor(private readonly plugin: GeolocationPluginApi) {}

  async serviceEnabled(): Promise<boolean> {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (e) {
      if (e instanceof Error && SERVICE_OFF.test(e.message)) return false;
      throw e;
    }
  }

  /** The plugin cannot turn the service on; the answer is whether it is on now. */
  requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async permissionState(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await this.plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  async currentPosition(): Promise<PositionFix> {
    const { coords } = await this.plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

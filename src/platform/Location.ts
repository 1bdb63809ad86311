// The device's location service: whether it is on (and a request to turn it on), the app's
// permission (and a request for it), and one position fix.

export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** One position fix; the platform may leave either coordinate out. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
}

export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to turn the location service on; completes with whether it is on now. */
  requestService(): Promise<boolean>;
  permissionState(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt; completes with the new state. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<PositionFix>;
}

/** A location service whose answers a test sets; it counts the prompts it was asked to show. */
export class FakeLocation implements LocationService {
  enabled = true;
  /** What the prompt to turn the service on leaves it at. */
  enabledAfterRequest = false;
  permission: LocationPermission = 'granted';
  /** The answer to the permission prompt. */
  permissionAnswer: LocationPermission = 'granted';
  fix: PositionFix | Error = { latitude: 51.5072, longitude: -0.1276 };
  serviceRequests = 0;
  permissionRequests = 0;
  fixes = 0;

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async requestService(): Promise<boolean> {
    this.serviceRequests += 1;
    this.enabled = this.enabledAfterRequest;
    return this.enabled;
  }
  async permissionState(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAnswer;
    return this.permission;
  }
  async currentPosition(): Promise<PositionFix> {
    this.fixes += 1;
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

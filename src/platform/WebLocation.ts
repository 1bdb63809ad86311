import type { LocationPermission, LocationService, PositionFix } from './Location';

const FIX_TIMEOUT_MS = 20_000;

function position(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

function geolocationError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as GeolocationPositionError | undefined)?.message;
  return new Error(message || 'The position is not available');
}

/**
 * The browser's geolocation. A browser has no switch for the service itself: it is "on" where the
 * API exists. "prompt" means the app may still ask; "denied" means the browser will not ask again.
 */
export class WebLocation implements LocationService {
  async serviceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }

  async permissionState(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'denied';
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Asking for a fix is how a page brings up the browser's prompt.
    try {
      await position({ maximumAge: Infinity, timeout: FIX_TIMEOUT_MS });
      return 'granted';
    } catch {
      // A refusal and a dismissed prompt both fail the fix; the permission tells them apart.
      return this.permissionState();
    }
  }

  async currentPosition(): Promise<PositionFix> {
    try {
      const p = await position({ enableHighAccuracy: false, maximumAge: 60_000, timeout: FIX_TIMEOUT_MS });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      throw geolocationError(e);
    }
  }
}

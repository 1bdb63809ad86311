// Presetting a phone number's country from where the device is.

import type { DebugLog } from '../platform/DebugLog';
import type { ReverseGeocoder, Place } from '../platform/Geocoder';
import type { LocationService } from '../platform/Location';
import type { ScreenState } from '../ui/ScreenState';
import { errorText } from '../platform/errorText';

/**
 * True when the caller may go on and ask for the position: the service is on (or the user turned
 * it on at the prompt) and the permission is granted, granted with limited accuracy, denied for
 * good (no prompt can be shown; the fix that follows is whatever the platform then gives), or
 * granted at the prompt.
 */
export async function checkLocationPermission(location: LocationService, log: DebugLog): Promise<boolean> {
  let serviceEnabled = await location.serviceEnabled();
  if (!serviceEnabled) {
    serviceEnabled = await location.requestService();
    if (!serviceEnabled) return false;
  }
  log.write(`checkLocationPermission _serviceEnabled:${serviceEnabled}`);
  const permission = await location.permissionState();
  log.write(`checkLocationPermission _permissionGranted:${permission}`);
  if (permission === 'denied') return (await location.requestPermission()) === 'granted';
  return true;
}

/** The place where the device is: one fix, reverse-geocoded; fails when there is none. */
export async function getCurrentPlacemark(location: LocationService, geocoder: ReverseGeocoder): Promise<Place> {
  const fix = await location.currentPosition();
  if (typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') throw new Error('The position fix has no coordinates');
  const places = await geocoder.placesAt(fix.latitude, fix.longitude);
  if (places.length === 0) throw new Error('No place is known at this position');
  return places[0];
}

/** The dial prefix of a two-letter code ("GB" gives "+44"), or undefined when there is none. */
export function dialCodeFor(isoCode: string | null | undefined, table: ReadonlyMap<string, string>): string | undefined {
  if (isoCode === null || isoCode === undefined) return undefined;
  return table.get(isoCode);
}

/** What a screen with a phone number field does with the place where the device is. */
export interface LocationPreset {
  /** True once the user picked a country: the preset then leaves it alone. */
  countryPicked(): boolean;
  /** Sets the screen's fields from the place; runs inside one state update. */
  apply(place: Place, dialCode: string): void;
}

export interface LocatingScreen extends ScreenState {
  checkLocationPermission(): Promise<boolean>;
  getCurrentPlacemark(): Promise<Place>;
  dialCodeFor(isoCode: string | null | undefined): string | undefined;
}

/**
 * Presets the screen's country from the device's location, in one update. Nothing is shown when
 * it cannot: the defaults stay. A place without a known country code, a place that arrives after
 * the screen closed, and a place that arrives after the user picked a country change nothing.
 */
export async function applyCurrentLocation(screen: LocatingScreen, preset: LocationPreset): Promise<boolean> {
  try {
    if (!(await screen.checkLocationPermission())) return false;
    const place = await screen.getCurrentPlacemark();
    const dialCode = screen.dialCodeFor(place.isoCountryCode);
    if (!screen.mounted || preset.countryPicked() || place.isoCountryCode === '' || dialCode === undefined) return false;
    screen.setState(() => preset.apply(place, dialCode));
    return true;
  } catch (e) {
    screen.context.platform.log.write(`applyCurrentLocation: ${errorText(e)}`);
    return false;
  }
}

/** The country fields of a screen with a phone-number field. */
export interface CountryFields {
  isoCode: string;
  dialCode: string;
  countryName?: string;
  /** True once the user picked a country: a late location fix then leaves the country alone. */
  countryPicked: boolean;
}

/**
 * The start step of every screen with a phone-number field: its country (ISO code, dial code and,
 * `withName`, the country's name) preset from the device's location, as `applyCurrentLocation` does.
 */
export function presetCountryFromLocation(screen: LocatingScreen & CountryFields, { withName = false } = {}): Promise<boolean> {
  return applyCurrentLocation(screen, {
    countryPicked: () => screen.countryPicked,
    apply: (place, dialCode) => {
      screen.isoCode = place.isoCountryCode;
      screen.dialCode = dialCode;
      if (withName) screen.countryName = place.country;
    },
  });
}

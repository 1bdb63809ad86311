/*
 * Looks up fixed positions in the real border data, without a fake.
 */
import { describe, expect, it } from 'vitest';
import { OfflineGeocoder } from './Geocoder';

describe('OfflineGeocoder', () => {
  // Åland gives its own AX, not Finland's FI; mid-Atlantic gives an empty list.
  it.each([
    [51.5072, -0.1276, [{ isoCountryCode: 'GB', country: 'United Kingdom' }]],
    [60.1, 19.9, [{ isoCountryCode: 'AX', country: 'Åland Islands' }]],
    [30, -40, []],
  ])('finds the place at %f, %f', async (lat, lon, places) => {
    await expect(new OfflineGeocoder().placesAt(lat, lon)).resolves.toEqual(places);
  });
});

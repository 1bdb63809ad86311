// Reverse geocoding: the places at a latitude and longitude, each with its ISO country code and
// country name. A field the geocoder cannot tell reads as the empty text.

export interface Place {
  isoCountryCode: string;
  country: string;
}

export interface ReverseGeocoder {
  placesAt(latitude: number, longitude: number): Promise<Place[]>;
}

/**
 * Works offline from the country borders of country-coder. Territories with an ISO code of their
 * own (Åland, Puerto Rico, Guernsey…) come before the country they belong to. The sea gives no place.
 * The borders are loaded at the first question, not with the app.
 */
export class OfflineGeocoder implements ReverseGeocoder {
  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new Error('Not a position');
    const { feature } = await import('@rapideditor/country-coder');
    const found = feature([longitude, latitude], { level: 'territory', withProp: 'iso1A2' });
    if (!found) return [];
    return [{ isoCountryCode: found.properties.iso1A2 ?? '', country: found.properties.nameEn ?? '' }];
  }
}

/** A geocoder whose answer a test sets. */
export class FakeGeocoder implements ReverseGeocoder {
  places: Place[] | Error = [{ isoCountryCode: 'GB', country: 'United Kingdom' }];
  readonly asked: [number, number][] = [];
  async placesAt(latitude: number, longitude: number): Promise<Place[]> {
    this.asked.push([latitude, longitude]);
    if (this.places instanceof Error) throw this.places;
    return this.places;
  }
}

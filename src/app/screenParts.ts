// The base's members that only a few screens read, fetched apart from the entry: the dial-code
// table (the screens with a phone-number field), the relative time (the dated lists) and the dark
// map style (the venue map). A screen that reads one names it in its body's `needs`, so its code
// has come before the state is made; offline, a screen whose parts did not come fails to open as
// a screen whose code did not come does.

import { LazyView } from '../ui/ViewRegistry';

export const countryDialCodesPart = new LazyView(() => import('./CountryDialCodes').then((m) => m.CountryDialCodes));
export const timeAgoPart = new LazyView(() => import('./timeAgo').then((m) => m.timeAgo));
export const darkMapStylePart = new LazyView(() => import('./darkMapStyle').then((m) => m.darkMapStyle));

/** What `part` holds; reading one before its code has come is a fault of the screen's body, which did not name it. */
export function loadedPart<V>(part: LazyView<V>, name: string): V {
  if (part.loaded === undefined) throw new Error(`${name} is read before its code has come`);
  return part.loaded;
}

/** Every part, for tests that make states without their bodies. */
export function loadScreenParts(): Promise<unknown> {
  return Promise.all([countryDialCodesPart, timeAgoPart, darkMapStylePart].map((part) => part.load()));
}

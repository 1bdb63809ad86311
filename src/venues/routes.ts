// The venue screens as others open them, each fetched with its code when first opened.

import { lazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

/** The code of the venue map screen's state. */
export const venueMapStateCode = () => import('./VenueMapPageState');

/** The venue map screen. */
export function venueMapRoute(): ScreenState {
  return lazyRoute('VenueMapPage', () => venueMapStateCode().then((m) => new m.VenueMapPageState()));
}

/** A venue's details screen. */
export function venueDetailsRoute(venueId: number): ScreenState {
  return lazyRoute('VenueDetailsPage', () => import('./VenueDetailsPageState').then((m) => new m.VenueDetailsPageState(venueId)));
}

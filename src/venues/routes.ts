// The venue screens as others open them, each fetched with its code when first opened.

import { createLazyMapView } from '../platform/lazyMapView';
import { shellOs } from '../platform/shell';
import { prefetchFix } from '../platform/WebLocation';
import { lazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

/** The code of the venue map screen's state. */
export const venueMapStateCode = () => import('./VenueMapPageState');

/**
 * What the map screen needs besides its view: its state's code and, in a browser, the map's own
 * (Leaflet), which the shells have built in, and the device's position where the browser already
 * allows it.
 */
export function venueMapCode(): Promise<unknown> {
  if (shellOs() === 'web') {
    createLazyMapView.preload?.();
    prefetchFix();
  }
  return venueMapStateCode();
}

/** The venue map screen. */
export function venueMapRoute(): ScreenState {
  return lazyRoute('VenueMapPage', () => venueMapStateCode().then((m) => new m.VenueMapPageState()));
}

/** A venue's details screen. */
export function venueDetailsRoute(venueId: number): ScreenState {
  return lazyRoute('VenueDetailsPage', () => import('./VenueDetailsPageState').then((m) => new m.VenueDetailsPageState(venueId)));
}

// Makes the venue screens' states for the routes in `routes.ts`. Imported by start-up (through
// `views.ts`) and by the tests' set-up.

import { createLazyMapView } from '../platform/lazyMapView';
import { shellOs } from '../platform/shell';
import { prefetchFix } from '../platform/WebLocation';
import { registerScreens } from '../ui/LazyRoute';
import type { VenueRoutes } from './routes';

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
    // Only a head start: the screen's own calls take the answer.
    void prefetchFix();
  }
  return venueMapStateCode();
}

registerScreens<VenueRoutes>({
  VenueMapPage: () => venueMapStateCode().then((m) => new m.VenueMapPageState()),
  VenueListPage: () => import('./VenueListPageState').then((m) => new m.VenueListPageState()),
  VenueDetailsPage: (...args) => import('./VenueDetailsPageState').then((m) => new m.VenueDetailsPageState(...args)),
  EventAttendancePage: (...args) => import('./EventAttendancePageState').then((m) => new m.EventAttendancePageState(...args)),
});

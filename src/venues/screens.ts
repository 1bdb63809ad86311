// The venue screens, one body each for its head in `routes.ts`: its state and its view, fetched
// with their code when the screen is first opened. Imported by start-up and tests alone.

import { createLazyMapView } from '../platform/lazyMapView';
import { shellOs } from '../platform/shell';
import { prefetchFix } from '../platform/WebLocation';
import { loginRoute } from '../signin/routes';
import { songbookRoute } from '../songbook/routes';
import { darkMapStylePart } from '../app/screenParts';
import { defineScreen } from '../ui/defineScreen';
import { eventAttendanceRoute, venueDetailsRoute, venueListRoute, venueMapRoute } from './routes';

export const venueMapScreen = defineScreen(venueMapRoute, {
  state: () => import('./VenueMapPageState').then((m) => m.VenueMapPageState),
  needs: [darkMapStylePart],
  view: () => import('./VenueMapPage').then((m) => m.VenueMapPage),
  // In a browser, the map's own code (Leaflet), which the shells have built in, and the device's
  // position where the browser already allows it.
  alsoFetch: () => {
    if (shellOs() !== 'web') return;
    createLazyMapView.preload?.();
    // Only a head start: the screen's own calls take the answer.
    void prefetchFix();
  },
  // From the map a singer signs in, or picks a venue and lands on its songbook.
  next: () => [loginRoute, songbookRoute],
});

export const venueListScreen = defineScreen(venueListRoute, {
  state: () => import('./VenueListPageState').then((m) => m.VenueListPageState),
  view: () => import('./VenueListPage').then((m) => m.VenueListPage),
});

export const venueDetailsScreen = defineScreen(venueDetailsRoute, {
  state: () => import('./VenueDetailsPageState').then((m) => m.VenueDetailsPageState),
  view: () => import('./VenueDetailsPage').then((m) => m.VenueDetailsPage),
});

export const eventAttendanceScreen = defineScreen(eventAttendanceRoute, {
  state: () => import('./EventAttendancePageState').then((m) => m.EventAttendancePageState),
  view: () => import('./EventAttendancePage').then((m) => m.EventAttendancePage),
});

export const venueScreens = [venueMapScreen, venueListScreen, venueDetailsScreen, eventAttendanceScreen];

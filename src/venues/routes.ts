// The venue screens, one declaration each: its name, its state and its view, fetched with their
// code when the screen is first opened. Other screens open them by the route builders below.

import { createLazyMapView } from '../platform/lazyMapView';
import { shellOs } from '../platform/shell';
import { prefetchFix } from '../platform/WebLocation';
import { drawerMarks, drawerRow, HOME_ROW } from '../shell/drawerPlace';
import { loginScreen } from '../signin/routes';
import { songbookScreen } from '../songbook/routes';
import { defineScreen } from '../ui/defineScreen';

/** The venue map screen. */
export const venueMapScreen = defineScreen({
  name: 'VenueMapPage',
  state: () => import('./VenueMapPageState').then((m) => m.VenueMapPageState),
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
  next: () => [loginScreen, songbookScreen],
  drawer: drawerRow('Change Venue', { marks: [HOME_ROW], shown: (inputs) => !inputs.isKiosk && inputs.venueId !== -1 }),
});

/** The venue list screen, the map's other form. */
export const venueListScreen = defineScreen({
  name: 'VenueListPage',
  state: () => import('./VenueListPageState').then((m) => m.VenueListPageState),
  view: () => import('./VenueListPage').then((m) => m.VenueListPage),
  drawer: drawerMarks([HOME_ROW, 'Change Venue']),
});

/** A venue's details screen. */
export const venueDetailsScreen = defineScreen({
  name: 'VenueDetailsPage',
  state: () => import('./VenueDetailsPageState').then((m) => m.VenueDetailsPageState),
  view: () => import('./VenueDetailsPage').then((m) => m.VenueDetailsPage),
});

/** The attendance of one event of a venue; it pops with true when the singer's attendance changed. */
export const eventAttendanceScreen = defineScreen({
  name: 'EventAttendancePage',
  state: () => import('./EventAttendancePageState').then((m) => m.EventAttendancePageState),
  view: () => import('./EventAttendancePage').then((m) => m.EventAttendancePage),
});

export const venueScreens = [venueMapScreen, venueListScreen, venueDetailsScreen, eventAttendanceScreen];

export const venueMapRoute = venueMapScreen.route;
export const venueListRoute = venueListScreen.route;
export const venueDetailsRoute = venueDetailsScreen.route;
/** Its `timings` are the details screen's own list: changes on the attendance screen show there too. */
export const eventAttendanceRoute = eventAttendanceScreen.route;

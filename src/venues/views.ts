import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { LEAVE_EVENT_DIALOG } from './dialogNames';
import { venueMapCode, venueMapStateCode } from './screens';

const eventPage = () => import('./EventAttendancePage');
const mapPage = () => import('./VenueMapPage');

export const venueViews: FeatureViews = {
  screens: {
    VenueMapPage: lazyView(() => mapPage().then((m) => m.VenueMapPage)),
    VenueListPage: lazyView(() => import('./VenueListPage').then((m) => m.VenueListPage)),
    VenueDetailsPage: lazyView(() => import('./VenueDetailsPage').then((m) => m.VenueDetailsPage)),
    EventAttendancePage: lazyView(() => eventPage().then((m) => m.EventAttendancePage)),
  },
  dialogs: {
    [LEAVE_EVENT_DIALOG]: lazyView(() => eventPage().then((m) => m.LeaveEventDialog)),
  },
  // From the map a singer signs in, or picks a venue and lands on its songbook.
  next: { VenueMapPage: ['LoginPage', 'SongbookPage'] },
  code: { VenueMapPage: venueMapCode },
  // A logout ends on the map, also offline: its view and state, not the map's own code (Leaflet).
  offline: { screens: ['VenueMapPage'], code: [venueMapStateCode] },
};

import type { FeatureViews } from '../app/views';
import { EventAttendancePage, LeaveEventDialog } from './EventAttendancePage';
import { LEAVE_EVENT_DIALOG } from './EventAttendancePageState';
import { VenueDetailsPage } from './VenueDetailsPage';
import { VenueListPage } from './VenueListPage';
import { VenueMapPage, VenuePopup } from './VenueMapPage';
import { VENUE_POPUP } from './VenueMapPageState';

export const venueViews: FeatureViews = {
  screens: { VenueMapPage, VenueListPage, VenueDetailsPage, EventAttendancePage },
  dialogs: { [VENUE_POPUP]: VenuePopup, [LEAVE_EVENT_DIALOG]: LeaveEventDialog },
};

import type { FeatureViews } from '../app/views';
import { EventAttendancePage, LeaveEventDialog } from './EventAttendancePage';
import { LEAVE_EVENT_DIALOG } from './EventAttendancePageState';
import { VenueDetailsPage } from './VenueDetailsPage';
import { VenueListPage } from './VenueListPage';
import { VenueMapPage } from './VenueMapPage';

export const venueViews: FeatureViews = {
  screens: { VenueMapPage, VenueListPage, VenueDetailsPage, EventAttendancePage },
  dialogs: { [LEAVE_EVENT_DIALOG]: LeaveEventDialog },
};

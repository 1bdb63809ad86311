// The views of the venue screens's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import { darkMapStylePart } from '../app/screenParts';
import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { LEAVE_EVENT_DIALOG } from './dialogNames';

const eventPage = () => import('./EventAttendancePage');

export const venueViews: FeatureViews = {
  dialogs: {
    [LEAVE_EVENT_DIALOG]: lazyView(() => eventPage().then((m) => m.LeaveEventDialog)),
  },
  // A logout ends on the map, also offline: its view and state, not the map's own code (Leaflet).
  offline: { screens: ['VenueMapPage'], code: [() => import('./VenueMapPageState'), () => darkMapStylePart.load()] },
};

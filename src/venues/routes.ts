// The venue screens as other screens open them: each one's name, its route's arguments and its
// place in the drawer. Their states and views are declared in `screens.ts`.

import type { EventTiming } from '../service/records/venues';
import { drawerMarks, drawerRow, HOME_ROW } from '../shell/drawerPlace';
import { defineRoute } from '../ui/defineScreen';

/** The venue map screen. */
export const venueMapRoute = defineRoute()('VenueMapPage', {
  drawer: drawerRow('Change Venue', { marks: [HOME_ROW], shown: (inputs) => !inputs.isKiosk && inputs.venueId !== -1 }),
});

/** The venue list screen, the map's other form. */
export const venueListRoute = defineRoute()('VenueListPage', { drawer: drawerMarks([HOME_ROW, 'Change Venue']) });

/** A venue's details screen. */
export const venueDetailsRoute = defineRoute<[venueId: number]>()('VenueDetailsPage');

/** The attendance of one event of a venue; it pops with true when the singer's attendance changed. */
export const eventAttendanceRoute = defineRoute<
  [
    venueName: string,
    companyName: string,
    companyLogo: string | undefined,
    /** The details screen's own list: changes on the attendance screen show there too. */
    timings: EventTiming[],
    venueId: number,
    eventIndex: number,
    isOneOffEvent: boolean,
  ]
>()('EventAttendancePage');

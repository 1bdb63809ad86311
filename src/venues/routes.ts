// The venue screens as other screens open them, each fetched with its code when first opened (the
// states are made in `screens.ts`).

import type { EventTiming } from '../service/records/venues';
import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

export type VenueRoutes = {
  VenueMapPage: [];
  VenueListPage: [];
  VenueDetailsPage: [venueId: number];
  EventAttendancePage: [
    venueName: string,
    companyName: string,
    companyLogo: string,
    /** The details screen's own list: changes on the attendance screen show there too. */
    timings: EventTiming[],
    venueId: number,
    eventIndex: number,
    isOneOffEvent: boolean,
  ];
};

const route = <K extends keyof VenueRoutes>(name: K, ...args: VenueRoutes[K]) => namedRoute<VenueRoutes, K>(name, ...args);

/** The venue map screen. */
export const venueMapRoute = (): ScreenState => route('VenueMapPage');
/** The venue list screen, the map's other form. */
export const venueListRoute = (): ScreenState => route('VenueListPage');
/** A venue's details screen. */
export const venueDetailsRoute = (venueId: number): ScreenState => route('VenueDetailsPage', venueId);
/** The attendance of one event of a venue; it pops with true when the singer's attendance changed. */
export const eventAttendanceRoute = (...args: VenueRoutes['EventAttendancePage']): ScreenState => route('EventAttendancePage', ...args);

import { bool, float, int, list, record, standard, text, withoutPayload, type Decoded } from '../codec';

/** One timing entry of a venue; its "id" is a text, unlike the venue's own. */
export const VenueTiming = record('VenueTiming', {
  id: text,
  day: int,
  dayName: text,
  endTime: text,
  endTimeTemp: text,
  openRequests: int,
  /** Spelt so by the service. */
  reoccurance: int,
  startTime: text,
  startTimeTemp: text,
});
export type VenueTiming = Decoded<typeof VenueTiming>;

/** A venue's weekly opening times: an end and a start time per weekday. */
export const VenueDaysTiming = record('VenueDaysTiming', {
  id: int,
  endTimeFri: text,
  endTimeMon: text,
  endTimeSat: text,
  endTimeSun: text,
  endTimeThurs: text,
  endTimeTues: text,
  endTimeWed: text,
  startTimeFri: text,
  startTimeMon: text,
  startTimeSat: text,
  startTimeSun: text,
  startTimeThurs: text,
  startTimeTues: text,
  startTimeWed: text,
});
export type VenueDaysTiming = Decoded<typeof VenueDaysTiming>;

/**
 * A venue of a list. Screens change its fields after reading, and the venue picker makes one
 * with only a name ("Select Venue") for the head of its list.
 */
export const Venue = record('Venue', {
  id: int,
  latitude: float,
  location: text,
  longitude: float,
  name: text,
  venueDaysTimingList: list(VenueDaysTiming),
  venueTimeZone: text,
  venueTimingList: list(VenueTiming),
  country: text,
  /** A complete address, used as it is. */
  companyLogo: text,
  companyName: text,
  /** A path under the service's base address. */
  coverImage: text,
  operationalDays: list(text),
  displayLocation: bool,
  isOneOffEvent: bool,
  time: text,
});
export type Venue = Decoded<typeof Venue>;

export const Attendee = record('Attendee', { image: text, name: text, id: int });
export type Attendee = Decoded<typeof Attendee>;

/** One event of a venue; the attendance screen changes "isAttending" and "attendees" in place. */
export const EventTiming = record('EventTiming', {
  requestOpenTimeUTC: text,
  endTimeUTC: text,
  isOpen: bool,
  isAttending: bool,
  attendees: list(Attendee),
  totalAttendees: int,
  time: text,
  requestOpenTime: text,
  startTimeUTC: text,
});
export type EventTiming = Decoded<typeof EventTiming>;

/** A venue's details; the details screen makes an empty one and copies a reply into it. */
export const VenueDetails = record('VenueDetails', {
  country: text,
  images: list(text),
  companyLogo: text,
  latitude: float,
  companyName: text,
  operationalDays: list(text),
  description: text,
  venueTimeZone: text,
  coverImage: text,
  name: text,
  timings: list(EventTiming),
  location: text,
  id: int,
  longitude: float,
  displayLocation: bool,
  isOneOffEvent: bool,
});
export type VenueDetails = Decoded<typeof VenueDetails>;

export const VenueListData = record('VenueListData', { venues: list(Venue) });
export type VenueListData = Decoded<typeof VenueListData>;

export const CountryListData = record('CountryListData', { countryList: list(text) });
export type CountryListData = Decoded<typeof CountryListData>;

export const StateListData = record('StateListData', { stateList: list(text) });
export type StateListData = Decoded<typeof StateListData>;

export const CitiesListData = record('CitiesListData', { citiesList: list(text) });
export type CitiesListData = Decoded<typeof CitiesListData>;

export const AttendeesData = record('AttendeesData', { attendees: list(Attendee), totalAttendees: int });
export type AttendeesData = Decoded<typeof AttendeesData>;

/** The venue just selected; "venueId" comes back as a text although it is sent as an integer. */
export const SelectedVenue = record('SelectedVenue', {
  venueId: text,
  companyName: text,
  companyLogo: text,
  isMissingSongRequestsAllowed: bool,
});
export type SelectedVenue = Decoded<typeof SelectedVenue>;

/** The attendance just recorded, in the shape of an attendee. */
export const AttendVenueData = record('AttendVenueData', { image: text, name: text, id: int });
export type AttendVenueData = Decoded<typeof AttendVenueData>;

// Venue and attendee lists carry no paging keys: they are paged by the number of items.

export const VenueListResponse = record('VenueListResponse', standard(VenueListData));
export type VenueListResponse = Decoded<typeof VenueListResponse>;

export const CountryListResponse = record('CountryListResponse', standard(CountryListData));
export type CountryListResponse = Decoded<typeof CountryListResponse>;

export const StateListResponse = record('StateListResponse', standard(StateListData));
export type StateListResponse = Decoded<typeof StateListResponse>;

export const CitiesListResponse = record('CitiesListResponse', standard(CitiesListData));
export type CitiesListResponse = Decoded<typeof CitiesListResponse>;

export const VenueDetailsResponse = record('VenueDetailsResponse', standard(VenueDetails));
export type VenueDetailsResponse = Decoded<typeof VenueDetailsResponse>;

export const AttendeesResponse = record('AttendeesResponse', standard(AttendeesData));
export type AttendeesResponse = Decoded<typeof AttendeesResponse>;

export const SelectedVenueResponse = record('SelectedVenueResponse', standard(SelectedVenue));
export type SelectedVenueResponse = Decoded<typeof SelectedVenueResponse>;

export const DeleteSelectedVenueResponse = record('DeleteSelectedVenueResponse', withoutPayload);
export type DeleteSelectedVenueResponse = Decoded<typeof DeleteSelectedVenueResponse>;

export const AttendVenueResponse = record('AttendVenueResponse', standard(AttendVenueData));
export type AttendVenueResponse = Decoded<typeof AttendVenueResponse>;

export const LeaveVenueResponse = record('LeaveVenueResponse', withoutPayload);
export type LeaveVenueResponse = Decoded<typeof LeaveVenueResponse>;

// Request bodies.

export interface SelectVenueBody {
  venueId: number;
}

/** One event of a venue, as attending and leaving it send it; an unknown time is sent as null. */
export interface AttendanceBody {
  venueId: number;
  startTime: string | undefined;
  endTime: string | undefined;
  requestOpenTime: string | undefined;
}

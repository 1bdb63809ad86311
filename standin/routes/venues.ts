// Venues: nearby lists, the place pickers, details with events and attendees, the current
// venue and event attendance.

import { fail, ok, refuse, type Route, type StandinRequest } from '../http';
import type { Attendee, StandinState, StandinUser } from '../state';
import type { SeedVenue } from '../data/venues';
import { dayNames, isOpen, type VenueEvent } from '../data/schedule';
import type { AttendanceBody, SelectVenueBody } from '../../src/service/records';
import { asSent, bodyAs, fileUrl, intText, me, optionalText, pathUser } from './common';

/** How far "nearby" reaches. */
export const NEARBY_KM = 100;
/** The most venues or attendees that one reply holds. */
const MAX_PAGE = 100;
/**
 * Indexed by a session's `day` number, 0 for Sunday, to build keys such as `startTimeTues`. The
 * mixed lengths are part of those keys, so `dayNames` can't stand in for this list.
 */
const dayKeys = ['Sun', 'Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat'];

/**
 * Reads one required coordinate from the query. `fail` does not return, so callers can use the
 * result without a check of their own.
 */
function coordinate(req: StandinRequest, key: 'latitude' | 'longitude'): number {
  const text = req.query.get(key) ?? '';
  // The pattern comes before `Number` because `Number('')` is 0: a missing latitude would
  // otherwise pass as the equator. It also keeps out padded and hexadecimal text. An exponent is
  // allowed, as JavaScript prints very small numbers that way, but `1e999` becomes Infinity, which
  // the finite check below refuses.
  const value = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(text) ? Number(text) : NaN;
  const limit = key === 'latitude' ? 90 : 180;
  if (!Number.isFinite(value) || Math.abs(value) > limit) fail('400', `${key} must be a number from -${limit} to ${limit}`);
  return value;
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. One degree of
 * latitude comes to about 111.2 km, so a venue a full degree north is already outside `NEARBY_KM`.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, and
  // `asin` would then give NaN; the `min` prevents that.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Turns 24-hour text into 12-hour text: "00:05" gives "12:05 AM", "12:00" gives "12:00 PM" and
 * "13:30" gives "1:30 PM". Hours 0 and 12 both have remainder 0, hence the special case.
 */
function clock12(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Gives the same schedule in two shapes: a list with one entry per session, and a list holding a
 * single object with a start and an end key for each weekday.
 */
function timingLists(venue: SeedVenue): { venueTimingList: unknown[]; venueDaysTimingList: unknown[] } {
  const s = venue.schedule;
  // A one-off schedule is treated as a single session with day -1, so that one mapping serves both
  // kinds. The -1 never reaches the reply: it becomes the id suffix "once", day 0 and the name
  // "One-off".
  const sessions = s.kind === 'weekly' ? s.sessions : [{ day: -1, start: s.start, end: s.end }];
  const venueTimingList = sessions.map((x) => ({
    id: `${venue.id}-${x.day < 0 ? 'once' : x.day}`,
    day: x.day < 0 ? 0 : x.day,
    dayName: x.day < 0 ? 'One-off' : dayNames[x.day],
    endTime: x.end,
    endTimeTemp: clock12(x.end),
    openRequests: 30,
    reoccurance: s.kind === 'weekly' ? 1 : 0,
    startTime: x.start,
    startTimeTemp: clock12(x.start),
  }));
  if (s.kind !== 'weekly') return { venueTimingList, venueDaysTimingList: [] };
  const days: Record<string, unknown> = { id: venue.id };
  // Fills all fourteen keys, with null on days without a session, so the object has the same keys
  // for every weekly venue. A Tuesday session from "19:00" to "23:00" sets `startTimeTues` and
  // `endTimeTues`.
  for (const key of ['endTime', 'startTime'] as const) {
    for (let d = 0; d < 7; d++) {
      const session = s.sessions.find((x) => x.day === d);
      days[`${key}${dayKeys[d]}`] = session ? (key === 'endTime' ? session.end : session.start) : null;
    }
  }
  return { venueTimingList, venueDaysTimingList: [days] };
}

const operationalDays = (venue: SeedVenue): string[] => (venue.schedule.kind === 'weekly' ? venue.schedule.sessions.map((s) => dayNames[s.day]) : []);

/**
 * Builds a venue's entry in the lists. The details route also calls it, but takes only the logo,
 * cover image and one-off flag from the result, so a field added here does not show up there by
 * itself.
 */
function venueJson(req: StandinRequest, state: StandinState, venue: SeedVenue): Record<string, unknown> {
  const company = state.company(venue.companyId);
  const oneOff = venue.schedule.kind === 'oneOff';
  // Undefined for a weekly venue as well, so `time` is left out of those entries too; only
  // `isOneOffEvent` tells a weekly venue from a one-off event that is over.
  const next = oneOff ? state.events(venue)[0] : undefined;
  return {
    id: venue.id,
    latitude: venue.latitude,
    location: venue.location,
    longitude: venue.longitude,
    name: venue.name,
    ...timingLists(venue),
    venueTimeZone: venue.timeZone,
    country: venue.country,
    companyLogo: fileUrl(req, `uploads/${company.logo}`),
    companyName: company.name,
    coverImage: `uploads/${venue.cover}`,
    operationalDays: operationalDays(venue),
    displayLocation: venue.displayLocation,
    isOneOffEvent: oneOff,
    // A one-off event that is over has no time: the app shows "Ended".
    ...(next ? { time: next.time } : {}),
  };
}

export const attendeeJson = (a: Attendee): Record<string, unknown> => ({ image: a.image, name: a.name, id: a.id });

/**
 * Empty name parts are dropped before joining, so a user with only a first name gets no trailing
 * space, and one with neither part becomes "Singer".
 */
function displayName(user: StandinUser): string {
  if (user.kind === 'guest') return 'Guest';
  if (user.kind === 'kiosk') return 'Kiosk';
  return [user.firstName, user.lastName].filter(Boolean).join(' ') || 'Singer';
}

/**
 * Only the first 20 attendees are sent, but the total and `isAttending` use the whole list: a user
 * in 35th place still counts as attending. Without a user id, `isAttending` is false.
 */
function eventJson(state: StandinState, venue: SeedVenue, event: VenueEvent, userId: number | undefined): Record<string, unknown> {
  const people = state.attendees(venue.id, event.startTimeUTC, event.endTimeUTC);
  return {
    requestOpenTimeUTC: event.requestOpenTimeUTC,
    endTimeUTC: event.endTimeUTC,
    isOpen: isOpen(event, state.now()),
    isAttending: userId !== undefined && people.some((p) => p.id === userId),
    attendees: people.slice(0, 20).map(attendeeJson),
    totalAttendees: people.length,
    time: event.time,
    requestOpenTime: event.requestOpenTime,
    startTimeUTC: event.startTimeUTC,
  };
}

/**
 * Takes the id as the client sent it, so the type is checked here: the text "12" is refused with
 * 400, while a whole number that matches no venue gets 404.
 */
function venueOf(state: StandinState, id: unknown): SeedVenue {
  if (typeof id !== 'number' || !Number.isInteger(id)) fail('400', 'venueId must be a whole number');
  const venue = state.venue(id);
  if (!venue) fail('404', 'Venue not found');
  return venue;
}

/** The event of an attendance body, which must be one the venue still has. */
function attendedEvent(req: StandinRequest, state: StandinState): { venue: SeedVenue; event: VenueEvent } {
  const body = bodyAs<AttendanceBody>(req).read({ venueId: asSent, startTime: optionalText, endTime: optionalText, requestOpenTime: optionalText });
  const venue = venueOf(state, body.venueId);
  const { startTime, endTime } = body;
  // Both times must equal the event's own UTC texts exactly; the same instant written differently
  // finds nothing.
  const event = state.events(venue).find((e) => e.startTimeUTC === startTime && e.endTimeUTC === endTime);
  if (!event) fail('404', 'This event has ended or does not exist');
  return { venue, event };
}

const venuesReply = (req: StandinRequest, state: StandinState, list: readonly SeedVenue[]) =>
  ok({ data: { venues: list.map((v) => venueJson(req, state, v)) } }, 'Venues found');
/**
 * The default sort compares character codes, so capitals come before small letters and accented
 * initials after "Z".
 */
const sortedUnique = (texts: string[]): string[] => [...new Set(texts)].sort();

/**
 * A handler may return a refusal or throw one: the server catches a thrown `Refusal` and sends its
 * reply. Routes not marked `public` run only for a signed-in, active account, which the server
 * checks first.
 */
export const venueRoutes: Route<StandinState>[] = [
  {
    // "type" 0: every venue near the point (the map); 1: the nearest first, by "start" and "limit".
    method: 'GET',
    pattern: 'venue/nearby-venues',
    public: true,
    handler: (req, state) => {
      const lat = coordinate(req, 'latitude');
      const lon = coordinate(req, 'longitude');
      // Equal distances are ordered by id, so venues at the same spot keep their places from one
      // page request to the next.
      const near = state.venues
        .map((v) => ({ v, km: distanceKm(lat, lon, v.latitude, v.longitude) }))
        .filter((x) => x.km <= NEARBY_KM)
        .sort((a, b) => a.km - b.km || a.v.id - b.v.id)
        .map((x) => x.v);
      const type = req.query.get('type') ?? '0';
      if (type === '0') return venuesReply(req, state, near);
      if (type !== '1') return refuse('400', 'type must be 0 or 1');
      const start = intText(req.query.get('start'), 'start');
      // "limit" is the end of the range, not a count.
      const end = intText(req.query.get('limit'), 'limit');
      if (start < 0 || end < start) return refuse('400', 'start and limit must give a range');
      // The end is exclusive: start 10 and limit 20 give indexes 10 to 19. A range of 200 to 500
      // is cut to 200 to 299, and a start past the last venue gives an empty list.
      return venuesReply(req, state, near.slice(start, Math.min(end, start + MAX_PAGE)));
    },
  },
  {
    method: 'GET',
    pattern: 'venue/locationVenue',
    public: true,
    // All three values must match exactly, including case. One that is left out is compared as
    // empty text, not ignored.
    handler: (req, state) => {
      const [country, st, city] = ['country', 'state', 'city'].map((k) => req.query.get(k) ?? '');
      return venuesReply(
        req,
        state,
        state.venues.filter((v) => v.country === country && v.state === st && v.city === city),
      );
    },
  },
  {
    method: 'GET',
    pattern: 'venue/countryList',
    public: true,
    handler: (_req, state) => ok({ data: { countryList: sortedUnique(state.venues.map((v) => v.country)) } }),
  },
  {
    method: 'GET',
    pattern: 'venue/stateList',
    public: true,
    handler: (req, state) => ok({ data: { stateList: sortedUnique(state.venues.filter((v) => v.country === req.query.get('country')).map((v) => v.state)) } }),
  },
  {
    method: 'GET',
    pattern: 'venue/citiesList',
    public: true,
    handler: (req, state) => ok({ data: { citiesList: sortedUnique(state.venues.filter((v) => v.state === req.query.get('state')).map((v) => v.city)) } }),
  },
  {
    method: 'GET',
    pattern: 'venue/:id',
    public: true,
    handler: (req, state) => {
      const venue = state.venue(intText(req.params.id, 'The venue id'));
      if (!venue) return refuse('404', 'Venue not found');
      const userIdText = req.query.get('userId');
      // An absent and an empty `userId` both mean an unknown viewer, for whom no event is marked
      // as attended.
      const userId = userIdText === null || userIdText === '' ? undefined : intText(userIdText, 'userId');
      const base = venueJson(req, state, venue);
      const company = state.company(venue.companyId);
      return ok({
        data: {
          country: venue.country,
          images: [venue.cover, ...venue.pictures].map((p) => fileUrl(req, `uploads/${p}`)),
          companyLogo: base.companyLogo,
          latitude: venue.latitude,
          companyName: company.name,
          operationalDays: operationalDays(venue),
          description: venue.description ?? null,
          venueTimeZone: venue.timeZone,
          coverImage: base.coverImage,
          name: venue.name,
          timings: state.events(venue).map((e) => eventJson(state, venue, e, userId)),
          location: venue.location,
          id: venue.id,
          longitude: venue.longitude,
          displayLocation: venue.displayLocation,
          isOneOffEvent: base.isOneOffEvent,
        },
      });
    },
  },
  {
    // "start" is a page number here, "limit" the page size.
    method: 'GET',
    pattern: 'venue/:id/attendees',
    public: true,
    handler: (req, state) => {
      const venue = state.venue(intText(req.params.id, 'The venue id'));
      if (!venue) return refuse('404', 'Venue not found');
      const page = intText(req.query.get('start') ?? '0', 'start');
      // The offset is computed from the capped size: page 2 with limit 20 covers indexes 40 to 59,
      // but with limit 500 it covers 200 to 299.
      const size = Math.min(intText(req.query.get('limit') ?? '20', 'limit'), MAX_PAGE);
      if (page < 0 || size < 1) return refuse('400', 'start and limit must not be negative');
      const [startTime, endTime] = [req.query.get('startTime'), req.query.get('endTime')];
      const event = state.events(venue).find((e) => e.startTimeUTC === startTime && e.endTimeUTC === endTime);
      // An event that has ended has nobody left on its list.
      const people = event ? state.attendees(venue.id, event.startTimeUTC, event.endTimeUTC) : [];
      return ok({ data: { attendees: people.slice(page * size, (page + 1) * size).map(attendeeJson), totalAttendees: people.length } });
    },
  },
  {
    method: 'POST',
    pattern: 'user/:id/selectedVenue',
    handler: (req, state) => {
      const user = pathUser(req, state);
      // The venue is checked before anything is stored, so a refused id leaves the earlier
      // selection in place.
      const venue = venueOf(state, bodyAs<SelectVenueBody>(req).read({ venueId: asSent }).venueId);
      user.selectedVenueId = venue.id;
      const company = state.company(venue.companyId);
      return ok(
        {
          data: {
            venueId: String(venue.id),
            companyName: company.name,
            companyLogo: fileUrl(req, `uploads/${company.logo}`),
            isMissingSongRequestsAllowed: venue.missingSongRequests,
          },
        },
        'Venue selected successfully',
      );
    },
  },
  {
    method: 'DELETE',
    pattern: 'user/:id/deleteSelectedVenue',
    // Succeeds even when no venue was selected, so repeating the call does no harm.
    handler: (req, state) => {
      pathUser(req, state).selectedVenueId = undefined;
      return ok({}, 'Selected venue removed');
    },
  },
  {
    method: 'POST',
    pattern: 'user/attend-venue',
    handler: (req, state) => {
      const user = me(req, state);
      const { venue, event } = attendedEvent(req, state);
      // This must be the state's own list, not a copy: the `unshift` below and the `splice` in
      // `user/leave-venue` change it in place, and nothing writes it back.
      const people = state.attendees(venue.id, event.startTimeUTC, event.endTimeUTC);
      // Keeps each user on the list at most once, which is why leaving needs to remove just one
      // entry.
      if (people.some((p) => p.id === user.id)) return refuse('400', 'You are already attending this event');
      // The display name is fixed at this moment; a later change of the user's name does not alter
      // the entry.
      const entry: Attendee = { id: user.id, name: displayName(user), image: state.pictureOf(user) };
      // Newcomers go to the front, so they fall within the 20 shown with the event and on page 0
      // of the attendee list.
      people.unshift(entry);
      return ok({ data: attendeeJson(entry) }, 'You are attending this event');
    },
  },
  {
    method: 'DELETE',
    pattern: 'user/leave-venue',
    handler: (req, state) => {
      const user = me(req, state);
      // The event must still be among the venue's events, so once it is gone from there, leaving
      // is answered with 404 as well.
      const { venue, event } = attendedEvent(req, state);
      const people = state.attendees(venue.id, event.startTimeUTC, event.endTimeUTC);
      const i = people.findIndex((p) => p.id === user.id);
      if (i < 0) return refuse('400', 'You are not attending this event');
      people.splice(i, 1);
      return ok({}, 'You are no longer attending this event');
    },
  },
];

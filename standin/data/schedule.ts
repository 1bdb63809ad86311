// A venue's events at a given moment, worked out in the venue's own time zone: its weekly
// sessions (or its one-off date) over the coming week, and for "live" venues a session that is
// running now, so that the demo takes requests at any hour.

import type { SeedVenue } from './venues';

export interface VenueEvent {
  start: number;
  end: number;
  requestOpen: number;
  /** As the app shows it: "Friday 8:00 PM to 11:30 PM", "12 Jan 2025 8:00 PM to 11:30 PM". */
  time: string;
  requestOpenTime: string;
  startTimeUTC: string;
  endTimeUTC: string;
  requestOpenTimeUTC: string;
}

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: number;
}

export const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HOUR = 3_600_000;
/** Requests open this long before a session starts. */
export const REQUESTS_OPEN_BEFORE_MS = 30 * 60_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function localParts(ms: number, timeZone: string): LocalParts {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'short',
    });
    formatters.set(timeZone, f);
  }
  const p: Record<string, string> = {};
  for (const part of f.formatToParts(ms)) p[part.type] = part.value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour) % 24,
    minute: Number(p.minute),
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(p.weekday),
  };
}

/** The instant of a local wall-clock time in a zone (the later one when a clock change repeats it). */
function zonedToUtc(year: number, month: number, day: number, hour: number, minute: number, timeZone: string): number {
  const wanted = Date.UTC(year, month - 1, day, hour, minute);
  let guess = wanted;
  for (let i = 0; i < 2; i++) {
    const p = localParts(guess, timeZone);
    guess += wanted - Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  }
  return guess;
}

function clock(p: LocalParts): string {
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${h}:${String(p.minute).padStart(2, '0')} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

const dateText = (p: LocalParts): string => `${p.day} ${monthNames[p.month - 1]} ${p.year}`;
const sameDay = (a: LocalParts, b: LocalParts): boolean => a.year === b.year && a.month === b.month && a.day === b.day;
const utcText = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

function makeEvent(venue: SeedVenue, start: number, end: number): VenueEvent {
  const tz = venue.timeZone;
  const s = localParts(start, tz);
  const e = localParts(end, tz);
  const requestOpen = start - REQUESTS_OPEN_BEFORE_MS;
  const oneOff = venue.schedule.kind === 'oneOff';
  const startDay = oneOff ? dateText(s) : dayNames[s.weekday];
  const endDay = sameDay(s, e) ? '' : `${oneOff ? dateText(e) : dayNames[e.weekday]} `;
  return {
    start,
    end,
    requestOpen,
    time: `${startDay} ${clock(s)} to ${endDay}${clock(e)}`,
    requestOpenTime: clock(localParts(requestOpen, tz)),
    startTimeUTC: utcText(start),
    endTimeUTC: utcText(end),
    requestOpenTimeUTC: utcText(requestOpen),
  };
}

function hm(text: string): [number, number] {
  const [h, m] = text.split(':').map(Number);
  return [h, m];
}

/** A local date `days` after the local date of `now`. */
function localDate(now: number, days: number, timeZone: string): { year: number; month: number; day: number; weekday: number } {
  const p = localParts(now, timeZone);
  const d = new Date(Date.UTC(p.year, p.month - 1, p.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), weekday: d.getUTCDay() };
}

function session(venue: SeedVenue, days: number, start: string, end: string, now: number): [number, number] {
  const date = localDate(now, days, venue.timeZone);
  const [sh, sm] = hm(start);
  const [eh, em] = hm(end);
  const overnight = eh * 60 + em <= sh * 60 + sm;
  const endDate = overnight ? localDate(now, days + 1, venue.timeZone) : date;
  return [zonedToUtc(date.year, date.month, date.day, sh, sm, venue.timeZone), zonedToUtc(endDate.year, endDate.month, endDate.day, eh, em, venue.timeZone)];
}

/**
 * The session running now at a live venue: five hours from the last full hour but one before
 * `since` (the stand-in's start), moved on in steps of four hours, so it always covers `now`
 * and stays the same for hours at a time.
 */
function liveSession(venue: SeedVenue, now: number, since: number): [number, number] {
  const p = localParts(since, venue.timeZone);
  const first = zonedToUtc(p.year, p.month, p.day, p.hour, 0, venue.timeZone) - HOUR;
  const start = first + Math.max(0, Math.floor((now - first) / (4 * HOUR))) * 4 * HOUR;
  return [start, start + 5 * HOUR];
}

/** The venue's events that have not ended at `now`, soonest first; `since` is the stand-in's start. */
export function venueEvents(venue: SeedVenue, now: number, since = now): VenueEvent[] {
  const spans: [number, number][] = [];
  const live = venue.live ? liveSession(venue, now, since) : undefined;
  if (live) spans.push(live);
  const schedule = venue.schedule;
  if (schedule.kind === 'oneOff') {
    if (!live) spans.push(session(venue, schedule.inDays, schedule.start, schedule.end, now));
  } else {
    const upcoming: [number, number][] = [];
    for (let days = -1; days <= 7; days++) {
      const weekday = localDate(now, days, venue.timeZone).weekday;
      for (const s of schedule.sessions) {
        if (s.day !== weekday) continue;
        const span = session(venue, days, s.start, s.end, now);
        if (live && span[0] < live[1] && span[1] > live[0]) continue;
        upcoming.push(span);
      }
    }
    spans.push(
      ...upcoming
        .filter((s) => s[1] > now)
        .sort((a, b) => a[0] - b[0])
        .slice(0, 4),
    );
  }
  return spans.filter(([, end]) => end > now).map(([start, end]) => makeEvent(venue, start, end));
}

export const isOpen = (event: VenueEvent, now: number): boolean => event.requestOpen <= now && now < event.end;

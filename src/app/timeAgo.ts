// The relative time of a service timestamp, as the history, My Requests and notification lists show it.

export class TimestampFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date format: ${text}`);
    this.name = 'TimestampFormatError';
  }
}

// ISO 8601: a date, an optional time of day (with an optional fraction of a second) and an
// optional zone designator; "T" or a blank between date and time.
const isoPattern = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Parses an ISO 8601 text to milliseconds since the epoch; a text without a zone is local time. */
export function parseTimestamp(text: string): number {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new TimestampFormatError(text);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) throw new TimestampFormatError(text);
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local.getTime();
  }
  let utc = Date.UTC(2000, 0, 1);
  const d = new Date(utc);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  utc = d.getTime();
  if (m[9]) {
    const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
    utc -= m[9] === '+' ? offset : -offset;
  }
  return utc;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "3 days ago", "1 hours ago", "5 minutes ago" or "now"; a time in the future is "now". */
export function timeAgo(timestamp: string, now: number): string {
  const d = now - parseTimestamp(timestamp);
  const days = Math.trunc(d / DAY);
  if (days > 0) return `${days} days ago`;
  const hours = Math.trunc(d / HOUR);
  if (hours > 0) return `${hours} hours ago`;
  const minutes = Math.trunc(d / MINUTE);
  if (minutes < 1) return 'now';
  return `${minutes} minutes ago`;
}

/*
 * Checks the wording and the rounding of `timeAgo`, and how `parseTimestamp` treats zones. The
 * tests pass a fixed `now`, so results do not depend on when they run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseTimestamp, timeAgo, TimestampFormatError } from './timeAgo';

/**
 * Months count from 0 here, so 11 is December.
 */
const now = Date.UTC(2026, 11, 21, 20, 0, 0);
const ago = (ms: number) => new Date(now - ms).toISOString();
const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('timeAgo', () => {
  // Units round down: 47 hours is one full day and 23 hours, so "1 days ago". The offset case is
  // 19:30 UTC, 30 minutes before `now`.
  it.each([
    ['59 seconds ago', ago(59 * s), 'now'],
    ['60 seconds ago', ago(60 * s), '1 minutes ago'],
    ['59:59 ago', ago(59 * m + 59 * s), '59 minutes ago'],
    ['an hour ago', ago(h), '1 hours ago'],
    ['23:59 ago', ago(23 * h + 59 * m), '23 hours ago'],
    ['24 hours ago', ago(24 * h), '1 days ago'],
    ['47 hours ago', ago(47 * h), '1 days ago'],
    ['an hour ahead', ago(-h), 'now'],
    ['a zone offset', '2026-12-21T21:30:00+02:00', '30 minutes ago'],
  ])('%s gives "%s"', (_name, stamp, expected) => {
    expect(timeAgo(stamp, now)).toBe(expected);
  });

  // The third has the right shape, but its month is out of range.
  it.each(['', 'yesterday', '2026-13-01T00:00:00Z', '21/12/2026'])('fails on "%s"', (text) => {
    expect(() => timeAgo(text, now)).toThrow(TimestampFormatError);
  });

  describe('in a zone west of UTC', () => {
    const before = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'America/New_York';
    });
    afterAll(() => {
      process.env.TZ = before;
    });

    // Digits past the milliseconds are cut, so .123456 adds 123. Without a zone, 19:00 in New York
    // is midnight UTC, four hours ahead, hence "now"; with "Z" it is an hour ago.
    it('reads a time without a zone as local time', () => {
      // 15:00 in New York is 20:00 UTC in December.
      expect(parseTimestamp('2026-12-21 15:00:00.123456')).toBe(now + 123);
      expect(timeAgo('2026-12-21T19:00:00', now)).toBe('now');
      expect(timeAgo('2026-12-21T19:00:00Z', now)).toBe('1 hours ago');
    });
  });
});

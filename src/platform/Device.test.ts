/*
 * Checks both sources of the zone name by stubbing the global Temporal with an object or with
 * undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceTimeZone } from './Device';

describe('deviceTimeZone', () => {
  // Otherwise a stubbed Temporal would leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Temporal names the zone', { Now: { timeZoneId: () => 'Australia/Sydney' } }, 'Australia/Sydney'],
    ['without Temporal, the date format does', undefined, Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'],
  ])('%s', (_case, temporal, zone) => {
    vi.stubGlobal('Temporal', temporal);
    expect(deviceTimeZone()).toBe(zone);
  });
});

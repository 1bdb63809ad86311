/*
 * Checks the path from the device's location to a preset phone country: the dial code table, what
 * a screen is built with, the permission check and the preset itself. The tests put values on the
 * harness's location and geocoder objects before calling a screen's methods, then compare the
 * results with request counters, log lines and screen fields. The app is started anew before each
 * test, which the exact counts rely on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationPermission } from '../platform/Location';
import { PlainScreen, stack, startTestApp, type TestApp } from '../testing/appHarness';
import { CountryDialCodes } from './CountryDialCodes';
import { applyCurrentLocation } from './location';
import { darkMapStyle } from './darkMapStyle';

let app: TestApp;
beforeEach(async () => {
  app = await startTestApp();
});

describe('CountryDialCodes', () => {
  // 241 pairs with 228 distinct prefixes means 13 pairs repeat a prefix, so a prefix alone does
  // not identify a country. Positions are checked too, so an insertion in the middle fails here.
  it('holds the 241 pairs in their order, with 228 distinct prefixes', () => {
    const entries = [...CountryDialCodes];
    expect(entries).toHaveLength(241);
    expect(entries[0]).toEqual(['AF', '+93']);
    expect(entries[212]).toEqual(['', '+357']);
    expect(entries[240]).toEqual(['EH', '+212']);
    expect(new Set(CountryDialCodes.values()).size).toBe(228);
    // The code group is optional so that the empty key at index 212 passes; "+35818" uses the full
    // five digits allowed.
    expect(entries.every(([code, dial]) => /^([A-Z]{2})?$/.test(code) && /^\+\d{1,5}$/.test(dial))).toBe(true);
  });

  // Lookup is an exact key match, so "gb" finds nothing. The empty code does find "+357", which is
  // why applyCurrentLocation has to turn away an empty code itself.
  it.each([
    ['GB', '+44'],
    ['US', '+1'],
    ['AX', '+35818'],
    ['PR', '+1787'],
    ['', '+357'],
    ['gb', undefined],
    ['ZZ', undefined],
    [undefined, undefined],
  ])('dialCodeFor(%s) gives %s', (code, dial) => {
    expect(new PlainScreen('Otp').dialCodeFor(code)).toBe(dial);
  });
});

describe('screen construction', () => {
  it('gives every screen the same location service, the table, the palette and the dark map style', () => {
    const b = stack(app.rt, 'A', 'B');
    const a = app.rt.routes.routes[0] as PlainScreen;
    expect(a.location).toBe(app.p.location);
    expect(b.location).toBe(a.location);
    expect(a.countryDialCodes.size).toBe(241);
    expect(a.colors.primary.css).toBe('#4897A5');
    // Building screens must not prompt the user or ask for a position; the three counters add up
    // to zero only when none of that happened.
    expect(app.p.location.serviceRequests + app.p.location.permissionRequests + app.p.location.fixes).toBe(0);
    // The exact length makes any edit to the style fail here, so the number must change along with
    // it.
    expect(a.darkMapStyle).toHaveLength(2901);
    const rules = JSON.parse(a.darkMapStyle) as Record<string, unknown>[];
    expect(rules).toHaveLength(29);
    expect(Object.keys(rules[0])).toEqual(['elementType', 'stylers']);
    expect(rules[4]).toEqual({
      featureType: 'administrative',
      elementType: 'geometry.stroke',
      stylers: [{ color: '#000000' }, { lightness: 17 }, { weight: 1.2 }],
    });
    expect(darkMapStyle).not.toMatch(/\s/);
  });
});

describe('checkLocationPermission', () => {
  // "state" is the permission before any prompt and "answer" is what the prompt returns. Limited
  // accuracy passes when already held but not as an answer, because after a prompt only "granted"
  // counts.
  const table: {
    name: string;
    enabled: boolean;
    afterPrompt?: boolean;
    state?: LocationPermission;
    answer?: LocationPermission;
    result: boolean;
    asked: boolean;
  }[] = [
    { name: 'service off and left off', enabled: false, afterPrompt: false, result: false, asked: false },
    { name: 'service turned on at the prompt, granted', enabled: false, afterPrompt: true, state: 'granted', result: true, asked: false },
    { name: 'granted', enabled: true, state: 'granted', result: true, asked: false },
    { name: 'granted with limited accuracy', enabled: true, state: 'grantedLimited', result: true, asked: false },
    { name: 'denied for good', enabled: true, state: 'deniedForever', result: true, asked: false },
    { name: 'denied, then granted', enabled: true, state: 'denied', answer: 'granted', result: true, asked: true },
    { name: 'denied, then granted with limited accuracy', enabled: true, state: 'denied', answer: 'grantedLimited', result: false, asked: true },
    { name: 'denied, then denied', enabled: true, state: 'denied', answer: 'denied', result: false, asked: true },
    { name: 'denied, then denied for good', enabled: true, state: 'denied', answer: 'deniedForever', result: false, asked: true },
  ];

  it.each(table)('$name', async ({ enabled, afterPrompt, state, answer, result, asked }) => {
    const { location, log } = app.p;
    // A row that gets past the service check must name its state: left out, the permission becomes
    // "granted" while the log line expected below would end in "undefined".
    Object.assign(location, { enabled, enabledAfterRequest: afterPrompt ?? false, permission: state ?? 'granted', permissionAnswer: answer ?? 'granted' });
    await expect(stack(app.rt, 'Otp').checkLocationPermission()).resolves.toBe(result);
    expect(location.permissionRequests).toBe(asked ? 1 : 0);
    expect(location.serviceRequests).toBe(enabled ? 0 : 1);
    // Both lines are written after the service check, so a service left off logs nothing.
    expect(log.lines).toEqual(
      enabled || afterPrompt ? ['checkLocationPermission _serviceEnabled:true', `checkLocationPermission _permissionGranted:${state}`] : [],
    );
  });
});

describe('getCurrentPlacemark and applyCurrentLocation', () => {
  class PhoneScreen extends PlainScreen {
    isoCode = 'US';
    dialCode = '+1';
    countryName = 'USA';
    picked = false;
    constructor() {
      super('CreateProfile');
    }
    preset() {
      return applyCurrentLocation(this, {
        // Read through a function, so the flag counts as it stands when the place arrives, not
        // when the preset began.
        countryPicked: () => this.picked,
        apply: (place, dial) => {
          this.isoCode = place.isoCountryCode;
          this.dialCode = dial;
          this.countryName = place.country;
        },
      });
    }
  }
  const fields = (s: PhoneScreen) => [s.isoCode, s.dialCode, s.countryName];

  it('presets the country from the place where the device is, in one update', async () => {
    // Only the first place is used: "AX" gives "+35818", and Finland is ignored.
    app.p.geocoder.places = [
      { isoCountryCode: 'AX', country: 'Åland Islands' },
      { isoCountryCode: 'FI', country: 'Finland' },
    ];
    const screen = new PhoneScreen();
    app.rt.routes.start(screen);
    let updates = 0;
    screen.subscribe(() => (updates += 1));
    await expect(screen.preset()).resolves.toBe(true);
    expect(fields(screen)).toEqual(['AX', '+35818', 'Åland Islands']);
    // Three fields change but subscribers hear once, because apply runs inside a single setState.
    expect(updates).toBe(1);
  });

  // The first four cases end in the catch of applyCurrentLocation. The empty code and "XK" are
  // turned down after the lookup, and a refused permission stops before any fix is requested.
  it.each([
    { name: 'no fix', setup: (a: TestApp) => (a.p.location.fix = new Error('Location unavailable')) },
    { name: 'a fix without a longitude', setup: (a: TestApp) => (a.p.location.fix = { latitude: 51.5 }) },
    { name: 'no place at the position', setup: (a: TestApp) => (a.p.geocoder.places = []) },
    { name: 'a failing geocoder', setup: (a: TestApp) => (a.p.geocoder.places = new Error('geocoder down')) },
    { name: 'a place without a country code', setup: (a: TestApp) => (a.p.geocoder.places = [{ isoCountryCode: '', country: '' }]) },
    { name: 'a code the table lacks', setup: (a: TestApp) => (a.p.geocoder.places = [{ isoCountryCode: 'XK', country: 'Kosovo' }]) },
    { name: 'permission refused', setup: (a: TestApp) => Object.assign(a.p.location, { permission: 'denied', permissionAnswer: 'denied' }) },
  ])('keeps the defaults, showing nothing, for $name', async ({ setup }) => {
    setup(app);
    const screen = new PhoneScreen();
    app.rt.routes.start(screen);
    await expect(screen.preset()).resolves.toBe(false);
    expect(fields(screen)).toEqual(['US', '+1', 'USA']);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('leaves a country the user picked, and a screen that closed, alone', async () => {
    const picked = new PhoneScreen();
    app.rt.routes.start(picked);
    // Not awaited on purpose: the pick has to land while the location work is still pending, or
    // the test would not cover a late place.
    const pending = picked.preset();
    picked.picked = true;
    picked.isoCode = 'IE';
    await pending;
    expect(picked.isoCode).toBe('IE');

    const closing = new PhoneScreen();
    void picked.context.push(closing);
    const late = closing.preset();
    // Popped before the preset finishes, so the screen is no longer mounted when the place comes;
    // the result is false and the defaults stay.
    closing.context.pop();
    await expect(late).resolves.toBe(false);
    expect(fields(closing)).toEqual(['US', '+1', 'USA']);
  });
});

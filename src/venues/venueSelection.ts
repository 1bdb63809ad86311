// The one way a venue becomes current, and the helpers the venue screens share: placeholders of
// the picker chain, the drawer header texts of a user and the maps service's directions link.

import { songbookRouteBuilder } from '../app/appFeatures';
import { textOf } from '../app/handleApiError';
import type { ScreenBase } from '../app/ScreenBase';
import { type BrowserLauncher, mapsSearchHost } from '../platform/BrowserLauncher';
import type { StoredWrites } from '../platform/Preferences';
import { ApiConfig } from '../service/ApiConfig';
import type { SelectedVenue } from '../service/records/venues';
import { Prefs, type SharedPrefs } from '../service/SharedPrefs';
import type { ScreenContext } from '../ui/ScreenContext';

export const COUNTRY_PLACEHOLDER = 'Select Country';
export const STATE_PLACEHOLDER = 'Select State/County';
export const CITY_PLACEHOLDER = 'Select City/Town/Suburb';
export const VENUE_PLACEHOLDER = 'Select Venue';

/**
 * Counts the successful selections of the run, so that the late writes of a venue clearing that
 * was still waiting for the service cannot undo a selection made in the meantime.
 */
export const selectionRun = { selections: 0, pendingClear: Promise.resolve() as Promise<void> };

/** A coordinate as a floating-point text: a whole value keeps ".0" (12 is "12.0"). */
export function floatText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/e/i.test(s) ? `${s}.0` : s;
}

/** The maps service's search for a point. */
export function directionsLink(latitude: number, longitude: number): string {
  return `https://${mapsSearchHost}/maps/search/?api=1&query=${floatText(latitude)},${floatText(longitude)}`;
}

export const COULD_NOT_OPEN_MAP = 'Could not open the map.';

/** The keys a venue selection writes, the chosen country and state included. */
const VENUE_KEYS = [
  Prefs.venueId,
  Prefs.venueName,
  Prefs.companyName,
  Prefs.companyLogo,
  Prefs.isMissingSongRequestsAllowed,
  Prefs.selectedCountry,
  Prefs.selectedState,
];

/**
 * Stores a venue the service accepted as current: its id and name as chosen, the company and the
 * missing-song permission from the reply. Writes are started in order and not awaited; the caller
 * adds the chosen country and state to the returned set and checks it before the songbook opens.
 * A set that cannot be stored puts the venue back as it was, run-wide flag included.
 */
export function storeSelectedVenue(prefs: SharedPrefs, venueId: number, venueName: string | undefined, data: SelectedVenue | undefined): StoredWrites {
  const writes = prefs.writes(VENUE_KEYS);
  const allowedBefore = ApiConfig.missingSongRequestsAllowed;
  writes.onUndo(async () => void (ApiConfig.missingSongRequestsAllowed = allowedBefore));
  selectionRun.selections += 1;
  writes.add(prefs.setVenueId(venueId));
  writes.add(prefs.setText(Prefs.venueName, venueName));
  writes.add(prefs.setText(Prefs.companyName, textOf(data?.companyName)));
  writes.add(prefs.setText(Prefs.companyLogo, textOf(data?.companyLogo)));
  const allowed = data?.isMissingSongRequestsAllowed === true;
  writes.add(prefs.setBool(Prefs.isMissingSongRequestsAllowed, allowed));
  ApiConfig.missingSongRequestsAllowed = allowed;
  return writes;
}

/** What differs between the roads that make a venue current. */
export interface VenueSelection {
  venueId: number;
  venueName: string | undefined;
  /** The signed-in user's id; fails when none is stored. */
  userId(): Promise<number>;
  /** Whether a "200" reply's venue is stored at all (default: always). */
  accept?(data: SelectedVenue | undefined): boolean;
  /** Writes of the road's own, made part of the venue's set. */
  addWrites?(writes: StoredWrites): void;
  /** Runs once the venue is stored; not waited for. */
  next(): void | Promise<void>;
}

/**
 * Makes a venue current for the signed-in user, on every road: tells the service (after a clearing
 * of the old venue, so that cannot undo this selection), stores the venue on "200" and, once it is
 * stored, runs `next`. Another code shows its message; a failure ends as every failed call; a
 * venue that cannot be stored is put back, with the text, and `next` does not run.
 */
export function sendVenueSelection(screen: ScreenBase, selection: VenueSelection): Promise<void> {
  const { venueId, venueName } = selection;
  return screen.callService(
    async (api) => {
      const userId = await selection.userId();
      await selectionRun.pendingClear;
      return api.selectVenue(userId, { venueId });
    },
    {
      onOk: async (reply) => {
        if (selection.accept && !selection.accept(reply.data)) return;
        const writes = storeSelectedVenue(screen.prefs, venueId, venueName, reply.data);
        selection.addWrites?.(writes);
        if (await screen.checkStoredWrites(writes)) void selection.next();
      },
    },
  );
}

/**
 * The end of making a venue current, on every road (venue screens, sign-in, verification):
 * exactly one route stays, the songbook; no venue or sign-in screen is left below it.
 */
export function showSongbookAlone(context: ScreenContext): void {
  void context.resetTo(songbookRouteBuilder());
}

/** Opens the maps service's search for the point in the browser; fails when nothing can open it. */
export async function openDirections(browser: BrowserLauncher, latitude: number, longitude: number): Promise<void> {
  const link = directionsLink(latitude, longitude);
  if (!(await browser.canOpen(link))) throw new Error(COULD_NOT_OPEN_MAP);
  await browser.open(link);
}

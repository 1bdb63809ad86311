// The page's early script: the page runs it on its own as soon as it has come, while the app's
// entry is still on its way (the entry imports it too, so it runs once). From what the start finds stored it fetches the first screen's code beside the entry and
// sends that screen's first calls; start-up then goes through every step of its own, and each call
// of the first screen that is the same as one sent here takes over its reply instead of asking again.

import { deviceTimeZone } from '../platform/Device';
import { FetchTransport } from '../platform/Http';
import { unsealAhead } from '../platform/sealingKey';
import { shellOs } from '../platform/shell';
import { buildPackageInfo } from '../platform/buildInfo';
import { prefetchFix } from '../platform/WebLocation';
import { storedPreference } from '../platform/WebPreferenceBackend';
import { ApiConfig } from '../service/ApiConfig';
import { Prefs } from '../service/prefKeys';
import {
  bearerOf,
  countryListRequest,
  firstArtistsRequest,
  firstMapPoint,
  httpRequestOf,
  nearbyVenuesRequest,
  userRequest,
  type CallRequest,
} from '../service/requests';

/**
 * How long start-up waits, at most, for a signed-in start's calls to leave: the token's unsealing
 * takes a few turns of the page, which start-up's first work would otherwise hold up.
 */
export const FIRST_CALLS_WAIT_MS = 300;

/** The element in which the build lists each first screen's files (see `firstScreenFiles` in vite.config.ts). */
export const FIRST_SCREEN_FILES = 'meta[name="tunevane-first-screen"]';

/** The first screen's scripts and styles, fetched with the entry rather than when start-up asks for them. */
function preloadFirstScreen(signedIn: boolean): void {
  const listed = document.querySelector<HTMLMetaElement>(FIRST_SCREEN_FILES)?.dataset[signedIn ? 'signedIn' : 'signedOut'];
  for (const href of listed?.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    // The screen's styles apply at once: added while the page is still empty, they cost no
    // restyling of the screen when it is first drawn. Its import then finds them in place.
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    // As the build's own tags and the import of the screen ask for them, so the fetch serves them.
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/** The stored user's id, as `SharedPrefs`'s `getUserId` reads it; undefined where it has none. */
function storedUserId(): number | undefined {
  try {
    const id = (JSON.parse(String(storedPreference(Prefs.currentUserData))) as { id?: unknown } | null)?.id;
    return Number.isInteger(id) ? (id as number) : undefined;
  } catch {
    return undefined;
  }
}

/** The first calls: `sent` once they have left (or will not), `answered` once their replies are in (or failed). */
interface FirstCalls {
  sent: Promise<void>;
  answered: Promise<void>;
}

const none: FirstCalls = { sent: Promise.resolve(), answered: Promise.resolve() };
const settled = (all: Promise<unknown>[]) => Promise.all(all).then(() => undefined);

/**
 * The first screen's calls, as the app's start would make them: the songbook's artists and the
 * user's unread count for a signed-in start with a venue, the map's countries and nearby venues
 * (once the browser gives a fix without asking) for a signed-out one.
 */
function sendFirstCalls(signedIn: boolean): FirstCalls {
  const transport = new FetchTransport();
  const headers = ApiConfig.defaultHeadersFor(buildPackageInfo.version, shellOs());
  const send = (call: CallRequest, authorization?: string) => transport.sendAhead(httpRequestOf(ApiConfig.apiBaseUrl, headers, call, authorization));
  if (!signedIn) {
    const countries = send(countryListRequest());
    const venues = prefetchFix().then((fix) => {
      if (!fix) return undefined;
      const { latitude, longitude } = firstMapPoint(fix.coords);
      return send(nearbyVenuesRequest(latitude, longitude));
    });
    return { sent: Promise.resolve(), answered: settled([countries, venues]) };
  }
  const token = unsealAhead(Prefs.accessToken);
  const venueId = storedPreference(Prefs.venueId);
  const userId = storedUserId();
  if (userId === undefined) return none;
  const replies = token.then(
    (value) => {
      if (value === null) return [];
      const authorization = bearerOf(value);
      const artists = Number.isInteger(venueId) && venueId !== -1 ? [send(firstArtistsRequest(venueId as number, userId), authorization)] : [];
      return [...artists, send(userRequest(userId, deviceTimeZone()), authorization)];
    },
    () => [], // the app's own read of the token reports it
  );
  return { sent: replies.then(() => undefined), answered: replies.then(settled) };
}

/** Starts the early work, once, as the module loads; in a browser only: the shells keep their preferences and secrets natively. */
function startEarly(): FirstCalls {
  if (typeof window === 'undefined' || shellOs() !== 'web') return none;
  const signedIn = storedPreference(Prefs.isLogin) === true;
  // The token's unsealing first: its turns are the calls' critical path.
  const calls = sendFirstCalls(signedIn);
  preloadFirstScreen(signedIn);
  return calls;
}

const first = startEarly();

/** Settles once the first calls have left, or after `FIRST_CALLS_WAIT_MS`: start-up begins then. */
export const earlyStart: Promise<void> = Promise.race([first.sent, new Promise<void>((resolve) => setTimeout(resolve, FIRST_CALLS_WAIT_MS))]);

/** Settles once the replies of the first calls are in, or have failed. */
export const firstReplies: Promise<void> = first.answered;

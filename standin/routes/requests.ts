// Song requests: the submission settings, requesting a song, My Requests with withdrawal, the
// history, missing-song requests with their suggestions, and the sponsor advertisement.

import { fail, ok, refuse, type Route } from '../http';
import type { SongRequestRow, StandinState, StandinUser } from '../state';
import type { SeedVenue } from '../data/venues';
import { isOpen } from '../data/schedule';
import type { RequestNewSongBody, RequestSongBody } from '../../src/service/records';
import { bodyAs, checkUserIdQuery, isoTime, me, optionalText, pathUser, requiredText } from './common';
import { pathVenue, selectedVenue } from './songbook';

/** Songs a singer may have waiting in one venue's queue. */
export const MAX_QUEUED_REQUESTS = 5;
const MAX_PREDICTIONS = 10;

/** Whether the venue takes a request from this user now, and why not. */
export function submissionSettings(state: StandinState, user: StandinUser, venue: SeedVenue): { canSubmit: boolean; hint: string } {
  const now = state.now();
  const events = state.events(venue);
  const open = events.find((e) => isOpen(e, now));
  if (!open) {
    // The first listed event is taken as the next one, so the hint relies on the order
    // state.events gives. An empty list means that no event is left.
    const next = events[0];
    if (!next) return { canSubmit: false, hint: 'This event has ended. Requests are closed.' };
    // "Friday 8:00 PM to ..." or "12 Jan 2025 8:00 PM to ...": the day is the leading words.
    const day = next.time
      .split(' ')
      .slice(0, venue.schedule.kind === 'oneOff' ? 3 : 1)
      .join(' ');
    return { canSubmit: false, hint: `Requests open at ${next.requestOpenTime} on ${day}.` };
  }
  // Counts this user's song requests (type 1) with status 1 at this venue. Withdrawing archives a
  // row and so frees a place; missing-song requests (type 2) take none. With four waiting a fifth
  // is accepted, with five the next is refused.
  const queued = state.requests.filter((r) => r.userId === user.id && r.venueId === venue.id && r.type === 1 && r.requestStatus === 1 && !r.archived).length;
  if (queued >= MAX_QUEUED_REQUESTS)
    return { canSubmit: false, hint: `You have ${queued} songs waiting in the queue. Withdraw one or wait until it is sung to ask for another.` };
  // The end is what follows " to ": "Friday 8:00 PM to 1:00 AM" gives "1:00 AM".
  return { canSubmit: true, hint: `Requests are open until ${open.time.split(' to ')[1]}.` };
}

const advertisementJson = (state: StandinState, venue: SeedVenue | undefined): Record<string, unknown> => {
  // Without a venue, or for a venue that names no advertisement, number 1 is used. The ids must
  // exist in state.advertisements, or reading ad.id throws.
  const ad = state.advertisements.find((a) => a.id === (venue?.advertisementId ?? 1))!;
  // Counted back ten days from the server's start, so the time stays the same for the whole run.
  return { id: ad.id, image: ad.image, url: ad.url, time: isoTime(state.startedAt - 10 * 86_400_000) };
};

/**
 * Serves both kinds of request: type 1 fills songName and artistName, type 2 title and artist. The
 * unused pair becomes null, because JSON would drop an undefined key.
 */
const requestJson = (r: SongRequestRow): Record<string, unknown> => ({
  songName: r.songName ?? null,
  requestedBy: r.requestedBy,
  artistName: r.artistName ?? null,
  id: r.id,
  onDate: isoTime(r.onDate),
  requestStatus: r.requestStatus,
  type: r.type,
  reason: r.reason ?? null,
  artist: r.artist ?? null,
  response: r.response ?? null,
  title: r.title ?? null,
  tipCurrency: r.tipCurrency ?? null,
  tipAmount: r.tipAmount ?? null,
});

/**
 * Has no title or artist, since the history lists only type 1 rows, but adds songId and whether
 * the request was withdrawn.
 */
const historyJson = (r: SongRequestRow): Record<string, unknown> => ({
  songName: r.songName ?? null,
  reason: r.reason ?? null,
  onDate: isoTime(r.onDate),
  artistName: r.artistName ?? null,
  id: r.id,
  type: r.type,
  songId: r.songId ?? null,
  requestStatus: r.requestStatus,
  isWithdrawn: r.withdrawn,
});

const newestFirst = (a: SongRequestRow, b: SongRequestRow): number => b.onDate - a.onDate;

/** Distinct texts that contain the search, those that start with it first. */
function predictions(texts: Iterable<string>, typed: string): string[] {
  // A blank search ends here; indexOf finds an empty text at 0, so every text would count as a
  // match.
  const search = typed.trim().toLowerCase();
  if (!search) return [];
  const starts: string[] = [];
  const contains: string[] = [];
  // The Set drops exact repeats only; texts that differ in case stay separate.
  for (const t of new Set(texts)) {
    const i = t.toLowerCase().indexOf(search);
    if (i === 0) starts.push(t);
    else if (i > 0) contains.push(t);
  }
  // Each group is sorted on its own before the cut, so for "love" the text "Lovely Day" comes
  // before "Endless Love".
  return [...starts.sort(), ...contains.sort()].slice(0, MAX_PREDICTIONS);
}

export const requestRoutes: Route<StandinState>[] = [
  {
    method: 'GET',
    pattern: 'user/request-submission-settings',
    handler: (req, state) => {
      const user = me(req, state);
      // Looked up here rather than through selectedVenue, which would refuse; this route answers
      // with a hint and canSubmit false.
      const venue = user.selectedVenueId === undefined ? undefined : state.venue(user.selectedVenueId);
      if (!venue) return ok({ data: { hint: 'Please select a venue first.', canSubmit: false, isPitchChangeAllowed: false } });
      return ok({ data: { ...submissionSettings(state, user, venue), isPitchChangeAllowed: venue.pitchChange } });
    },
  },
  {
    method: 'POST',
    pattern: 'user/:id/requestSong',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const venue = selectedVenue(state, user);
      // The readers run in this order, so a missing song id is refused before a missing name.
      // timeZone has a reader because the body type has that key; its value is not used further.
      const { songId, name, range } = bodyAs<RequestSongBody>(req).read({
        songId: (body, key) => requiredText(body, key, 'songId is required'),
        name: (body, key) => {
          const name = requiredText(body, key, "Please enter the singer's name");
          if (name.length > 60) fail('400', "The singer's name is too long");
          return name;
        },
        timeZone: optionalText,
        // An absent range counts as no change.
        range: (body, key) => optionalText(body, key) ?? '0',
      });
      // The sign is required: "0", "+3" and "-5" pass, while "3", "+0" and "+6" are refused.
      if (!/^(0|\+[1-5]|-[1-5])$/.test(range)) return refuse('400', 'The pitch change must be from -5 to +5');
      if (range !== '0' && !venue.pitchChange) return refuse('400', 'This venue does not take pitch changes');
      // The same check as the settings route makes, repeated because the event may have closed or
      // the queue filled since the app asked.
      const settings = submissionSettings(state, user, venue);
      if (!settings.canSubmit) return refuse('400', settings.hint);
      // byId gives a song's position in catalogue.songs, and the songbook is asked for that
      // position, so a song of another venue's book is refused like an unknown one.
      const index = state.catalogue.byId.get(songId);
      if (index === undefined || !state.songbook(venue).has(index)) return refuse('404', "This song is not in this venue's songbook");
      const song = state.catalogue.songs[index];
      const request: SongRequestRow = {
        id: state.newId(),
        userId: user.id,
        venueId: venue.id,
        type: 1,
        requestStatus: 1,
        requestedBy: name,
        songId: song.id,
        songName: song.songName,
        artistName: song.artistName,
        onDate: state.now(),
        archived: false,
        withdrawn: false,
      };
      state.requests.push(request);
      return ok({ data: { requestId: request.id, addvertisement: advertisementJson(state, venue) } }, 'Your request has been sent to the host');
    },
  },
  {
    method: 'GET',
    pattern: 'user/:id/requests',
    handler: (req, state) => {
      const user = pathUser(req, state);
      // Both types are listed. Withdrawn requests are archived and so drop out here, but stay in
      // the history.
      const current = state.requests.filter((r) => r.userId === user.id && !r.archived).sort(newestFirst);
      return ok({ data: { requestSongs: current.map(requestJson) } });
    },
  },
  {
    method: 'GET',
    pattern: 'user/:id/history',
    handler: (req, state) => {
      const user = pathUser(req, state);
      // Archived and withdrawn rows are included, and the whole history goes out at once, hence
      // hasNextRecord false.
      const history = state.requests.filter((r) => r.userId === user.id && r.type === 1).sort(newestFirst);
      return ok({ data: { history: history.map(historyJson) }, count: history.length, hasNextRecord: false });
    },
  },
  {
    // The path names the request, not the user; only its singer may withdraw it.
    method: 'PUT',
    pattern: 'user/:requestId/withdrawRequest',
    handler: (req, state) => {
      const user = me(req, state);
      // A request already withdrawn is not found again, so a second call gets the 404.
      const request = state.requests.find((r) => r.id === req.params.requestId && r.userId === user.id && r.type === 1 && !r.withdrawn);
      if (!request) return refuse('404', 'Request not found');
      // The two flags do different work: withdrawn is what the history shows, archived takes the
      // row out of My Requests and the queue count.
      request.withdrawn = true;
      request.archived = true;
      return ok({ data: { requestId: request.id } }, 'Your request has been withdrawn');
    },
  },
  {
    method: 'GET',
    pattern: 'user/:id/getAdvertisement',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const venue = user.selectedVenueId === undefined ? undefined : state.venue(user.selectedVenueId);
      // This reply has no "message" and no "data".
      return { body: { code: '200', advertisement: advertisementJson(state, venue), status: '200' } };
    },
  },
  {
    method: 'POST',
    pattern: 'user/:id/requestNewSong',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const venue = selectedVenue(state, user);
      if (!venue.missingSongRequests) return refuse('400', 'This venue does not take requests for missing songs');
      const { title, artist } = bodyAs<RequestNewSongBody>(req).read({
        title: (body, key) => requiredText(body, key, 'Please enter the song title'),
        artist: (body, key) => requiredText(body, key, 'Please enter the artist'),
      });
      // Measured after trimming; 120 characters each are still accepted.
      if (title.length > 120 || artist.length > 120) fail('400', 'The title or artist is too long');
      // Type 2 keeps the typed title and artist and has no songId. submissionSettings is not
      // consulted, so opening times and the queue limit do not apply. requestedBy skips an absent
      // first or last name.
      state.requests.push({
        id: state.newId(),
        userId: user.id,
        venueId: venue.id,
        type: 2,
        requestStatus: 1,
        requestedBy: [user.firstName, user.lastName].filter(Boolean).join(' '),
        title,
        artist,
        onDate: state.now(),
        archived: false,
        withdrawn: false,
      });
      return ok({}, 'Your request has been sent to the host');
    },
  },
  {
    method: 'GET',
    pattern: 'user/:venueId/getArtistPredictions',
    handler: (req, state) => {
      checkUserIdQuery(req, me(req, state));
      // Called only for its refusals: the suggestions come from the whole catalogue, not from the
      // venue's songbook.
      pathVenue(req, state);
      return ok({ predictions: predictions(state.catalogue.artists, req.query.get('search') ?? '') });
    },
  },
  {
    method: 'GET',
    pattern: 'user/:venueId/getTitlePredictions',
    handler: (req, state) => {
      checkUserIdQuery(req, me(req, state));
      pathVenue(req, state);
      // Songs of different artists may share a title; predictions gives it once.
      return ok({
        predictions: predictions(
          state.catalogue.songs.map((s) => s.songName),
          req.query.get('search') ?? '',
        ),
      });
    },
  },
];

// The songbook of a venue: artists with their first songs, songs, favourites and new additions,
// searched over title and artist and paged from 0.

import { fail, ok, refuse, type Route, type StandinRequest } from '../http';
import type { StandinState, StandinUser } from '../state';
import type { CatalogueSong, Songbook } from '../data/songbook';
import type { SeedVenue } from '../data/venues';
import type { ToggleFavouriteBody } from '../../src/service/records';
import { asSent, bodyAs, checkUserIdQuery, intText, isoTime, me, optionalText, pageOf, paged, pathUser, searchOf } from './common';

export const SONGS_PAGE = 20;
export const ARTISTS_PAGE = 20;
/** Songs per page of one artist, also the first page inside each artist. */
export const ARTIST_SONGS_PAGE = 10;
/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000;

/** The venue of a songbook path; -1 is the app's "no venue selected". */
export function pathVenue(req: StandinRequest, state: StandinState, param = 'venueId'): SeedVenue {
  const id = intText(req.params[param], 'The venue id');
  // intText lets a minus sign through, so every negative id, not just -1, is refused here before
  // the lookup.
  if (id < 0) fail('400', 'Please select a venue first');
  const venue = state.venue(id);
  if (!venue) fail('404', 'Venue not found');
  return venue;
}

/**
 * Refuses both when nothing is selected and when the selected id is unknown, so callers can use
 * the result without a check. The request and payment routes rely on it too.
 */
export function selectedVenue(state: StandinState, user: StandinUser): SeedVenue {
  const venue = user.selectedVenueId === undefined ? undefined : state.venue(user.selectedVenueId);
  if (!venue) fail('400', 'Please select a venue first');
  return venue;
}

/**
 * The search must already be in lower case, as searchOf gives it; an empty one matches every song.
 */
const matches = (s: CatalogueSong, search: string): boolean =>
  !search || s.songName.toLowerCase().includes(search) || s.artistName.toLowerCase().includes(search);
export const songJson = (s: CatalogueSong): Record<string, unknown> => ({ songName: s.songName, artistName: s.artistName, id: s.id, type: s.type });
/**
 * Inside an artist's list the type goes out as songType, and the artist's name is left to the
 * surrounding entry.
 */
const artistSongJson = (s: CatalogueSong): Record<string, unknown> => ({ songName: s.songName, id: s.id, songType: s.type });

/**
 * Gives one page of an artist's songs as a complete reply with code and status, because
 * getArtistSongs nests it as it is inside each artist. getSongsByArtist takes only the data and
 * hasNextRecord from it.
 */
function artistPage(
  state: StandinState,
  book: Songbook,
  artist: string,
  page: number,
): { code: string; data: unknown[]; hasNextRecord: boolean; message: string; status: string } {
  // The book holds positions in catalogue.songs, not songs. An unknown artist gives an empty page.
  // With 25 songs, page 2 holds the last five and hasNextRecord is false, as 30 is not below 25.
  const songs = (book.songsByArtist.get(artist) ?? []).map((i) => state.catalogue.songs[i]);
  const p = paged(songs, page, ARTIST_SONGS_PAGE);
  return { code: '200', data: p.items.map(artistSongJson), hasNextRecord: p.hasNextRecord, message: 'Success', status: '200' };
}

/**
 * Turns an id into its song by way of the position in byId; an absent id is refused like an
 * unknown one.
 */
function songOf(state: StandinState, id: string | undefined): CatalogueSong {
  const index = id === undefined ? undefined : state.catalogue.byId.get(id);
  if (index === undefined) fail('404', 'Song not found');
  return state.catalogue.songs[index];
}

export const songbookRoutes: Route<StandinState>[] = [
  {
    method: 'GET',
    pattern: 'user/:venueId/getArtistSongs',
    handler: (req, state) => {
      const book = state.songbook(pathVenue(req, state));
      const page = pageOf(req);
      const search = searchOf(req);
      // An artist matches by name, or by the title of one of its songs.
      const artists = search
        ? book.artists.filter(
            (a) => a.toLowerCase().includes(search) || book.songsByArtist.get(a)!.some((i) => state.catalogue.songs[i].songName.toLowerCase().includes(search)),
          )
        : book.artists;
      // The search picks artists, not songs: one found by a title still shows its unfiltered first
      // page.
      const p = paged(artists, page, ARTISTS_PAGE);
      return ok({
        data: p.items.map((artistName) => ({ artistName, type: 'artist', songByArtist: artistPage(state, book, artistName, 0) })),
        count: artists.length,
        hasNextRecord: p.hasNextRecord,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'user/:venueId/getSongsByArtist',
    handler: (req, state) => {
      const book = state.songbook(pathVenue(req, state));
      const artist = req.query.get('artistName') ?? '';
      // The name must match exactly, case included. Without this check an unknown artist would get
      // an empty page as a success.
      if (!book.songsByArtist.has(artist)) return refuse('404', 'Artist not found in this songbook');
      const { data, hasNextRecord } = artistPage(state, book, artist, pageOf(req));
      return ok({ data, hasNextRecord });
    },
  },
  {
    method: 'GET',
    pattern: 'user/:venueId/songs',
    handler: (req, state) => {
      const book = state.songbook(pathVenue(req, state));
      const page = pageOf(req);
      const search = searchOf(req);
      // Filtering comes before paging, so pages count matches and stay full up to the last one.
      const songs = book.songs.map((i) => state.catalogue.songs[i]).filter((s) => matches(s, search));
      const p = paged(songs, page, SONGS_PAGE);
      return ok({ hasNextRecord: p.hasNextRecord, data: p.items.map(songJson) });
    },
  },
  {
    method: 'GET',
    pattern: 'user/favouriteSongs',
    handler: (req, state) => {
      const user = me(req, state);
      checkUserIdQuery(req, user);
      const page = pageOf(req);
      const search = searchOf(req);
      // Keeps the order of user.favourites, where toggleFavourite puts the latest first.
      const songs = user.favourites.map((id) => songOf(state, id)).filter((s) => matches(s, search));
      const p = paged(songs, page, SONGS_PAGE);
      return ok({ data: p.items.map(songJson), count: songs.length, hasNextRecord: p.hasNextRecord });
    },
  },
  {
    // The selected venue's additions of the last weeks, newest first.
    method: 'GET',
    pattern: 'user/newAddedSongs',
    handler: (req, state) => {
      const user = me(req, state);
      checkUserIdQuery(req, user);
      const book = state.songbook(selectedVenue(state, user));
      const page = pageOf(req);
      const search = searchOf(req);
      // Nothing is sorted here; the order is that of newAdditions.
      const songs = book.newAdditions.map((i) => state.catalogue.songs[i]).filter((s) => matches(s, search));
      const p = paged(songs, page, SONGS_PAGE);
      // createdAt is worked out from the server's start, so it stays the same during a run. The
      // first character of the id adds 0 to 11 hours, which spreads songs of one day: added 3 days
      // ago with an id starting with "7" (code 55, 55 % 12 = 7) gives 3 days and 7 hours before
      // the start.
      return ok({
        data: p.items.map((s) => ({ ...songJson(s), createdAt: isoTime(state.startedAt - s.addedDaysAgo * DAY - (s.id.charCodeAt(0) % 12) * 3_600_000) })),
        count: songs.length,
        hasNextRecord: p.hasNextRecord,
      });
    },
  },
  {
    method: 'GET',
    pattern: 'user/isSongFavourite',
    handler: (req, state) => {
      const user = me(req, state);
      checkUserIdQuery(req, user);
      // Without a songId, songOf answers with its 404.
      const song = songOf(state, req.query.get('songId') ?? undefined);
      return ok({ data: { isFavourite: user.favourites.includes(song.id) } });
    },
  },
  {
    method: 'POST',
    pattern: 'user/:id/toggleFavourite',
    handler: (req, state) => {
      const user = pathUser(req, state);
      const { makeFavourite, songId } = bodyAs<ToggleFavouriteBody>(req).read({ makeFavourite: asSent, songId: optionalText });
      // Only a real boolean is taken; the text "true" is refused.
      if (typeof makeFavourite !== 'boolean') return refuse('400', 'makeFavourite must be true or false');
      const song = songOf(state, songId);
      // Removing first keeps each song in the list once: adding c to [a, b, c] gives [c, a, b].
      // Removing a song that is not in the list changes nothing and still succeeds.
      user.favourites = user.favourites.filter((id) => id !== song.id);
      if (makeFavourite) user.favourites.unshift(song.id);
      const text = makeFavourite ? 'Song added to favourites' : 'Song removed from favourites';
      // The same text goes out as data and as the message; count is the length after the change.
      return ok({ data: text, count: user.favourites.length, hasNextRecord: false }, text);
    },
  },
];

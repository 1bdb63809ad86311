import { bool, int, list, record, standard, text, type Decoded } from '../codec';

// Song ids are texts throughout the songbook, as is "type".

/** One song of the venue's songbook (the Songs tab). */
export const Song = record('Song', { songName: text, artistName: text, id: text, type: text });
export type Song = Decoded<typeof Song>;

/**
 * One favourite of the singer. The request screen also makes one itself (id, title and artist);
 * two favourites are the same song when their "id" texts are equal.
 */
export const FavouriteSong = record('FavouriteSong', { songName: text, artistName: text, id: text, type: text });
export type FavouriteSong = Decoded<typeof FavouriteSong>;

/** One song newly added to the songbook (the New Additions tab). */
export const NewAddedSong = record('NewAddedSong', { songName: text, artistName: text, id: text, type: text, createdAt: text });
export type NewAddedSong = Decoded<typeof NewAddedSong>;

/** One song of an artist. */
export const ArtistSong = record('ArtistSong', { songName: text, id: text, songType: text });
export type ArtistSong = Decoded<typeof ArtistSong>;

/** One page of an artist's songs: the reply of `getSongsByArtist`, and the first page inside every `Artist`. No "count". */
export const SongsByArtistResponse = record('SongsByArtistResponse', {
  code: text,
  data: list(ArtistSong),
  hasNextRecord: bool,
  message: text,
  status: text,
});
export type SongsByArtistResponse = Decoded<typeof SongsByArtistResponse>;

/** One artist of the songbook with the first page of their songs. */
export const Artist = record('Artist', { artistName: text, type: text, songByArtist: SongsByArtistResponse });
export type Artist = Decoded<typeof Artist>;

export const FavouriteStatus = record('FavouriteStatus', { isFavourite: bool });
export type FavouriteStatus = Decoded<typeof FavouriteStatus>;

/** No "count". */
export const SongsResponse = record('SongsResponse', {
  code: text,
  message: text,
  status: text,
  hasNextRecord: bool,
  data: list(Song),
});
export type SongsResponse = Decoded<typeof SongsResponse>;

export const ArtistSongsResponse = record('ArtistSongsResponse', {
  code: text,
  data: list(Artist),
  count: int,
  hasNextRecord: bool,
  message: text,
  status: text,
});
export type ArtistSongsResponse = Decoded<typeof ArtistSongsResponse>;

export const FavouriteSongsResponse = record('FavouriteSongsResponse', {
  code: text,
  data: list(FavouriteSong),
  count: int,
  message: text,
  status: text,
  hasNextRecord: bool,
});
export type FavouriteSongsResponse = Decoded<typeof FavouriteSongsResponse>;

export const NewAddedSongsResponse = record('NewAddedSongsResponse', {
  code: text,
  data: list(NewAddedSong),
  count: int,
  hasNextRecord: bool,
  message: text,
  status: text,
});
export type NewAddedSongsResponse = Decoded<typeof NewAddedSongsResponse>;

export const FavouriteStatusResponse = record('FavouriteStatusResponse', standard(FavouriteStatus));
export type FavouriteStatusResponse = Decoded<typeof FavouriteStatusResponse>;

/** "data" is a text here, not an object; the paging keys come along unused. */
export const ToggleFavouriteResponse = record('ToggleFavouriteResponse', {
  code: text,
  data: text,
  count: int,
  hasNextRecord: bool,
  message: text,
  status: text,
});
export type ToggleFavouriteResponse = Decoded<typeof ToggleFavouriteResponse>;

// Request bodies.

export interface ToggleFavouriteBody {
  makeFavourite: boolean;
  /** Sent as null for a listed song without an id. */
  songId: string | undefined;
}

// Large data for `npm run bench`: a venue whose songbook holds many songs, and many venues around
// the first one. Added to one stand-in's state after it starts; the demo data stays as it is.

import type { Catalogue, CatalogueSong, Songbook } from './data/songbook';
import type { SeedCompany, SeedVenue } from './data/venues';
import type { StandinState } from './state';

/** What the hooks change: the state's lists, which are read-only to the routes. */
type Growable = { catalogue: Catalogue; companies: readonly SeedCompany[]; venues: readonly SeedVenue[] };

/**
 * Adds a company and a venue whose songbook holds `count` songs (copies of the catalogue's, under
 * new ids), and gives the new venue's id.
 */
export function addLargeSongbook(state: StandinState, count: number): number {
  const s = state as unknown as Growable;
  const base = s.catalogue;
  const companyId = Math.max(...s.companies.map((c) => c.id)) + 1;
  const songs: CatalogueSong[] = [...base.songs];
  const byId = new Map(base.byId);
  const indexes: number[] = [];
  for (let n = 0; n < count; n++) {
    const model = base.songs[n % base.songs.length];
    const id = `b${n.toString(16).padStart(23, '0')}`;
    byId.set(id, songs.length);
    indexes.push(songs.length);
    songs.push({ ...model, id, songName: n < base.songs.length ? model.songName : `${model.songName} (${Math.floor(n / base.songs.length) + 1})` });
  }
  indexes.sort((a, b) => songs[a].songName.localeCompare(songs[b].songName) || songs[a].artistName.localeCompare(songs[b].artistName));
  const songsByArtist = new Map<string, number[]>();
  for (const i of indexes) songsByArtist.set(songs[i].artistName, [...(songsByArtist.get(songs[i].artistName) ?? []), i]);
  const members = new Set(indexes);
  const book: Songbook = {
    songs: indexes,
    artists: [...songsByArtist.keys()].sort(),
    songsByArtist,
    has: (i) => members.has(i),
    newAdditions: indexes.filter((i) => songs[i].addedDaysAgo <= 30).sort((a, b) => songs[a].addedDaysAgo - songs[b].addedDaysAgo || a - b),
  };
  s.catalogue = { songs, byId, artists: base.artists, book: (id) => (id === companyId ? book : base.book(id)) };
  s.companies = [...s.companies, { ...s.companies[0], id: companyId, name: 'Long Songbook Co.' }];
  const model = s.venues[0];
  const id = Math.max(...s.venues.map((v) => v.id)) + 1;
  s.venues = [...s.venues, { ...model, id, companyId, name: 'The Long Songbook' }];
  return id;
}

/** Adds `count` venues spread within a few kilometres of the first venue. */
export function addVenues(state: StandinState, count: number): void {
  const s = state as unknown as Growable;
  const model = s.venues[0];
  const firstId = Math.max(...s.venues.map((v) => v.id)) + 1;
  const added = Array.from({ length: count }, (_, n) => ({
    ...model,
    id: firstId + n,
    name: `Bench Venue ${n + 1}`,
    latitude: model.latitude + ((n % 50) - 25) * 0.002,
    longitude: model.longitude + (Math.floor(n / 50) - 20) * 0.002,
  }));
  s.venues = [...s.venues, ...added];
}

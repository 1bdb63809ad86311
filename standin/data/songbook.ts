// The demo song catalogue: a few hundred generated artists with some six thousand songs, and
// each company's songbook as a subset of it. Built once per process; it never changes.

import { createPrng, type Prng } from './prng';

export interface CatalogueSong {
  /** The service's text id (24 hex digits). */
  id: string;
  songName: string;
  artistName: string;
  /** The karaoke track format, the service's "type". */
  type: string;
  /** Days before the stand-in started that the song joined the songbooks; under 30 is "new". */
  addedDaysAgo: number;
}

export interface Songbook {
  /** Song indexes into the catalogue, sorted by title, then artist. */
  songs: number[];
  /** Artist names, sorted. */
  artists: string[];
  /** Per artist, its song indexes sorted by title. */
  songsByArtist: Map<string, number[]>;
  /** Whether the song of a catalogue index is in this songbook. */
  has(index: number): boolean;
  /** Song indexes added in the last 30 days, newest first. */
  newAdditions: number[];
}

export interface Catalogue {
  songs: CatalogueSong[];
  byId: Map<string, number>;
  artists: string[];
  /** The songbook of a company, made on first use. */
  book(companyId: number): Songbook;
}

/** Songs that joined a songbook this many days ago or less count as new additions. */
export const NEW_ADDITION_DAYS = 30;

const firstNames = [
  'Ava',
  'Billie',
  'Cass',
  'Dolly',
  'Elton',
  'Freddie',
  'Gwen',
  'Harry',
  'Iggy',
  'Janis',
  'Kylie',
  'Lionel',
  'Mavis',
  'Nina',
  'Otis',
  'Patsy',
  'Quincy',
  'Roxy',
  'Stevie',
  'Tina',
  'Uma',
  'Vance',
  'Whitney',
  'Xavier',
  'Yolanda',
  'Zane',
  'Marlo',
  'Dusty',
  'Cliff',
  'Shania',
  'Ray',
  'Lulu',
  'Bobby',
  'Carly',
  'Dean',
  'Etta',
];
const lastNames = [
  'Avalon',
  'Brightwater',
  'Castellan',
  'Delacroix',
  'Everhart',
  'Fairweather',
  'Goldsmith',
  'Hollister',
  'Ironwood',
  'Jessup',
  'Kingsley',
  'Lockhart',
  'Merriweather',
  'Nightingale',
  'Oakley',
  'Prescott',
  'Quill',
  'Redmond',
  'Silverton',
  'Thornbury',
  'Underhill',
  'Valentine',
  'Whitlock',
  'Yardley',
  'Zeller',
  'Monroe',
  'Carrington',
  'Ashby',
];
const bandAdjectives = [
  'Electric',
  'Velvet',
  'Midnight',
  'Golden',
  'Crimson',
  'Neon',
  'Silver',
  'Wild',
  'Lonely',
  'Cosmic',
  'Broken',
  'Paper',
  'Rolling',
  'Northern',
  'Southern',
  'Burning',
  'Frozen',
  'Secret',
  'Hollow',
  'Lucky',
  'Painted',
  'Rusty',
  'Sonic',
  'Sugar',
  'Thunder',
  'Wandering',
];
const bandNouns = [
  'Foxes',
  'Hearts',
  'Rebels',
  'Echoes',
  'Sparrows',
  'Strangers',
  'Tigers',
  'Lanterns',
  'Riders',
  'Pilots',
  'Wolves',
  'Saints',
  'Comets',
  'Dreamers',
  'Drifters',
  'Horses',
  'Kings',
  'Ravens',
  'Satellites',
  'Shadows',
  'Sirens',
  'Vandals',
  'Violets',
  'Wanderers',
];
const titleAdjectives = [
  'Blue',
  'Golden',
  'Lonely',
  'Sweet',
  'Wild',
  'Electric',
  'Broken',
  'Endless',
  'Silent',
  'Burning',
  'Dancing',
  'Crazy',
  'Tender',
  'Restless',
  'Summer',
  'Midnight',
  'Neon',
  'Velvet',
  'Little',
  'Last',
  'First',
  'Hungry',
  'Shining',
  'Faded',
];
const titleNouns = [
  'Heart',
  'Love',
  'Night',
  'River',
  'Highway',
  'Moon',
  'Fire',
  'Rain',
  'Dream',
  'Road',
  'Sky',
  'City',
  'Kiss',
  'Summer',
  'Thunder',
  'Dancer',
  'Stranger',
  'Angel',
  'Diamond',
  'Ocean',
  'Memory',
  'Heartbeat',
  'Radio',
  'Starlight',
  'Morning',
  'Shadow',
  'Paradise',
  'Jukebox',
  'Lullaby',
  'Rodeo',
];
const verbs = ['Dancing', 'Running', 'Waiting', 'Falling', 'Dreaming', 'Driving', 'Singing', 'Chasing', 'Holding', 'Calling', 'Burning', 'Breaking'];
const places = [
  'the Dark',
  'the Rain',
  'the Moonlight',
  'Paradise',
  'the City',
  'the Radio',
  'the Stars',
  'the Wire',
  'the Fire',
  'the Ocean',
  'the Highway',
  'the Neon Lights',
];
const phrases = [
  "Don't Stop",
  'Hold On',
  'Take Me Home',
  'One More Time',
  'Never Again',
  'Say It Again',
  'Stay With Me',
  'Let It Go',
  'All Night Long',
  'Come Back',
  'Tonight Tonight',
  'Baby Please',
  'Here We Go',
  'Not Tonight',
];
const formats = ['MP4', 'MP4', 'MP4', 'CDG'];

function artistName(r: Prng): string {
  switch (r.int(0, 4)) {
    case 0:
    case 1:
      return `${r.pick(firstNames)} ${r.pick(lastNames)}`;
    case 2:
      return `The ${r.pick(bandAdjectives)} ${r.pick(bandNouns)}`;
    case 3:
      return `${r.pick(firstNames)} & the ${r.pick(bandNouns)}`;
    default:
      return `${r.pick(bandAdjectives)} ${r.pick(bandNouns)}`;
  }
}

function songTitle(r: Prng): string {
  switch (r.int(0, 6)) {
    case 0:
      return `${r.pick(titleAdjectives)} ${r.pick(titleNouns)}`;
    case 1:
      return `${r.pick(verbs)} in ${r.pick(places)}`;
    case 2:
      return `${r.pick(titleNouns)} of ${r.pick(titleNouns)}s`;
    case 3:
      return r.pick(phrases);
    case 4:
      return `${r.pick(phrases)} (${r.pick(titleAdjectives)} ${r.pick(titleNouns)})`;
    case 5:
      return `My ${r.pick(titleAdjectives)} ${r.pick(titleNouns)}`;
    default:
      return `${r.pick(titleNouns)} ${r.pick(['Blues', 'Song', 'Waltz', 'Anthem', 'Serenade', 'Shuffle'])}`;
  }
}

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
const hex8 = (n: number): string => HEX[n >>> 24] + HEX[(n >>> 16) & 255] + HEX[(n >>> 8) & 255] + HEX[n & 255];

/** A 24-hex-digit id in the service's shape, unique by its index and scrambled to look like one. */
function songId(i: number): string {
  return hex8(Math.imul(i + 1, 0x9e3779b1) >>> 0) + hex8(Math.imul(i + 7, 0x85ebca6b) >>> 0) + hex8((0x5f1a0000 + i) >>> 0);
}

function buildBook(catalogue: CatalogueSong[], sorted: Uint32Array, member: Uint8Array): Songbook {
  const songs: number[] = [];
  for (const i of sorted) if (member[i]) songs.push(i);
  const songsByArtist = new Map<string, number[]>();
  for (const i of songs) {
    const list = songsByArtist.get(catalogue[i].artistName);
    if (list) list.push(i);
    else songsByArtist.set(catalogue[i].artistName, [i]);
  }
  const newAdditions = songs
    .filter((i) => catalogue[i].addedDaysAgo <= NEW_ADDITION_DAYS)
    .sort((a, b) => catalogue[a].addedDaysAgo - catalogue[b].addedDaysAgo || a - b);
  return { songs, artists: [...songsByArtist.keys()].sort(), songsByArtist, has: (i) => member[i] === 1, newAdditions };
}

function generate(companyIds: readonly number[]): Catalogue {
  const r = createPrng(20240601);
  const artistSet = new Set<string>();
  while (artistSet.size < 320) artistSet.add(artistName(r));
  const artists = [...artistSet].sort();
  // Titles come from one pool, so some songs have covers by other artists, as in real songbooks.
  const titleSet = new Set<string>();
  while (titleSet.size < 1800) titleSet.add(songTitle(r));
  const titles = [...titleSet].sort();

  const songs: CatalogueSong[] = [];
  const byId = new Map<string, number>();
  const keys: number[] = [];
  artists.forEach((artist, artistRank) => {
    const picked = new Set<number>();
    const count = r.int(8, 32);
    while (picked.size < count) picked.add(r.int(0, titles.length - 1));
    for (const titleRank of picked) {
      const index = songs.length;
      const id = songId(index);
      // About one song in twenty is a recent addition.
      const addedDaysAgo = r.chance(0.05) ? r.int(0, NEW_ADDITION_DAYS) : r.int(NEW_ADDITION_DAYS + 1, 1500);
      byId.set(id, index);
      songs.push({ id, songName: titles[titleRank], artistName: artist, type: formats[r.int(0, formats.length - 1)], addedDaysAgo });
      keys.push((titleRank * 512 + artistRank) * 16384 + index);
    }
  });
  // By title, then artist: both are ranks in sorted lists, so one numeric sort does it.
  const sorted = Uint32Array.from(new Float64Array(keys).sort(), (key) => key % 16384);

  // The first company carries the whole catalogue; the others most of it. Each songbook's
  // members are drawn here, so they are the same whichever is asked for first.
  const members = companyIds.map((_, n) => {
    const member = new Uint8Array(songs.length);
    for (let i = 0; i < songs.length; i++) member[i] = n === 0 || r.chance(0.85) ? 1 : 0;
    return member;
  });
  const books = new Map<number, Songbook>();
  return {
    songs,
    byId,
    artists,
    book(companyId) {
      let book = books.get(companyId);
      if (!book) {
        const n = companyIds.indexOf(companyId);
        if (n < 0) throw new Error(`No songbook for company ${companyId}`);
        book = buildBook(songs, sorted, members[n]);
        books.set(companyId, book);
      }
      return book;
    },
  };
}

let cached: { key: string; catalogue: Catalogue } | undefined;

/** The catalogue for these companies; generated on first use and shared, as it is read-only. */
export function songCatalogue(companyIds: readonly number[]): Catalogue {
  const key = companyIds.join(',');
  if (cached?.key !== key) cached = { key, catalogue: generate(companyIds) };
  return cached.catalogue;
}

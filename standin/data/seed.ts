// The demo accounts with their favourites, requests in every state, history and notifications.
// Deterministic: the same seed every run, times counted back from the stand-in's start.

import { createPrng } from './prng';
import type { Catalogue } from './songbook';
import type { NotificationRow, SongRequestRow, StandinUser } from '../state';
import { DEMO_PASSWORD } from '../demo';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

export const SINGER_ID = 1;
export const KIOSK_ID = 2;
export const GUEST_ID = 3;
export const BLOCKED_ID = 4;
export const UNVERIFIED_ID = 5;
/**
 * The guest account has no e-mail or password; it carries this id instead.
 */
export const DEMO_GUEST_ANONYMOUS_ID = '5d0c2f0e-8a31-4c7b-9e57-0f4d2b6a1c93';

/**
 * Users come without `deviceTokens`, so whoever turns them into full `StandinUser` rows has to
 * supply that field.
 */
export interface Seed {
  users: Omit<StandinUser, 'deviceTokens'>[];
  requests: SongRequestRow[];
  notifications: NotificationRow[];
}

/**
 * Builds the accounts first, then the singer's requests, then notifications that point back at
 * those requests by id. Nothing is stored here; the caller gets plain arrays.
 */
export function seedAccounts(catalogue: Catalogue, now: number): Seed {
  // One generator feeds everything below, so the order of draws is part of the data. Adding or
  // removing a draw changes the ids, songs and times drawn after it.
  const r = createPrng(777);
  const book = catalogue.book(1);
  // The book holds keys into `catalogue.songs`, not songs. Picks may repeat, and book 1 must not
  // be empty, or reading the picked song's fields would throw.
  const song = () => catalogue.songs[r.pick(book.songs)];
  // A function rather than a shared object, so each account gets its own `favourites` and `cards`
  // arrays. It is spread first in each entry, which lets later fields such as `active: false`
  // override it.
  const account = () => ({ verified: true, active: true, sendNotification: true, favourites: [] as string[], cards: [] });

  // The singer's favourites take the first 34 draws; the Set drops repeats, so the list may be
  // shorter than 34. Card expiry years are counted from the UTC year of `now`, so the cards don't
  // go stale: a start in 2030 gives 2033 and 2031 for the singer.
  const users: Omit<StandinUser, 'deviceTokens'>[] = [
    {
      ...account(),
      id: SINGER_ID,
      kind: 'email',
      firstName: 'Demo',
      lastName: 'Singer',
      email: 'singer@tunevane.test',
      password: DEMO_PASSWORD,
      mobile: '412345678',
      countryCode: '+61',
      countryName: 'Australia',
      address: '7 Wilson Street, Newtown NSW 2042',
      profilePic: 'uploads/profile-default.svg',
      customerId: 'cus_demosinger0001',
      favourites: Array.from(new Set(Array.from({ length: 34 }, () => song().id))),
      cards: [
        { id: 'pm_demo_visa_4242', brand: 'visa', last4: '4242', expMonth: 12, expYear: new Date(now).getUTCFullYear() + 3, country: 'AU' },
        { id: 'pm_demo_mc_4444', brand: 'mastercard', last4: '4444', expMonth: 6, expYear: new Date(now).getUTCFullYear() + 1, country: 'GB' },
      ],
    },
    {
      ...account(),
      id: KIOSK_ID,
      kind: 'kiosk',
      firstName: 'Kiosk',
      lastName: '',
      email: 'kiosk@tunevane.test',
      password: DEMO_PASSWORD,
      customerId: 'cus_demokiosk0002',
      // Kiosks keep no cards; the app removes any it finds, as this one.
      cards: [{ id: 'pm_demo_kiosk_1881', brand: 'visa', last4: '1881', expMonth: 3, expYear: new Date(now).getUTCFullYear() + 2, country: 'AU' }],
    },
    { ...account(), id: GUEST_ID, kind: 'guest', anonymousId: DEMO_GUEST_ANONYMOUS_ID, customerId: 'cus_demoguest0003' },
    {
      ...account(),
      id: BLOCKED_ID,
      kind: 'email',
      firstName: 'Blocked',
      lastName: 'Singer',
      email: 'blocked@tunevane.test',
      password: DEMO_PASSWORD,
      mobile: '7700900123',
      countryCode: '+44',
      countryName: 'United Kingdom',
      active: false,
      customerId: 'cus_demoblocked04',
    },
    {
      ...account(),
      id: UNVERIFIED_ID,
      kind: 'email',
      firstName: 'New',
      lastName: 'Singer',
      email: 'newsinger@tunevane.test',
      password: DEMO_PASSWORD,
      mobile: '5125550147',
      countryCode: '+1',
      countryName: 'United States',
      verified: false,
      customerId: 'cus_demounverif05',
    },
  ];

  const requests: SongRequestRow[] = [];
  // Appends one request with the singer at venue 1 as the default. `fields` is spread last, so a
  // caller can replace the venue or the flags. The id uses three draws (eight hex digits each),
  // made before the song is picked.
  const add = (fields: Partial<SongRequestRow> & Pick<SongRequestRow, 'type' | 'requestStatus' | 'onDate'>): void => {
    const base = { id: r.hex(24), userId: SINGER_ID, venueId: 1, requestedBy: 'Demo Singer', archived: false, withdrawn: false };
    // Type 1 draws a song from the book and copies its names into the row. The other type takes no
    // song draw and brings its own `title` and `artist`.
    if (fields.type === 1) {
      const s = song();
      requests.push({ ...base, songId: s.id, songName: s.songName, artistName: s.artistName, ...fields });
    } else requests.push({ ...base, ...fields });
  };
  // Tonight's requests at The Velvet Mic, one in each state.
  add({ type: 1, requestStatus: 1, onDate: now - 3 * MIN });
  add({ type: 1, requestStatus: 5, onDate: now - 8 * MIN, tipAmount: 5.5, tipCurrency: 'AUD' });
  add({ type: 1, requestStatus: 2, onDate: now - 12 * MIN, tipAmount: 5, tipCurrency: 'AUD' });
  add({ type: 1, requestStatus: 4, onDate: now - 31 * MIN });
  add({ type: 1, requestStatus: 3, onDate: now - 47 * MIN, reason: 'Not available tonight' });
  add({ type: 2, requestStatus: 1, onDate: now - 15 * MIN, title: 'Harbour Song', artist: 'The Salt Flats' });
  add({
    type: 2,
    requestStatus: 2,
    onDate: now - 2 * DAY,
    title: 'Northern Skies',
    artist: 'Ivy Lane',
    response: 'Added to the songbook, look under New Additions',
  });
  add({ type: 2, requestStatus: 3, onDate: now - 3 * DAY, title: 'Quiet Static', artist: 'Moth Parade', response: 'Not available in karaoke yet' });
  add({ type: 2, requestStatus: 3, onDate: now - 5 * DAY, title: 'Orange Hour', artist: 'Delia Frost' });
  // Past nights, seen in the history only; two of them were withdrawn.
  const past: [number, number, number, boolean][] = [
    [1, 2, 1, false],
    [1, 3, 1, true],
    [6, 2, 2, false],
    [6, 2, 2, false],
    [2, 3, 4, false],
    [2, 2, 4, true],
    [1, 2, 9, false],
    [10, 2, 20, false],
    [10, 3, 20, false],
    [4, 2, 33, false],
  ];
  // A further 60 to 300 minutes are taken off each time, so an entry one day back lands 25 to 29
  // hours before `now`, and two entries with the same day count usually differ. That draw happens
  // before `add` makes the id.
  for (const [venueId, requestStatus, daysAgo, withdrawn] of past) {
    add({
      type: 1,
      venueId,
      requestStatus,
      onDate: now - daysAgo * DAY - r.int(60, 300) * MIN,
      archived: true,
      withdrawn,
      reason: requestStatus === 3 ? 'The queue was full' : undefined,
    });
  }

  const notifications: NotificationRow[] = [];
  // Only type 1 rows have a `songName` to put into the texts. The list must not be empty, since
  // the loop below takes an index modulo its length.
  const songRequests = requests.filter((q) => q.type === 1);
  const texts: [string, string, string][] = [
    ['Request accepted', 'Your request for "%s" has been accepted.', 'request_status'],
    ['Get ready', 'You will be called up for "%s" within five minutes.', 'request_status'],
    ['Request rejected', 'Your request for "%s" was rejected: Not available tonight', 'request_status'],
    ['New songs', '40 new songs were added to the songbook at The Velvet Mic.', 'new_songs'],
    ['Tonight', 'Karaoke starts at 8:00 PM at Harbour Lights Karaoke Bar. See you there!', 'event'],
    ['Tip received', 'Thanks! The host received your tip.', 'tip'],
  ];
  // Entry i lies between 7i + 1 hours and 7i + 6 hours 59 minutes back: the first 1:00 to 6:59,
  // the second 8:00 to 13:59. The ranges never overlap, so the rows run from newest to oldest as
  // ids rise, and the four newest are unread.
  for (let i = 0; i < 26; i++) {
    const [title, text, tag] = texts[i % texts.length];
    // The six texts and the fifteen song requests cycle separately, so a text meets a different
    // request each time round. For request and tip tags `tableId` is this request's id; the others
    // get '1'.
    const q = songRequests[i % songRequests.length];
    notifications.push({
      id: i + 1,
      userId: SINGER_ID,
      title,
      message: text.replace('%s', q.songName ?? ''),
      tag,
      tableId: tag === 'request_status' || tag === 'tip' ? q.id : '1',
      time: now - (i * 7 + r.int(1, 6)) * 60 * MIN - r.int(0, 59) * MIN,
      isRead: i >= 4,
    });
  }
  return { users, requests, notifications };
}

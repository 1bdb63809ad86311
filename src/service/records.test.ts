import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, useTestStandin, type TestPlatform } from '../testing/harness';
import { createApiService } from './ApiService';
import { ApiDecodeError, type RecordType } from './codec';
import { Prefs, SharedPrefs } from './SharedPrefs';
import {
  AdvertisementResponse,
  ArtistPredictionsResponse,
  ArtistSongsResponse,
  AuthResponse,
  CardsResponse,
  ChargeResponse,
  DeviceTokenResponse,
  FavouriteSongsResponse,
  HistoryResponse,
  NewAddedSongsResponse,
  NotificationsResponse,
  RequestSongResponse,
  RequestsResponse,
  SelectedVenueResponse,
  SongsByArtistResponse,
  SongsResponse,
  TipPaymentMethodsResponse,
  ToggleFavouriteResponse,
  User,
  VenueDetailsResponse,
  VenueListResponse,
  type ArtistSong,
} from './records';

/**
 * The envelope's code is a text, "200", not a number. The given fields are spread after it, so a
 * "code" among them would replace it.
 */
const ok = (fields: Record<string, unknown>) => ({ code: '200', ...fields });
const decodes = (type: RecordType<unknown>, json: unknown) => type.fromJson(json);
/**
 * Only an ApiDecodeError passes, so a decoder that breaks with a plain TypeError still fails the
 * test. The call sits in an arrow function because expect has to run it itself to catch the throw.
 */
const fails = (type: RecordType<unknown>, json: unknown) => expect(() => type.fromJson(json)).toThrow(ApiDecodeError);

describe('ids and other keys whose type differs from record to record', () => {
  // Wraps one venue's fields in a full venue list reply, so that a case names just the key it is
  // about.
  const venue = (fields: Record<string, unknown>) => ok({ data: { venues: [fields] } });
  // In each case, good and bad differ only in the value of the named key, so a failure of bad can
  // be put down to that value's type. When a record's key changes type, swap the two values here
  // rather than dropping one.
  const cases: { name: string; type: RecordType<unknown>; good: unknown; bad: unknown }[] = [
    { name: 'Venue "id" is an integer', type: VenueListResponse, good: venue({ id: 1 }), bad: venue({ id: '1' }) },
    {
      name: 'VenueTiming "id" is a text',
      type: VenueListResponse,
      good: venue({ venueTimingList: [{ id: '1' }] }),
      bad: venue({ venueTimingList: [{ id: 1 }] }),
    },
    {
      name: 'VenueDaysTiming "id" is an integer',
      type: VenueListResponse,
      good: venue({ venueDaysTimingList: [{ id: 1 }] }),
      bad: venue({ venueDaysTimingList: [{ id: '1' }] }),
    },
    {
      name: 'Attendee "id" is an integer',
      type: VenueDetailsResponse,
      good: ok({ data: { timings: [{ attendees: [{ id: 3 }] }] } }),
      bad: ok({ data: { timings: [{ attendees: [{ id: '3' }] }] } }),
    },
    { name: 'SelectedVenue "venueId" is a text', type: SelectedVenueResponse, good: ok({ data: { venueId: '12' } }), bad: ok({ data: { venueId: 12 } }) },
    {
      name: 'TipPaymentMethod "venueId" is an integer',
      type: TipPaymentMethodsResponse,
      good: ok({ data: { paymentMethods: [{ venueId: 12 }] } }),
      bad: ok({ data: { paymentMethods: [{ venueId: '12' }] } }),
    },
    { name: 'Song "id" is a text', type: SongsResponse, good: ok({ data: [{ id: 's1' }] }), bad: ok({ data: [{ id: 1 }] }) },
    { name: 'Song "type" is a text', type: SongsResponse, good: ok({ data: [{ type: '1' }] }), bad: ok({ data: [{ type: 1 }] }) },
    {
      name: 'SongRequest "id" is a text',
      type: RequestsResponse,
      good: ok({ data: { requestSongs: [{ id: 'r1' }] } }),
      bad: ok({ data: { requestSongs: [{ id: 1 }] } }),
    },
    {
      name: 'SongRequest "type" is an integer',
      type: RequestsResponse,
      good: ok({ data: { requestSongs: [{ type: 1 }] } }),
      bad: ok({ data: { requestSongs: [{ type: '1' }] } }),
    },
    {
      name: 'HistoryEntry "id" is a text',
      type: HistoryResponse,
      good: ok({ data: { history: [{ id: 'h1' }] } }),
      bad: ok({ data: { history: [{ id: 1 }] } }),
    },
    {
      name: 'RequestAdvertisement "id" is an integer',
      type: RequestSongResponse,
      good: ok({ data: { addvertisement: { id: 1 } } }),
      bad: ok({ data: { addvertisement: { id: '1' } } }),
    },
    {
      name: 'NotificationItem "id" is an integer',
      type: NotificationsResponse,
      good: ok({ data: { notifications: [{ id: 5 }] } }),
      bad: ok({ data: { notifications: [{ id: '5' }] } }),
    },
    {
      name: 'NotificationItem "isRead" is an integer, not a boolean',
      type: NotificationsResponse,
      good: ok({ data: { notifications: [{ isRead: 1 }] } }),
      bad: ok({ data: { notifications: [{ isRead: true }] } }),
    },
    { name: 'PaymentCard "id" is a text', type: CardsResponse, good: ok({ data: { cards: [{ id: 'pm_1' }] } }), bad: ok({ data: { cards: [{ id: 1 }] } }) },
    {
      name: 'User "status" is a boolean, not a text',
      type: AuthResponse,
      good: ok({ data: { user: { status: false } } }),
      bad: ok({ data: { user: { status: '200' } } }),
    },
    {
      name: 'User "role" is an object',
      type: AuthResponse,
      good: ok({ data: { user: { role: { id: 2, role: 'user' } } } }),
      bad: ok({ data: { user: { role: 'user' } } }),
    },
  ];
  // The two halves guard each other. A decoder that refused everything would fail on good, while a
  // key that is not read at all, being ignored, would let bad through and fail there.
  it.each(cases)('$name', ({ type, good, bad }) => {
    expect(() => decodes(type, good)).not.toThrow();
    fails(type, bad);
  });

  it('holds a whole-number "tipAmount" or latitude as a floating-point number, and an absent one as absent', () => {
    // The third request is an empty object, so its amount comes out as undefined, not as 0 or
    // null.
    const r = RequestsResponse.fromJson(ok({ data: { requestSongs: [{ tipAmount: 5 }, { tipAmount: 5.5 }, {}] } }));
    expect(r.data?.requestSongs?.map((s) => s.tipAmount)).toEqual([5, 5.5, undefined]);
    expect(VenueListResponse.fromJson(venue({ latitude: 51 })).data?.venues?.[0].latitude).toBe(51);
    // A numeric text is not parsed: "5.00" fails the reply although it looks like an amount.
    fails(RequestsResponse, ok({ data: { requestSongs: [{ tipAmount: '5.00' }] } }));
  });
});

describe('keys as the service spells them', () => {
  it('reads the request advertisement only under "addvertisement"', () => {
    const ad = { id: 1, image: 'ads/1.png', url: 'https://ad' };
    expect(RequestSongResponse.fromJson(ok({ data: { requestId: 'r1', addvertisement: ad } })).data?.addvertisement).toEqual(ad);
    // With the usual spelling the reply still decodes, but the advertisement is dropped without an
    // error and only the request id remains. Correcting the spelling in the record would therefore
    // lose the advertisement unnoticed.
    expect(RequestSongResponse.fromJson(ok({ data: { requestId: 'r1', advertisement: ad } })).data).toEqual({ requestId: 'r1' });
  });

  it('reads "advertisement" and no "data" or "message" in the advertisement reply', () => {
    // The reply carries more keys than the record declares. Comparing the whole result shows that
    // "data" and "message" are left out, while "status" is kept as a text.
    const r = AdvertisementResponse.fromJson({ code: '200', advertisement: { id: 1, url: 'u' }, data: { x: 1 }, message: 'm', status: '200' });
    expect(r).toEqual({ code: '200', advertisement: { id: 1, url: 'u' }, status: '200' });
  });

  it.each([
    ['DeviceTokenResponse', DeviceTokenResponse],
    ['ToggleFavouriteResponse', ToggleFavouriteResponse],
  ] as const)('%s reads a text "data" and fails on an object', (_name, type) => {
    // Here "data" is the bare text itself, where other replies in these tests hold an object or a
    // list under that key.
    expect(type.fromJson(ok({ data: 'saved' })).data).toBe('saved');
    fails(type, ok({ data: { saved: true } }));
  });
});

describe('paging keys', () => {
  // A reply with both paging keys, shared by the rows whose "data" is a list. The other rows
  // spread it and replace "data" with the shape their record expects, or decoding would fail
  // before the paging keys could be checked.
  const paged = { code: '200', data: [], count: 3, hasNextRecord: true };
  it.each([
    { name: 'SongsResponse', type: SongsResponse, count: false, next: true },
    { name: 'SongsByArtistResponse', type: SongsByArtistResponse, count: false, next: true },
    { name: 'ArtistSongsResponse', type: ArtistSongsResponse, count: true, next: true },
    { name: 'FavouriteSongsResponse', type: FavouriteSongsResponse, count: true, next: true },
    { name: 'NewAddedSongsResponse', type: NewAddedSongsResponse, count: true, next: true },
    { name: 'ToggleFavouriteResponse', type: ToggleFavouriteResponse, count: true, next: true, json: { ...paged, data: 'ok' } },
    { name: 'HistoryResponse', type: HistoryResponse, count: true, next: true, json: { ...paged, data: { history: [] } } },
    { name: 'VenueListResponse', type: VenueListResponse, count: false, next: false, json: { ...paged, data: { venues: [] } } },
  ])('$name: "count" read: $count, "hasNextRecord" read: $next', ({ type, count, next, json }) => {
    const r = type.fromJson(json ?? paged) as Record<string, unknown>;
    // Testing with "in" asks whether the key exists at all, so a key present but undefined would
    // count as read. For SongsResponse the pair must be false, true: "count" is dropped although
    // the reply says 3.
    expect(['count' in r, 'hasNextRecord' in r]).toEqual([count, next]);
  });
});

describe('an artist with the first page of their songs', () => {
  it('reads the nested reply with its own paging key, and leaves absent what is absent', () => {
    // Three degrees of completeness: a full nested reply, no nested reply, and a nested reply with
    // only its code. The nested "count" of 9 is expected to vanish, although ArtistSongsResponse
    // reads a "count" of its own at the top level.
    const r = ArtistSongsResponse.fromJson(
      ok({
        data: [
          { artistName: 'Abba', songByArtist: { code: '200', data: [{ id: 's1', songName: 'SOS' }], hasNextRecord: true, count: 9 } },
          { artistName: 'Blur' },
          { artistName: 'Cher', songByArtist: { code: '200' } },
        ],
      }),
    );
    expect(r.data).toEqual([
      { artistName: 'Abba', songByArtist: { code: '200', data: [{ id: 's1', songName: 'SOS' }], hasNextRecord: true } },
      { artistName: 'Blur' },
      { artistName: 'Cher', songByArtist: { code: '200' } },
    ]);
    // The annotation has a purpose of its own: type checking fails here if the nested songs stop
    // matching ArtistSong. At run time only the id is compared.
    const song: ArtistSong | undefined = r.data?.[0].songByArtist?.data?.[0];
    expect(song?.id).toBe('s1');
  });

  it('fails the whole reply for a song id given as a number deep inside an artist', () => {
    // The first song is valid and the second is not. Nothing is salvaged: fromJson throws for the
    // outer reply, so the caller gets neither the good song nor the artist.
    fails(ArtistSongsResponse, ok({ data: [{ artistName: 'Abba', songByArtist: { data: [{ id: 's1' }, { id: 2 }] } }] }));
  });
});

describe('one wrong element fails the whole reply', () => {
  // The list rows put a valid element before the wrong one, so a decoder that looked only at the
  // first element would be caught. A null element is an error too, whereas a null field of the
  // stored user is read back as absent.
  it.each([
    { name: 'a card that is not an object', type: CardsResponse, json: ok({ data: { cards: [{ id: 'pm_1' }, 'pm_2'] } }) },
    { name: 'a null notification', type: NotificationsResponse, json: ok({ data: { notifications: [{ id: 1 }, null] } }) },
    { name: 'a number among the predictions', type: ArtistPredictionsResponse, json: ok({ predictions: ['Abba', 7] }) },
    { name: 'a number among a user\'s "loginOptions"', type: AuthResponse, json: ok({ data: { user: { loginOptions: ['email', 1] } } }) },
    { name: 'a charge whose "requiresAction" is a text', type: ChargeResponse, json: ok({ data: { requiresAction: 'true' } }) },
  ])('$name', ({ type, json }) => fails(type, json));

  it('reads an empty list as empty and a missing one as absent', () => {
    expect(ArtistPredictionsResponse.fromJson(ok({ predictions: [] })).predictions).toEqual([]);
    // The key itself must be missing; a comparison with undefined would not tell that from a key
    // set to undefined. Callers can thus tell "no predictions" from "none sent".
    expect('predictions' in ArtistPredictionsResponse.fromJson(ok({}))).toBe(false);
  });
});

describe('the stored user', () => {
  let p: TestPlatform;
  // Each test gets its own platform, and both the SharedPrefs and the direct read of the
  // preference use this same one.
  beforeEach(async () => {
    p = await installTestPlatform();
  });

  it("is stored as compact JSON text in the writer's key order, absent fields as null, the role nested", async () => {
    // The keys are given in a different order from the User record's, and "role" before "id"
    // inside the role, so the expected text proves that the order comes from the records and not
    // from the input.
    const user: User = User.fromJson({
      id: 7,
      email: 'ann@x.test',
      role: { role: 'user', id: 2 },
      loginOptions: [],
      verified: false,
      status: true,
      firstName: 'Ann',
    });
    await new SharedPrefs(p).setCurrentUser(user);
    // An exact text comparison, so moving a field in the User record breaks it. Of the 15 fields,
    // the 8 not given are written as null, while false and the empty list stay as they are.
    expect(await p.prefs.get(Prefs.currentUserData)).toBe(
      '{"lastName":null,"anonymousId":null,"address":null,"role":{"id":2,"role":"user"},"profilePic":null,"mobile":null,' +
        '"verified":false,"sendNotification":null,"loginOptions":[],"firstName":"Ann","countryCode":null,"id":7,' +
        '"countryName":null,"email":"ann@x.test","status":true}',
    );
    // A second SharedPrefs on the same platform does the reading, so the user cannot come from
    // something the first instance kept in a field.
    expect(await new SharedPrefs(p).getCurrentUser()).toEqual(user);
  });

  it('writes a user without a role or options with nulls, and reads them back as absent', async () => {
    await new SharedPrefs(p).setCurrentUser({ id: 8 });
    // String() turns whatever the store returns into text, so a missing entry fails the checks
    // below instead of throwing.
    const text = String(await p.prefs.get(Prefs.currentUserData));
    expect(text).toContain('"role":null');
    expect(text).toContain('"loginOptions":null');
    // The nulls just seen in the text must not come back as null, since toEqual tells null from
    // undefined.
    expect(await new SharedPrefs(p).getCurrentUser()).toEqual({ id: 8 });
  });
});

describe('floating-point query values as they arrive', () => {
  const standin = useTestStandin();
  beforeEach(async () => {
    await installTestPlatform();
    // The reply is as small as it can be, a code and no data, because only the outgoing request
    // matters here.
    standin.script({ path: 'venue/nearby-venues', body: { code: '200' } });
  });

  // Whole numbers gain ".0", so 51 goes out as 51.0. Negative zero keeps its sign as -0.0, which
  // plain JavaScript conversion would turn into "0", and 1e-7 stays in exponent form.
  it.each([
    [51, -0.01, 'latitude=51.0&longitude=-0.01'],
    [-33.8688, 151.2093, 'latitude=-33.8688&longitude=151.2093'],
    [1e-7, -0, 'latitude=1e-7&longitude=-0.0'],
  ])('%s, %s go out as %s', async (latitude, longitude, expected) => {
    await createApiService().getNearbyVenues(latitude, longitude);
    // The raw query is compared undecoded, so the order of the parameters counts too. The call
    // passes no type, yet type=0 is sent last. Index 0 is this test's own request only if the list
    // starts empty for each case.
    expect(standin.requests[0].rawQuery).toBe(`${expected}&type=0`);
  });
});

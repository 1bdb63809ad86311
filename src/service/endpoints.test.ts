import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, useTestStandin } from '../testing/harness';
import { ApiService, PublicApiService, authorisedApiService, createApiService, profileImageFileName } from './ApiService';
import { SharedPrefs } from './SharedPrefs';
import { AppInfo } from '../platform/AppInfo';

const standin = useTestStandin();

/**
 * Kept outside `beforeEach` because one test replaces the stored token after its client has been
 * made.
 */
let prefs: SharedPrefs;
beforeEach(async () => {
  const p = await installTestPlatform();
  // The package info is read from the device of the platform just installed, so this has to follow
  // the installation.
  await AppInfo.load(() => p.device.packageInfo());
  prefs = new SharedPrefs(p);
  // Awaited, so that the token is in secure storage before any test sends a call. Its text must
  // stay in step with `AUTH` below.
  await prefs.setAccessToken('tok-1');
});

const AUTH = 'Bearer tok-1';
const TZ = 'Europe/London';
/**
 * `TZ` as it stands in a query, with the slash as %2F. Headers and JSON bodies carry the plain
 * `TZ`.
 */
const TZQ = 'Europe%2FLondon';
/**
 * Fixed and passed in by the caller, so the header can be compared exactly. An operation that made
 * up its own key would fail its row.
 */
const ONCE = '3f0c2a9e-5b7d-4c1a-9e8f-2d6b4a1c7e90';

// Replies of the right shape for each envelope; each holds keys that only its envelope reads.
const env = (fields: Record<string, unknown> = {}) => ({ code: '200', message: 'Done', status: '200', ...fields });
/**
 * Shared by the sign-in and user-details replies. Each key has to be one the user record reads:
 * decoding drops unknown keys, and the decoded reply is compared with this sample.
 */
const user = { lastName: 'Lee', role: { id: 2, role: 'user' }, verified: true, loginOptions: ['email', 'apple'], id: 7, status: true };
/**
 * Sample replies by envelope, used both as the scripted body and as the expected result. Types
 * matter as much as keys, because a field of another JSON type fails the whole reply: `code` is
 * the text '200', and `venueId` is a text in `selectedVenue` but a number in `tipMethods`. Not
 * every payload sits under `data`: `predictions` has its own key, and `advertisement` is written
 * out without `env` because it has no `message`.
 */
const R = {
  plain: env(),
  auth: env({ data: { access_token: 'tok-2', notificationCount: 3, user, isKiosk: false, choice: 'linkAccount' } }),
  userDetails: env({ data: { notificationCount: 2, user } }),
  profileImage: env({ data: { user: { id: 7, profilePic: 'uploads/7.png' } } }),
  venueList: env({
    data: {
      venues: [
        {
          id: 1,
          latitude: 51.5,
          longitude: -0.12,
          name: 'The Mic',
          displayLocation: true,
          operationalDays: ['Monday'],
          venueTimingList: [{ id: 't1', day: 1, reoccurance: 2 }],
          venueDaysTimingList: [{ id: 4, startTimeThurs: '19:00' }],
        },
      ],
    },
  }),
  countries: env({ data: { countryList: ['United Kingdom'] } }),
  states: env({ data: { stateList: ['England'] } }),
  cities: env({ data: { citiesList: ['London'] } }),
  venueDetails: env({
    data: {
      id: 1,
      name: 'The Mic',
      images: ['https://img/1.png'],
      description: 'Loud',
      timings: [
        { startTimeUTC: '2030-01-01T19:00', isOpen: false, requestOpenTime: '18:00', attendees: [{ id: 3, name: 'Ann', image: 'a.png' }], totalAttendees: 1 },
      ],
    },
  }),
  attendees: env({ data: { attendees: [{ id: 3, name: 'Ann', image: 'a.png' }], totalAttendees: 41 } }),
  selectedVenue: env({ data: { venueId: '12', companyName: 'Sing Co', companyLogo: 'https://logo', isMissingSongRequestsAllowed: true } }),
  attendVenue: env({ data: { id: 3, name: 'Ann', image: 'a.png' } }),
  artistSongs: env({
    data: [{ artistName: 'Abba', type: '1', songByArtist: env({ data: [{ id: 's1', songName: 'SOS', songType: 'k' }], hasNextRecord: true }) }],
    count: 1,
    hasNextRecord: true,
  }),
  songsByArtist: env({ data: [{ id: 's2', songName: 'Waterloo', songType: 'k' }], hasNextRecord: false }),
  songs: env({ hasNextRecord: true, data: [{ id: 's1', songName: 'SOS', artistName: 'Abba', type: '1' }] }),
  favourites: env({ data: [{ id: 's1', songName: 'SOS', artistName: 'Abba', type: '1' }], count: 1, hasNextRecord: false }),
  newAdded: env({ data: [{ id: 's3', songName: 'Fernando', artistName: 'Abba', type: '1', createdAt: '2030-01-01' }], count: 1, hasNextRecord: true }),
  favouriteStatus: env({ data: { isFavourite: true } }),
  toggle: env({ data: 'Song added to favourites', count: 0, hasNextRecord: false }),
  settings: env({ data: { hint: 'Requests open at 8', canSubmit: false, isPitchChangeAllowed: true } }),
  requestSong: env({ data: { requestId: 'r9', addvertisement: { id: 1, image: 'ads/1.png', url: 'https://ad', time: 'now' } } }),
  requests: env({ data: { requestSongs: [{ id: 'r9', type: 1, requestStatus: 2, songName: 'SOS', tipAmount: 2.5, tipCurrency: 'GBP' }] } }),
  history: env({ data: { history: [{ id: 'h1', songId: 's1', type: 1, requestStatus: 3, isWithdrawn: true }] }, count: 1, hasNextRecord: false }),
  withdraw: env({ data: { requestId: 'r9' } }),
  advertisement: { code: '200', advertisement: { id: 1, image: 'ads/1.png', url: 'https://ad', time: 'now' }, status: '200' },
  predictions: env({ predictions: ['Abba', 'ABC'] }),
  notifications: env({
    data: { notifications: [{ id: 5, isRead: 0, message: 'Accepted', notificationTime: '2030-01-01 19:00', tableId: 'x', tag: 't', title: 'T' }] },
  }),
  deviceToken: env({ data: 'Device token saved' }),
  pubKey: env({ data: { pubKey: 'pk_test_1' } }),
  setupIntent: env({ data: { clientSecret: 'seti_1_secret', customerId: 'cus_1', ephemeralKey: 'ek_1' } }),
  cards: env({ data: { cards: [{ id: 'pm_1', last4: '4242', expMonth: 12, expYear: 2030, brand: 'visa', country: 'GB' }] } }),
  charge: env({ data: { requiresAction: true, clientSecret: 'pi_1_secret', success: false } }),
  tipMethods: env({
    data: { paymentMethods: [{ venueId: 12, sellerId: 'acct_1', defaultCurrency: 'gbp', pubKey: 'pk_1', paymentService: 'stripe', country: 'GB' }] },
  }),
};

/**
 * The header sets exclude each other. A row is also checked for the headers its set does not name,
 * so 'Authorization' alone means that neither a time zone nor an idempotency key may arrive.
 */
type Headers = 'public' | 'Authorization' | 'Authorization + timeZone' | 'Authorization + Idempotency-Key';
/**
 * One operation with the request it must produce. Query and body are compared as raw text, so key
 * order, number format and encoding all count.
 */
interface Row {
  /**
   * Must be the method's exact name, since the coverage test compares it with the names on the
   * class prototypes.
   */
  op: string;
  run: (api: ApiService) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /**
   * Has no leading slash and is in its encoded form. It selects the scripted reply as well as
   * being the expected path.
   */
  path: string;
  headers: Headers;
  /** The raw query text: keys in their order, values form-encoded, absent values bare. */
  query: string;
  /** The body text; "" for none. */
  body: string;
  reply: Record<string, unknown>;
}

/**
 * The table checks only the content type of the upload, so this picture's bytes are not compared
 * there; the upload suite below compares the whole form.
 */
const picture = { name: 'DCIM/me.png', bytes: new TextEncoder().encode('PNG') };

// User 7, venue 12: distinct, so that an id in the wrong place shows.
const rows: Row[] = [
  // Account
  {
    op: 'login',
    // An empty address is sent as "" and not left out.
    run: (a) => a.login({ deviceId: 'push-1', email: 'a@b.c', password: 'pw', timeZone: TZ, address: '' }),
    method: 'POST',
    path: 'user/login',
    headers: 'public',
    query: '',
    body: '{"deviceId":"push-1","email":"a@b.c","password":"pw","timeZone":"Europe/London","address":""}',
    reply: R.auth,
  },
  {
    op: 'loginByFacebook',
    // The email here is the text "null", the form `SharedPrefs` stores for a missing text. It must
    // reach the service as that text in quotes, not as JSON null.
    run: (a) => a.loginByFacebook({ deviceId: 'push-1', email: 'null', id: 'fb1', timeZone: TZ, accessToken: 'fbtok' }),
    method: 'POST',
    path: 'user/byFacebook',
    headers: 'public',
    query: '',
    body: '{"deviceId":"push-1","email":"null","id":"fb1","timeZone":"Europe/London","accessToken":"fbtok"}',
    reply: R.auth,
  },
  {
    op: 'loginByApple',
    run: (a) => a.loginByApple({ code: 'c', state: 's', id_token: 'jwt', nonce: 'n', deviceId: 'push-1', timeZone: TZ }),
    method: 'POST',
    path: 'user/byApple',
    headers: 'public',
    query: '',
    body: '{"code":"c","state":"s","id_token":"jwt","nonce":"n","deviceId":"push-1","timeZone":"Europe/London"}',
    reply: R.auth,
  },
  {
    op: 'anonymousLogin',
    run: (a) => a.anonymousLogin({ deviceId: 'push-1', timeZone: TZ, apiKey: 'key' }),
    method: 'POST',
    path: 'user/anonymous-login',
    headers: 'public',
    query: '',
    body: '{"deviceId":"push-1","timeZone":"Europe/London","apiKey":"key"}',
    reply: R.auth,
  },
  {
    op: 'signUp',
    // Sign-up, update and deletion share the path `user` and differ only in the HTTP method, so
    // the method is part of what selects the reply.
    run: (a) => a.signUp({ deviceId: 'push-1', email: 'a@b.c', password: 'pw', address: '' }),
    method: 'POST',
    path: 'user',
    headers: 'public',
    query: '',
    body: '{"deviceId":"push-1","email":"a@b.c","password":"pw","address":""}',
    reply: R.auth,
  },
  {
    op: 'forgotPassword',
    // The country code goes out as the caller wrote it: '44' here and '+44' in `updateUser`. The
    // client neither adds nor strips the plus.
    run: (a) => a.forgotPassword({ mobile: '7700900', countryCode: '44' }),
    method: 'PUT',
    path: 'forgotPassword',
    headers: 'public',
    query: '',
    body: '{"mobile":"7700900","countryCode":"44"}',
    reply: R.plain,
  },
  {
    op: 'getUser',
    // The time zone is a query value for reads such as this one, while the user updates below
    // carry it in a header.
    run: (a) => a.getUser(7, TZ),
    method: 'GET',
    path: 'user/7',
    headers: 'Authorization',
    query: `timeZone=${TZQ}`,
    body: '',
    reply: R.userDetails,
  },
  {
    op: 'updateUser',
    // The user's id is in the body and not in the path, and the time zone, though the first
    // argument, appears in neither.
    run: (a) => a.updateUser(TZ, { id: 7, firstName: 'Ann', lastName: 'Lee', mobile: '7700900', countryCode: '+44', countryName: 'United Kingdom' }),
    method: 'PUT',
    path: 'user',
    headers: 'Authorization + timeZone',
    query: '',
    body: '{"id":7,"firstName":"Ann","lastName":"Lee","mobile":"7700900","countryCode":"+44","countryName":"United Kingdom"}',
    reply: R.auth,
  },
  {
    op: 'updateUserWithMethod',
    // Same method and path as `updateUser`. What tells them apart is the `method` query value, and
    // this body also has an address.
    run: (a) =>
      a.updateUserWithMethod(
        TZ,
        { id: 7, firstName: 'Ann', lastName: 'Lee', mobile: '7700900', address: '', countryCode: '+44', countryName: 'United Kingdom' },
        'apple',
      ),
    method: 'PUT',
    path: 'user',
    headers: 'Authorization + timeZone',
    query: 'method=apple',
    body: '{"id":7,"firstName":"Ann","lastName":"Lee","mobile":"7700900","address":"","countryCode":"+44","countryName":"United Kingdom"}',
    reply: R.auth,
  },
  {
    op: 'verifyUser',
    // A write with no data still has the body `{}`, whereas the GET rows expect an empty body.
    run: (a) => a.verifyUser(TZ, 7),
    method: 'PUT',
    path: 'user/7/verifyUser',
    headers: 'Authorization + timeZone',
    query: '',
    body: '{}',
    reply: R.auth,
  },
  {
    op: 'verifyUserWithChoice',
    // A null address stays in the body as JSON null, unlike the empty text in
    // `updateUserWithMethod`. The query order is fixed too: `method` comes before `choice`.
    run: (a) =>
      a.verifyUserWithChoice(
        TZ,
        7,
        { id: 7, firstName: 'Ann', lastName: 'Lee', mobile: '7700900', countryCode: '44', countryName: 'United Kingdom', address: null },
        'facebook',
        'linkaccount',
      ),
    method: 'PUT',
    path: 'user/7/verifyUser',
    headers: 'Authorization + timeZone',
    query: 'method=facebook&choice=linkaccount',
    body: '{"id":7,"firstName":"Ann","lastName":"Lee","mobile":"7700900","countryCode":"44","countryName":"United Kingdom","address":null}',
    reply: R.auth,
  },
  {
    op: 'uploadProfileImage',
    // '(multipart)' is a marker and not a body: it makes the table test check the content type
    // instead, because the real text contains a random boundary.
    run: (a) => a.uploadProfileImage(7, profileImageFileName(picture.name), picture),
    method: 'POST',
    path: 'user/7/image',
    headers: 'Authorization',
    query: '',
    body: '(multipart)',
    reply: R.profileImage,
  },
  { op: 'deleteUser', run: (a) => a.deleteUser(), method: 'DELETE', path: 'user', headers: 'Authorization', query: '', body: '{}', reply: R.plain },
  {
    op: 'linkEmail',
    run: (a) => a.linkEmail({ email: 'a@b.c', password: 'pw', accountType: 'email' }),
    method: 'POST',
    path: 'user/link-email',
    headers: 'Authorization',
    query: '',
    body: '{"email":"a@b.c","password":"pw","accountType":"email"}',
    reply: R.auth,
  },
  {
    op: 'updateEmailPassword',
    run: (a) => a.updateEmailPassword({ email: 'a@b.c', password: 'pw' }),
    method: 'POST',
    path: 'user/update-email-password',
    headers: 'Authorization',
    query: '',
    body: '{"email":"a@b.c","password":"pw"}',
    reply: R.auth,
  },
  {
    op: 'unlinkEmail',
    run: (a) => a.unlinkEmail({ accountType: 'email' }),
    method: 'POST',
    path: 'user/unlink-email',
    headers: 'Authorization',
    query: '',
    body: '{"accountType":"email"}',
    reply: R.auth,
  },
  {
    op: 'linkSocialAccount',
    run: (a) => a.linkSocialAccount({ id: 'fb1', email: 'a@b.c', accountType: 'facebook', accessToken: 'fbtok' }),
    method: 'POST',
    path: 'user/link-social-account',
    headers: 'Authorization',
    query: '',
    body: '{"id":"fb1","email":"a@b.c","accountType":"facebook","accessToken":"fbtok"}',
    reply: R.auth,
  },
  {
    op: 'unlinkSocialAccount',
    // Unlinking names only the kind of account; the provider's id and token are needed for linking
    // alone.
    run: (a) => a.unlinkSocialAccount({ accountType: 'apple' }),
    method: 'POST',
    path: 'user/unlink-social-account',
    headers: 'Authorization',
    query: '',
    body: '{"accountType":"apple"}',
    reply: R.auth,
  },
  {
    op: 'logout',
    // The device id travels in the query although this is a PUT, and the body stays `{}`.
    run: (a) => a.logout(7, 'push-1'),
    method: 'PUT',
    path: 'user/7/logout',
    headers: 'Authorization',
    query: 'deviceId=push-1',
    body: '{}',
    reply: R.plain,
  },

  // Venues
  {
    op: 'getNearbyVenuesPaged',
    // The whole number 51 must go out as `51.0`. Plain JavaScript conversion would give `51`, so
    // the client has to format coordinates itself. The client also adds `type=1`, which marks this
    // variant.
    run: (a) => a.getNearbyVenuesPaged(51, -0.01, 20, 40),
    method: 'GET',
    path: 'venue/nearby-venues',
    headers: 'public',
    query: 'latitude=51.0&longitude=-0.01&start=20&limit=40&type=1',
    body: '',
    reply: R.venueList,
  },
  {
    op: 'getNearbyVenues',
    // Same path as the paged variant, but with `type=0` and with no `start` or `limit` at all.
    run: (a) => a.getNearbyVenues(51.49, -0.12),
    method: 'GET',
    path: 'venue/nearby-venues',
    headers: 'public',
    query: 'latitude=51.49&longitude=-0.12&type=0',
    body: '',
    reply: R.venueList,
  },
  {
    op: 'getLocationVenues',
    // Queries are form-encoded: the space becomes a plus, and the hyphens stay as they are.
    run: (a) => a.getLocationVenues('United Kingdom', 'England', 'Stoke-on-Trent'),
    method: 'GET',
    path: 'venue/locationVenue',
    headers: 'public',
    query: 'country=United+Kingdom&state=England&city=Stoke-on-Trent',
    body: '',
    reply: R.venueList,
  },
  {
    op: 'getCountryList',
    run: (a) => a.getCountryList(),
    method: 'GET',
    path: 'venue/countryList',
    headers: 'public',
    query: '',
    body: '',
    reply: R.countries,
  },
  {
    op: 'getStateList',
    run: (a) => a.getStateList('United Kingdom'),
    method: 'GET',
    path: 'venue/stateList',
    headers: 'public',
    query: 'country=United+Kingdom',
    body: '',
    reply: R.states,
  },
  {
    op: 'getCitiesList',
    run: (a) => a.getCitiesList('England'),
    method: 'GET',
    path: 'venue/citiesList',
    headers: 'public',
    query: 'state=England',
    body: '',
    reply: R.cities,
  },
  {
    op: 'getVenueDetails',
    // The user's id is sent in the query even though the call is public and carries no bearer.
    run: (a) => a.getVenueDetails(12, 7),
    method: 'GET',
    path: 'venue/12',
    headers: 'public',
    query: 'userId=7',
    body: '',
    reply: R.venueDetails,
  },
  {
    op: 'getAttendees',
    // The caller's 2 arrives as `start`; `limit=20` is not an argument but is added by the client.
    // The colons of the times become %3A.
    run: (a) => a.getAttendees(12, '2030-01-01T19:00', '2030-01-01T23:00', 2),
    method: 'GET',
    path: 'venue/12/attendees',
    headers: 'public',
    query: 'startTime=2030-01-01T19%3A00&endTime=2030-01-01T23%3A00&start=2&limit=20',
    body: '',
    reply: R.attendees,
  },
  {
    op: 'selectVenue',
    // The venue id is sent as a JSON number, while the reply holds it as the text '12'.
    run: (a) => a.selectVenue(7, { venueId: 12 }),
    method: 'POST',
    path: 'user/7/selectedVenue',
    headers: 'Authorization',
    query: '',
    body: '{"venueId":12}',
    reply: R.selectedVenue,
  },
  {
    op: 'deleteSelectedVenue',
    run: (a) => a.deleteSelectedVenue(7),
    method: 'DELETE',
    path: 'user/7/deleteSelectedVenue',
    headers: 'Authorization',
    query: '',
    body: '{}',
    reply: R.plain,
  },
  {
    op: 'attendVenue',
    // The three times are single different letters, so two swapped fields would show in the body.
    // The idempotency key is the last argument and appears only in the header.
    run: (a) => a.attendVenue({ venueId: 12, startTime: 's', endTime: 'e', requestOpenTime: 'o' }, ONCE),
    method: 'POST',
    path: 'user/attend-venue',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"venueId":12,"startTime":"s","endTime":"e","requestOpenTime":"o"}',
    reply: R.attendVenue,
  },
  {
    op: 'leaveVenue',
    // A DELETE with a real body: it must repeat the venue and times given on attending, since the
    // path names neither.
    run: (a) => a.leaveVenue({ venueId: 12, startTime: 's', endTime: 'e', requestOpenTime: 'o' }, ONCE),
    method: 'DELETE',
    path: 'user/leave-venue',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"venueId":12,"startTime":"s","endTime":"e","requestOpenTime":"o"}',
    reply: R.plain,
  },

  // Songbook
  {
    op: 'getArtistSongs',
    // Page 0 and an empty search are both sent, as `page=0` and `search=`. Dropping values because
    // they are falsy would fail this row.
    run: (a) => a.getArtistSongs(12, 0, '', 7),
    method: 'GET',
    path: 'user/12/getArtistSongs',
    headers: 'Authorization',
    query: 'page=0&search=&userId=7',
    body: '',
    reply: R.artistSongs,
  },
  {
    op: 'getSongsByArtist',
    // The name holds a slash, spaces and an ampersand, giving `AC%2FDC+%26+Co`. A raw ampersand
    // would end `artistName` early and start another parameter.
    run: (a) => a.getSongsByArtist(12, 1, 'AC/DC & Co', 7),
    method: 'GET',
    path: 'user/12/getSongsByArtist',
    headers: 'Authorization',
    query: 'page=1&artistName=AC%2FDC+%26+Co&userId=7',
    body: '',
    reply: R.songsByArtist,
  },
  {
    op: 'getSongs',
    // A venue id of −1 is what `SharedPrefs.getVenueId` gives for no selected venue. It goes into
    // the path unchanged and must not be refused.
    run: (a) => a.getSongs(-1, 3, 'sos', 7),
    method: 'GET',
    path: 'user/-1/songs',
    headers: 'Authorization',
    query: 'page=3&search=sos&userId=7',
    body: '',
    reply: R.songs,
  },
  {
    op: 'getFavouriteSongs',
    run: (a) => a.getFavouriteSongs(0, 'a', 7),
    method: 'GET',
    path: 'user/favouriteSongs',
    headers: 'Authorization',
    query: 'page=0&search=a&userId=7',
    body: '',
    reply: R.favourites,
  },
  {
    op: 'getNewAddedSongs',
    run: (a) => a.getNewAddedSongs(2, '', 7),
    method: 'GET',
    path: 'user/newAddedSongs',
    headers: 'Authorization',
    query: 'page=2&search=&userId=7',
    body: '',
    reply: R.newAdded,
  },
  {
    op: 'isSongFavourite',
    run: (a) => a.isSongFavourite('s1', 7),
    method: 'GET',
    path: 'user/isSongFavourite',
    headers: 'Authorization',
    query: 'songId=s1&userId=7',
    body: '',
    reply: R.favouriteStatus,
  },
  {
    op: 'toggleFavourite',
    // `false` has to appear in the body, as it is what asks for removal. The reply's `data` is a
    // plain text here, not an object.
    run: (a) => a.toggleFavourite(7, { makeFavourite: false, songId: 's1' }),
    method: 'POST',
    path: 'user/7/toggleFavourite',
    headers: 'Authorization',
    query: '',
    body: '{"makeFavourite":false,"songId":"s1"}',
    reply: R.toggle,
  },

  // Requests
  {
    op: 'getRequestSubmissionSettings',
    run: (a) => a.getRequestSubmissionSettings(),
    method: 'GET',
    path: 'user/request-submission-settings',
    headers: 'Authorization',
    query: '',
    body: '',
    reply: R.settings,
  },
  {
    op: 'requestSong',
    // The range is a text, so its plus sign survives as written; as a number it would become 2.
    run: (a) => a.requestSong(7, { songId: 's1', name: 'Ann', timeZone: TZ, range: '+2' }, ONCE),
    method: 'POST',
    path: 'user/7/requestSong',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"songId":"s1","name":"Ann","timeZone":"Europe/London","range":"+2"}',
    reply: R.requestSong,
  },
  {
    op: 'getRequests',
    run: (a) => a.getRequests(7, TZ),
    method: 'GET',
    path: 'user/7/requests',
    headers: 'Authorization',
    query: `timeZone=${TZQ}`,
    body: '',
    reply: R.requests,
  },
  {
    op: 'getHistory',
    run: (a) => a.getHistory(7, TZ),
    method: 'GET',
    path: 'user/7/history',
    headers: 'Authorization',
    query: `timeZone=${TZQ}`,
    body: '',
    reply: R.history,
  },
  {
    op: 'withdrawRequest',
    // The segment after `user` is the request's id here, in the place where most of these paths
    // have the user's.
    run: (a) => a.withdrawRequest('r9', ONCE),
    method: 'PUT',
    path: 'user/r9/withdrawRequest',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{}',
    reply: R.withdraw,
  },
  {
    op: 'getAdvertisement',
    run: (a) => a.getAdvertisement(7),
    method: 'GET',
    path: 'user/7/getAdvertisement',
    headers: 'Authorization',
    query: '',
    body: '',
    reply: R.advertisement,
  },
  {
    op: 'requestNewSong',
    run: (a) => a.requestNewSong(7, { title: 'Hello', artist: 'Adele' }, ONCE),
    method: 'POST',
    path: 'user/7/requestNewSong',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"title":"Hello","artist":"Adele"}',
    reply: R.plain,
  },
  {
    op: 'getArtistPredictions',
    // The leading space is kept and sent as a plus, so the client does not trim what was typed.
    // `userId` comes before `search`, the reverse of the song lists.
    run: (a) => a.getArtistPredictions(12, 7, ' ab'),
    method: 'GET',
    path: 'user/12/getArtistPredictions',
    headers: 'Authorization',
    query: 'userId=7&search=+ab',
    body: '',
    reply: R.predictions,
  },
  {
    op: 'getTitlePredictions',
    run: (a) => a.getTitlePredictions(12, 7, 'So'),
    method: 'GET',
    path: 'user/12/getTitlePredictions',
    headers: 'Authorization',
    query: 'userId=7&search=So',
    body: '',
    reply: R.predictions,
  },

  // Notifications and the device
  {
    op: 'registerDeviceToken',
    run: (a) => a.registerDeviceToken({ deviceId: 'push-1' }),
    method: 'POST',
    path: 'user/device-token',
    headers: 'Authorization',
    query: '',
    body: '{"deviceId":"push-1"}',
    reply: R.deviceToken,
  },
  {
    op: 'getNotifications',
    run: (a) => a.getNotifications(7, 1, TZ),
    method: 'GET',
    path: 'user/7/getNotifications',
    headers: 'Authorization',
    query: `page=1&timeZone=${TZQ}`,
    body: '',
    reply: R.notifications,
  },
  {
    op: 'deleteAllNotifications',
    run: (a) => a.deleteAllNotifications(7, ONCE),
    method: 'DELETE',
    path: 'user/7/deleteAllNotifications',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{}',
    reply: R.plain,
  },
  {
    op: 'deleteSingleNotification',
    // Here 5 is the notification's id, whereas `deleteAllNotifications` puts the user's id in the
    // same place.
    run: (a) => a.deleteSingleNotification(5, ONCE),
    method: 'DELETE',
    path: 'user/5/deleteSingleNotification',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{}',
    reply: R.plain,
  },

  // Payments
  {
    op: 'getStripePubKey',
    run: (a) => a.getStripePubKey(),
    method: 'GET',
    path: 'user/payment/stripe-pub-key',
    headers: 'Authorization',
    query: '',
    body: '',
    reply: R.pubKey,
  },
  {
    op: 'createSetupIntent',
    run: (a) => a.createSetupIntent({ method: 'card' }, ONCE),
    method: 'POST',
    path: 'user/payment/setup-intent',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"method":"card"}',
    reply: R.setupIntent,
  },
  { op: 'getCards', run: (a) => a.getCards(), method: 'GET', path: 'user/payment/cards', headers: 'Authorization', query: '', body: '', reply: R.cards },
  {
    op: 'deleteCard',
    run: (a) => a.deleteCard('pm_1', ONCE),
    method: 'DELETE',
    path: 'user/payment/pm_1/cards',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{}',
    reply: R.plain,
  },
  {
    op: 'chargePayment',
    // The amount is sent as the number given, 2.5, with no scaling to a whole number of smaller
    // units.
    run: (a) => a.chargePayment({ subject: 'tip_request', method: 'card', amount: 2.5, currency: 'gbp', paymentMethodId: 'pm_1', requestId: 'r9' }, ONCE),
    method: 'POST',
    path: 'user/payment/charge',
    headers: 'Authorization + Idempotency-Key',
    query: '',
    body: '{"subject":"tip_request","method":"card","amount":2.5,"currency":"gbp","paymentMethodId":"pm_1","requestId":"r9"}',
    reply: R.charge,
  },
  {
    op: 'getTipPaymentMethods',
    run: (a) => a.getTipPaymentMethods(),
    method: 'GET',
    path: 'user/tip-payment-methods',
    headers: 'Authorization',
    query: '',
    body: '',
    reply: R.tipMethods,
  },
];

/**
 * Reads only the names declared on the class itself, so inherited methods are not listed and the
 * two classes' lists can be joined without repeats. Private methods are on the prototype at run
 * time as well, so a new helper must be added to the excluded names or it will count as an
 * operation without a row.
 */
const operationsOf = (cls: { prototype: object }) => Object.getOwnPropertyNames(cls.prototype).filter((n) => !['constructor', 'call', 'signedIn'].includes(n));

describe('every endpoint operation', () => {
  it('covers each operation of the client once, the public ones being those of the public client', () => {
    // Both sides are sorted but keep duplicates, so a missing row, a second row for one operation
    // and a row for a removed operation all fail.
    expect(rows.map((r) => r.op).sort()).toEqual([...operationsOf(PublicApiService), ...operationsOf(ApiService)].sort());
    // Not sorted: the public rows must stand in the order in which the public client declares its
    // methods.
    expect(rows.filter((r) => r.headers === 'public').map((r) => r.op)).toEqual(operationsOf(PublicApiService));
  });

  // Sends one row's operation through the given client and returns the recorded request with the
  // decoded reply.
  async function sent(row: Row, api: PublicApiService) {
    standin.script({ path: row.path, method: row.method, body: row.reply });
    // A public row's operation is one of the public client's (checked above).
    const reply = await row.run(api as ApiService);
    // One operation must make one request; a hidden retry or an extra call would fail here.
    expect(standin.requests).toHaveLength(1);
    return { r: standin.requests[0], reply };
  }

  it.each(rows)('$op: $method $path', async (row) => {
    // Public rows go through the signed-in client too, which shows that the operation, and not the
    // choice of client, decides whether a bearer is sent.
    const { r, reply } = await sent(row, authorisedApiService());
    expect([r.method, r.path, r.rawQuery]).toEqual([row.method, row.path, row.query]);
    // The signed-in calls carry the stored token, the public ones none, whichever client sends them.
    expect(r.headers.authorization).toBe(row.headers === 'public' ? undefined : AUTH);
    // Recorded header names are in lower case, so `timeZone` is found as `timezone`. Expecting
    // `undefined` also proves that the other rows do not send it.
    expect(r.headers.timezone).toBe(row.headers === 'Authorization + timeZone' ? TZ : undefined);
    expect(r.headers['idempotency-key']).toBe(row.headers === 'Authorization + Idempotency-Key' ? ONCE : undefined);
    // The form's boundary changes with every call, so its text cannot stand in the table.
    if (row.body === '(multipart)') expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    else expect(r.bodyText).toBe(row.body);
    // Every key of the sample reply is one that the operation's envelope reads, with its type.
    expect(reply).toEqual(row.reply);
  });

  it.each(rows.filter((r) => r.headers === 'public'))('$op on the public client: the same request, with no bearer', async (row) => {
    const { r } = await sent(row, createApiService());
    // `beforeEach` has stored a token by now, so the missing bearer shows that this client does
    // not send it, not that there was none to send.
    expect([r.method, r.path, r.rawQuery, r.headers.authorization]).toEqual([row.method, row.path, row.query, undefined]);
  });

  it('sends the token stored when the call leaves, not when the client was made', async () => {
    // Made while 'tok-1' is still stored. A client that kept the token from its creation would
    // send that one and fail.
    const api = authorisedApiService();
    await prefs.setAccessToken('tok-renewed');
    const { r } = await sent(
      rows.find((row) => row.op === 'getCards')!,
      api,
    );
    expect(r.headers.authorization).toBe('Bearer tok-renewed');
  });
});

describe('the profile picture upload', () => {
  // Uploads for user 7 and returns the recorded request with the boundary its content type
  // announces, so the expected form can be built around a random value.
  async function upload(name: string, bytes: Uint8Array) {
    standin.script({ path: 'user/7/image', body: R.profileImage });
    await authorisedApiService().uploadProfileImage(7, profileImageFileName(name), { name, bytes });
    const r = standin.requests[0];
    // Takes everything after `boundary=` to the end of the header. With no boundary the match is
    // null and the test stops here with an error.
    const boundary = /boundary=(.+)$/.exec(r.headers['content-type'])![1];
    return { r, boundary };
  }

  it('sends the text part "fileName" as given, then the file part typed "application/json" with the bytes unchanged', async () => {
    // Chosen to expose any change to the content: it starts like a delimiter line, holds a
    // character of two UTF-8 bytes and ends in a zero byte.
    const bytes = new TextEncoder().encode('\r\n--not-the-boundary\r\n\u00e9\u0000');
    const { r, boundary } = await upload('/storage/DCIM/me.jpg', bytes);
    // The directories are gone from both parts. The first part's value, `file"; filename="me.jpg`,
    // has its quotes unescaped because it is content and not a header. Each CR LF before a
    // delimiter belongs to the form, so the file's own leading CR LF must appear in addition to
    // the one that ends the part's headers.
    expect(r.bodyText).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="fileName"\r\n\r\nfile"; filename="me.jpg\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: application/json\r\n\r\n` +
        `\r\n--not-the-boundary\r\n\u00e9\u0000\r\n--${boundary}--\r\n`,
    );
  });

  it('draws a new random boundary for every form', async () => {
    const first = (await upload('a.png', new Uint8Array([65]))).boundary;
    // Clears the log so that `requests[0]` in the second upload is the second form. Without this
    // the first boundary would be compared with itself.
    standin.requests.length = 0;
    const second = (await upload('a.png', new Uint8Array([65]))).boundary;
    expect(first).toMatch(/^-+TunevaneFormBoundary[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('keeps the form whole when the file name holds a quote, CR or LF', async () => {
    // Written raw, the quote would close the file name and the CR LF would start a header line of
    // its own, giving the part a second content type.
    const { r } = await upload('my "best"\r\nContent-Type: text.html', new TextEncoder().encode('x'));
    // The quotes become %22, CR becomes %0D and LF becomes %0A, so the name stays on one header
    // line and the real content type follows it.
    expect(r.bodyText).toContain('; filename="my %22best%22%0D%0AContent-Type: text.html"\r\nContent-Type: application/json\r\n');
    // A standard form reader finds exactly the two parts, with the file's own name and type.
    const form = await new Response(Buffer.from(r.bodyText, 'utf8'), { headers: { 'content-type': r.headers['content-type'] } }).formData();
    expect([...form.keys()]).toEqual(['fileName', 'file']);
    const file = form.get('file') as File;
    // The type is still the one the client set, not the `text.html` inside the name, and the
    // content is intact.
    expect([file.type, await file.text()]).toEqual(['application/json', 'x']);
    expect(file.name).toMatch(/^my "best"/);
  });
});

describe('ids in paths', () => {
  it('sends a text id as one path segment', async () => {
    // The slash becomes %2F and the question mark %3F. Unescaped, the id 'pm/1?x' would split into
    // two segments and turn the rest of the path into a query.
    standin.script({ path: 'user/payment/pm%2F1%3Fx/cards', body: R.plain });
    await authorisedApiService().deleteCard('pm/1?x', ONCE);
    expect(standin.requests[0].path).toBe('user/payment/pm%2F1%3Fx/cards');
  });

  // Escaping cannot help with these ids. An empty one leaves an empty segment, and dots are not
  // changed by percent-encoding but are resolved by URL parsing: `user/payment/../cards` would
  // become `user/cards`.
  it.each(['', '.', '..'])('refuses the text id "%s", which would reach another address, and sends nothing', async (id) => {
    // The two operations put the id at different depths, under `user` and under `user/payment`,
    // and both must refuse it.
    await expect(authorisedApiService().withdrawRequest(id, ONCE)).rejects.toThrow('Not an id');
    await expect(authorisedApiService().deleteCard(id, ONCE)).rejects.toThrow('Not an id');
    // The refusal has to come before sending; an error raised after the request had left would be
    // too late.
    expect(standin.requests).toHaveLength(0);
  });
});

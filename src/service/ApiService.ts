import type { HttpReply, HttpRequest, HttpTransport } from '../platform/Http';
import type { DebugLog } from '../platform/DebugLog';
import { platform } from '../platform/Platform';
import { ApiConfig } from './ApiConfig';
import { ApiDecodeError, withNumberForms, type RecordType } from './codec';
import { ApiTransportError } from './errors';
import { Double, path } from './wire';
import { artistSongsRequest, bearerOf, countryListRequest, httpRequestOf, nearbyVenuesRequest, userRequest, type CallRequest, type Headers } from './requests';
import { SharedPrefs } from './SharedPrefs';
import {
  AdvertisementResponse,
  ArtistPredictionsResponse,
  ArtistSongsResponse,
  AttendVenueResponse,
  AttendeesResponse,
  AuthResponse,
  CardsResponse,
  ChargeResponse,
  CitiesListResponse,
  CountryListResponse,
  DeleteAllNotificationsResponse,
  DeleteCardResponse,
  DeleteNotificationResponse,
  DeleteSelectedVenueResponse,
  DeleteUserResponse,
  DeviceTokenResponse,
  FavouriteSongsResponse,
  FavouriteStatusResponse,
  ForgotPasswordResponse,
  HistoryResponse,
  LeaveVenueResponse,
  LogoutResponse,
  NewAddedSongsResponse,
  NotificationsResponse,
  ProfileImageResponse,
  RequestNewSongResponse,
  RequestSongResponse,
  RequestSubmissionSettingsResponse,
  RequestsResponse,
  SelectedVenueResponse,
  SetupIntentResponse,
  SongsByArtistResponse,
  SongsResponse,
  StateListResponse,
  StripePubKeyResponse,
  TipPaymentMethodsResponse,
  TitlePredictionsResponse,
  ToggleFavouriteResponse,
  UserDetailsResponse,
  VenueDetailsResponse,
  VenueListResponse,
  WithdrawRequestResponse,
  type AnonymousLoginBody,
  type AppleLoginBody,
  type AttendanceBody,
  type ChargeBody,
  type DeviceTokenBody,
  type FacebookLoginBody,
  type ForgotPasswordBody,
  type LinkEmailBody,
  type LinkSocialAccountBody,
  type LoginBody,
  type NumberChangeBody,
  type ProfileBody,
  type RequestNewSongBody,
  type RequestSongBody,
  type SelectVenueBody,
  type SetupIntentBody,
  type SignUpBody,
  type ToggleFavouriteBody,
  type UnlinkAccountBody,
  type UpdateEmailPasswordBody,
} from './records';

type Method = HttpRequest['method'];

/** A picture on the device, read by the caller. */
export interface PictureFile {
  /** The file's name or path; only the part after the last "/" is sent. */
  name: string;
  bytes: Uint8Array;
}

/**
 * The "fileName" text that the profile screens send with a picture: "file", a quote,
 * "; filename=", a quote and the file name, as the service expects it.
 */
export function profileImageFileName(pictureName: string): string {
  return `file"; filename="${pictureName.slice(pictureName.lastIndexOf('/') + 1)}`;
}

/**
 * The header that makes a repeated sending of one user action (a browser resending a POST whose
 * reply was lost, say) the same action to the service: the service answers a repeat with the
 * first answer instead of doing the work again. A service that does not know it ignores it.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** A new key for one user action that creates or charges something: made once, sent with every sending of that action. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

/** The key of the user's action, for a call that creates, charges or removes something. */
const once = (idempotencyKey: string): Headers => ({ [IDEMPOTENCY_HEADER]: idempotencyKey });

const zone = (timeZone: string): Headers => ({ timeZone });

interface Call<T> extends CallRequest {
  reply: RecordType<T>;
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The body of a reply outside 200 to 299, for the caller to judge: as a reply is decoded, else its
 * text read as JSON (a gateway or filter may send the service's JSON under another media type).
 */
function failedBody(reply: HttpReply, parsed: ReturnType<typeof parseJson>): unknown {
  if (parsed.ok) return parsed.value;
  try {
    return reply.bodyText === '' ? undefined : JSON.parse(reply.bodyText);
  } catch {
    return undefined;
  }
}

function parseJson(reply: HttpReply): { ok: true; value: unknown } | { ok: false; error: string } {
  if (mediaType(reply.contentType) !== 'application/json' || reply.bodyText === '') {
    return { ok: false, error: reply.bodyText === '' ? 'The reply is empty' : `The reply is not JSON (${reply.contentType || 'no content type'})` };
  }
  try {
    return { ok: true, value: JSON.parse(reply.bodyText) };
  } catch {
    // The parser's own message quotes the body, which may hold personal data.
    return { ok: false, error: 'The reply is not valid JSON' };
  }
}

/**
 * Writes method and address without query for each request, method and status for each reply,
 * and status or failure kind for each failure. Never headers, query values or bodies.
 */
class RequestLogger {
  constructor(private readonly log: DebugLog) {}
  request(method: Method, url: string): void {
    this.log.write(`--> ${method} ${url.split('?')[0]}`);
  }
  reply(method: Method, reply: HttpReply): void {
    this.log.write(`<-- ${method} ${reply.status} ${reply.statusText}`);
  }
  failure(error: ApiTransportError): void {
    this.log.write(error.reply ? `<-- failed: ${error.reply.status} ${error.reply.statusText}` : `<-- failed: ${error.name}: ${error.message}`);
  }
}

/**
 * The public part of the REST client: the sign-in calls and the venue lookups, which send no
 * "Authorization" header. Serves one call; `createApiService` makes it.
 */
export class PublicApiService {
  private readonly logger: RequestLogger;

  constructor(
    private readonly http: HttpTransport,
    readonly baseUrl: string,
    private readonly defaultHeaders: Record<string, string>,
    log: DebugLog,
  ) {
    this.logger = new RequestLogger(log);
  }

  /** Builds the request (with `authorization`, for a signed-in call), sends it and reads the reply into the operation's envelope. */
  protected async call<T>(c: Call<T>, authorization?: string): Promise<T> {
    const request = httpRequestOf(this.baseUrl, this.defaultHeaders, c, authorization);
    const url = request.url;
    this.logger.request(c.method, url);
    let reply: HttpReply;
    try {
      reply = await this.http.send(request);
    } catch (e) {
      const error = new ApiTransportError(e instanceof Error ? e.message : '');
      this.logger.failure(error);
      throw error;
    }
    this.logger.reply(c.method, reply);

    const parsed = parseJson(reply);
    if (reply.status < 200 || reply.status > 299) {
      const error = new ApiTransportError(`The service answered ${reply.status} ${reply.statusText}`.trim(), {
        status: reply.status,
        statusText: reply.statusText,
        body: failedBody(reply, parsed),
      });
      this.logger.failure(error);
      throw error;
    }
    if (!parsed.ok) {
      const error = new ApiTransportError(parsed.error, undefined, 'body');
      this.logger.failure(error);
      throw error;
    }
    if (parsed.value === null) throw new ApiDecodeError('reply', `${c.reply.name} object`, 'null');
    if (!isJsonObject(parsed.value)) {
      const error = new ApiTransportError('The reply is not a JSON object', undefined, 'body');
      this.logger.failure(error);
      throw error;
    }
    const value = withNumberForms(reply.bodyText, parsed.value);
    return c.reply.fromJson(value instanceof Promise ? await value : value);
  }

  // Account

  login(body: LoginBody): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/login', body, reply: AuthResponse });
  }

  loginByFacebook(body: FacebookLoginBody): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/byFacebook', body, reply: AuthResponse });
  }

  loginByApple(body: AppleLoginBody): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/byApple', body, reply: AuthResponse });
  }

  anonymousLogin(body: AnonymousLoginBody): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/anonymous-login', body, reply: AuthResponse });
  }

  signUp(body: SignUpBody): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user', body, reply: AuthResponse });
  }

  forgotPassword(body: ForgotPasswordBody): Promise<ForgotPasswordResponse> {
    return this.call({ method: 'PUT', path: 'forgotPassword', body, reply: ForgotPasswordResponse });
  }

  // Venues

  /** The venue list: "limit" is the end of the wanted range ("start" plus 20), not a page size. */
  getNearbyVenuesPaged(latitude: number, longitude: number, start: number, limit: number): Promise<VenueListResponse> {
    return this.call({
      method: 'GET',
      path: 'venue/nearby-venues',
      query: { latitude: new Double(latitude), longitude: new Double(longitude), start, limit, type: 1 },
      reply: VenueListResponse,
    });
  }

  /** The map's request to the same path: no range. */
  getNearbyVenues(latitude: number, longitude: number): Promise<VenueListResponse> {
    return this.call({ ...nearbyVenuesRequest(latitude, longitude), reply: VenueListResponse });
  }

  getLocationVenues(country: string, state: string, city: string): Promise<VenueListResponse> {
    return this.call({ method: 'GET', path: 'venue/locationVenue', query: { country, state, city }, reply: VenueListResponse });
  }

  getCountryList(): Promise<CountryListResponse> {
    return this.call({ ...countryListRequest(), reply: CountryListResponse });
  }

  getStateList(country: string): Promise<StateListResponse> {
    return this.call({ method: 'GET', path: 'venue/stateList', query: { country }, reply: StateListResponse });
  }

  getCitiesList(state: string): Promise<CitiesListResponse> {
    return this.call({ method: 'GET', path: 'venue/citiesList', query: { state }, reply: CitiesListResponse });
  }

  getVenueDetails(venueId: number, userId: number): Promise<VenueDetailsResponse> {
    return this.call({ method: 'GET', path: path`venue/${venueId}`, query: { userId }, reply: VenueDetailsResponse });
  }

  /** One page of an event's attendees; "start" is a page number, and a page is always 20. */
  getAttendees(venueId: number, startTime: string, endTime: string, start: number): Promise<AttendeesResponse> {
    return this.call({
      method: 'GET',
      path: path`venue/${venueId}/attendees`,
      query: { startTime, endTime, start, limit: 20 },
      reply: AttendeesResponse,
    });
  }
}

/**
 * The whole REST client: the public calls and the signed-in ones, each of which sends the stored
 * access token as its bearer, read as the call leaves. Serves one call; `authorisedApiService`
 * makes it.
 */
export class ApiService extends PublicApiService {
  constructor(
    http: HttpTransport,
    baseUrl: string,
    defaultHeaders: Record<string, string>,
    log: DebugLog,
    /** Reads the stored access token. */
    private readonly storedToken: () => Promise<string | null | undefined>,
  ) {
    super(http, baseUrl, defaultHeaders, log);
  }

  /** A signed-in call: the stored token goes with it as "Authorization". */
  private async signedIn<T>(c: Call<T>): Promise<T> {
    return this.call(c, bearerOf(await this.storedToken()));
  }

  // Account

  getUser(userId: number, timeZone: string): Promise<UserDetailsResponse> {
    return this.signedIn({ ...userRequest(userId, timeZone), reply: UserDetailsResponse });
  }

  updateUser(timeZone: string, body: ProfileBody | NumberChangeBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'PUT', path: 'user', headers: zone(timeZone), body, reply: AuthResponse });
  }

  updateUserWithMethod(timeZone: string, body: ProfileBody, method: string): Promise<AuthResponse> {
    return this.signedIn({ method: 'PUT', path: 'user', headers: zone(timeZone), query: { method }, body, reply: AuthResponse });
  }

  verifyUser(timeZone: string, userId: number): Promise<AuthResponse> {
    return this.signedIn({ method: 'PUT', path: path`user/${userId}/verifyUser`, headers: zone(timeZone), reply: AuthResponse });
  }

  verifyUserWithChoice(timeZone: string, userId: number, body: ProfileBody, method: string, choice: string): Promise<AuthResponse> {
    return this.signedIn({
      method: 'PUT',
      path: path`user/${userId}/verifyUser`,
      headers: zone(timeZone),
      query: { method, choice },
      body,
      reply: AuthResponse,
    });
  }

  /**
   * Sends the text part "fileName" (the caller's text as it is, see `profileImageFileName`) and
   * then the picture as the file part "file", typed "application/json" as the service expects.
   */
  async uploadProfileImage(userId: number, fileName: string, picture: PictureFile): Promise<ProfileImageResponse> {
    // The form's writer comes with the first upload: no first screen sends one.
    const { multipartForm } = await import('./multipart');
    const form = multipartForm([
      { name: 'fileName', value: fileName },
      { name: 'file', fileName: picture.name.slice(picture.name.lastIndexOf('/') + 1), contentType: 'application/json', bytes: picture.bytes },
    ]);
    return this.signedIn({ method: 'POST', path: path`user/${userId}/image`, rawBody: form, reply: ProfileImageResponse });
  }

  deleteUser(): Promise<DeleteUserResponse> {
    return this.signedIn({ method: 'DELETE', path: 'user', reply: DeleteUserResponse });
  }

  linkEmail(body: LinkEmailBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'POST', path: 'user/link-email', body, reply: AuthResponse });
  }

  updateEmailPassword(body: UpdateEmailPasswordBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'POST', path: 'user/update-email-password', body, reply: AuthResponse });
  }

  unlinkEmail(body: UnlinkAccountBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'POST', path: 'user/unlink-email', body, reply: AuthResponse });
  }

  linkSocialAccount(body: LinkSocialAccountBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'POST', path: 'user/link-social-account', body, reply: AuthResponse });
  }

  unlinkSocialAccount(body: UnlinkAccountBody): Promise<AuthResponse> {
    return this.signedIn({ method: 'POST', path: 'user/unlink-social-account', body, reply: AuthResponse });
  }

  logout(userId: number, deviceId: string | null | undefined): Promise<LogoutResponse> {
    return this.signedIn({ method: 'PUT', path: path`user/${userId}/logout`, query: { deviceId }, reply: LogoutResponse });
  }

  // Venues

  selectVenue(userId: number, body: SelectVenueBody): Promise<SelectedVenueResponse> {
    return this.signedIn({ method: 'POST', path: path`user/${userId}/selectedVenue`, body, reply: SelectedVenueResponse });
  }

  deleteSelectedVenue(userId: number): Promise<DeleteSelectedVenueResponse> {
    return this.signedIn({
      method: 'DELETE',
      path: path`user/${userId}/deleteSelectedVenue`,
      reply: DeleteSelectedVenueResponse,
    });
  }

  attendVenue(body: AttendanceBody, idempotencyKey: string): Promise<AttendVenueResponse> {
    return this.signedIn({ method: 'POST', path: 'user/attend-venue', headers: once(idempotencyKey), body, reply: AttendVenueResponse });
  }

  /** A DELETE with the same body as `attendVenue`. */
  leaveVenue(body: AttendanceBody, idempotencyKey: string): Promise<LeaveVenueResponse> {
    return this.signedIn({ method: 'DELETE', path: 'user/leave-venue', headers: once(idempotencyKey), body, reply: LeaveVenueResponse });
  }

  // Songbook

  getArtistSongs(venueId: number, page: number, search: string, userId: number): Promise<ArtistSongsResponse> {
    return this.signedIn({ ...artistSongsRequest(venueId, page, search, userId), reply: ArtistSongsResponse });
  }

  getSongsByArtist(venueId: number, page: number, artistName: string, userId: number): Promise<SongsByArtistResponse> {
    return this.signedIn({
      method: 'GET',
      path: path`user/${venueId}/getSongsByArtist`,
      query: { page, artistName, userId },
      reply: SongsByArtistResponse,
    });
  }

  getSongs(venueId: number, page: number, search: string, userId: number): Promise<SongsResponse> {
    return this.signedIn({
      method: 'GET',
      path: path`user/${venueId}/songs`,
      query: { page, search, userId },
      reply: SongsResponse,
    });
  }

  getFavouriteSongs(page: number, search: string, userId: number): Promise<FavouriteSongsResponse> {
    return this.signedIn({
      method: 'GET',
      path: 'user/favouriteSongs',
      query: { page, search, userId },
      reply: FavouriteSongsResponse,
    });
  }

  getNewAddedSongs(page: number, search: string, userId: number): Promise<NewAddedSongsResponse> {
    return this.signedIn({
      method: 'GET',
      path: 'user/newAddedSongs',
      query: { page, search, userId },
      reply: NewAddedSongsResponse,
    });
  }

  isSongFavourite(songId: string, userId: number): Promise<FavouriteStatusResponse> {
    return this.signedIn({
      method: 'GET',
      path: 'user/isSongFavourite',
      query: { songId, userId },
      reply: FavouriteStatusResponse,
    });
  }

  toggleFavourite(userId: number, body: ToggleFavouriteBody): Promise<ToggleFavouriteResponse> {
    return this.signedIn({ method: 'POST', path: path`user/${userId}/toggleFavourite`, body, reply: ToggleFavouriteResponse });
  }

  // Requests

  getRequestSubmissionSettings(): Promise<RequestSubmissionSettingsResponse> {
    return this.signedIn({ method: 'GET', path: 'user/request-submission-settings', reply: RequestSubmissionSettingsResponse });
  }

  requestSong(userId: number, body: RequestSongBody, idempotencyKey: string): Promise<RequestSongResponse> {
    return this.signedIn({
      method: 'POST',
      path: path`user/${userId}/requestSong`,
      headers: once(idempotencyKey),
      body,
      reply: RequestSongResponse,
    });
  }

  getRequests(userId: number, timeZone: string): Promise<RequestsResponse> {
    return this.signedIn({ method: 'GET', path: path`user/${userId}/requests`, query: { timeZone }, reply: RequestsResponse });
  }

  getHistory(userId: number, timeZone: string): Promise<HistoryResponse> {
    return this.signedIn({ method: 'GET', path: path`user/${userId}/history`, query: { timeZone }, reply: HistoryResponse });
  }

  /** The request's id takes the place of a user id in the path; an id that is no path segment fails. */
  async withdrawRequest(requestId: string, idempotencyKey: string): Promise<WithdrawRequestResponse> {
    return this.signedIn({
      method: 'PUT',
      path: path`user/${requestId}/withdrawRequest`,
      headers: once(idempotencyKey),
      reply: WithdrawRequestResponse,
    });
  }

  getAdvertisement(userId: number): Promise<AdvertisementResponse> {
    return this.signedIn({ method: 'GET', path: path`user/${userId}/getAdvertisement`, reply: AdvertisementResponse });
  }

  requestNewSong(userId: number, body: RequestNewSongBody, idempotencyKey: string): Promise<RequestNewSongResponse> {
    return this.signedIn({
      method: 'POST',
      path: path`user/${userId}/requestNewSong`,
      headers: once(idempotencyKey),
      body,
      reply: RequestNewSongResponse,
    });
  }

  getArtistPredictions(venueId: number, userId: number, search: string): Promise<ArtistPredictionsResponse> {
    return this.signedIn({
      method: 'GET',
      path: path`user/${venueId}/getArtistPredictions`,
      query: { userId, search },
      reply: ArtistPredictionsResponse,
    });
  }

  getTitlePredictions(venueId: number, userId: number, search: string): Promise<TitlePredictionsResponse> {
    return this.signedIn({
      method: 'GET',
      path: path`user/${venueId}/getTitlePredictions`,
      query: { userId, search },
      reply: TitlePredictionsResponse,
    });
  }

  // Notifications and the device

  registerDeviceToken(body: DeviceTokenBody): Promise<DeviceTokenResponse> {
    return this.signedIn({ method: 'POST', path: 'user/device-token', body, reply: DeviceTokenResponse });
  }

  getNotifications(userId: number, page: number, timeZone: string): Promise<NotificationsResponse> {
    return this.signedIn({
      method: 'GET',
      path: path`user/${userId}/getNotifications`,
      query: { page, timeZone },
      reply: NotificationsResponse,
    });
  }

  deleteAllNotifications(userId: number, idempotencyKey: string): Promise<DeleteAllNotificationsResponse> {
    return this.signedIn({
      method: 'DELETE',
      path: path`user/${userId}/deleteAllNotifications`,
      headers: once(idempotencyKey),
      reply: DeleteAllNotificationsResponse,
    });
  }

  /** The notification's id takes the place of a user id in the path. */
  deleteSingleNotification(notificationId: number, idempotencyKey: string): Promise<DeleteNotificationResponse> {
    return this.signedIn({
      method: 'DELETE',
      path: path`user/${notificationId}/deleteSingleNotification`,
      headers: once(idempotencyKey),
      reply: DeleteNotificationResponse,
    });
  }

  // Payments

  getStripePubKey(): Promise<StripePubKeyResponse> {
    return this.signedIn({ method: 'GET', path: 'user/payment/stripe-pub-key', reply: StripePubKeyResponse });
  }

  createSetupIntent(body: SetupIntentBody, idempotencyKey: string): Promise<SetupIntentResponse> {
    return this.signedIn({
      method: 'POST',
      path: 'user/payment/setup-intent',
      headers: once(idempotencyKey),
      body,
      reply: SetupIntentResponse,
    });
  }

  getCards(): Promise<CardsResponse> {
    return this.signedIn({ method: 'GET', path: 'user/payment/cards', reply: CardsResponse });
  }

  /** An id that is no path segment fails. */
  async deleteCard(cardId: string, idempotencyKey: string): Promise<DeleteCardResponse> {
    return this.signedIn({
      method: 'DELETE',
      path: path`user/payment/${cardId}/cards`,
      headers: once(idempotencyKey),
      reply: DeleteCardResponse,
    });
  }

  chargePayment(body: ChargeBody, idempotencyKey: string): Promise<ChargeResponse> {
    return this.signedIn({ method: 'POST', path: 'user/payment/charge', headers: once(idempotencyKey), body, reply: ChargeResponse });
  }

  getTipPaymentMethods(): Promise<TipPaymentMethodsResponse> {
    return this.signedIn({ method: 'GET', path: 'user/tip-payment-methods', reply: TipPaymentMethodsResponse });
  }
}

/** A fresh public client for one call (the sign-in calls and the venue lookups), with the default headers and the request logger. */
export function createApiService(): PublicApiService {
  const p = platform();
  return new PublicApiService(p.http, ApiConfig.apiBaseUrl, new ApiConfig().defaultHeaders, p.log);
}

/** A fresh client for one call of any kind: each signed-in call sends the stored access token. */
export function authorisedApiService(): ApiService {
  const p = platform();
  return new ApiService(p.http, ApiConfig.apiBaseUrl, new ApiConfig().defaultHeaders, p.log, () => new SharedPrefs(p).getAccessToken());
}

export { path };

import type { HttpReply, HttpRequest, HttpTransport } from '../platform/Http';
import type { DebugLog } from '../platform/DebugLog';
import { platform } from '../platform/Platform';
import { ApiConfig } from './ApiConfig';
import { ApiDecodeError, withNumberForms, type RecordType } from './codec';
import { ApiTransportError } from './errors';
import { Double, path } from './wire';
import {
  artistSongsRequest,
  auth,
  countryListRequest,
  httpRequestOf,
  nearbyVenuesRequest,
  userRequest,
  type Body,
  type CallRequest,
  type Headers,
} from './requests';
import { multipartForm } from './multipart';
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
} from './records';

export type { Body };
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

const authAndZone = (authorization: string, timeZone: string): Headers => ({ Authorization: authorization, timeZone });

interface Call<T> extends CallRequest {
  reply: RecordType<T>;
}

function mediaType(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** The REST client: one operation per endpoint of the service. Serves one call. */
export class ApiService {
  private readonly logger: RequestLogger;

  constructor(
    private readonly http: HttpTransport,
    readonly baseUrl: string,
    private readonly defaultHeaders: Record<string, string>,
    log: DebugLog,
  ) {
    this.logger = new RequestLogger(log);
  }

  /** Builds the request, sends it and reads the reply into the operation's envelope. */
  private async call<T>(c: Call<T>): Promise<T> {
    const request = httpRequestOf(this.baseUrl, this.defaultHeaders, c);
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
        body: parsed.ok ? parsed.value : undefined,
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
    return c.reply.fromJson(withNumberForms(reply.bodyText, parsed.value));
  }

  // Account

  login(body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/login', body, reply: AuthResponse });
  }

  loginByFacebook(body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/byFacebook', body, reply: AuthResponse });
  }

  loginByApple(body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/byApple', body, reply: AuthResponse });
  }

  anonymousLogin(body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/anonymous-login', body, reply: AuthResponse });
  }

  signUp(body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user', body, reply: AuthResponse });
  }

  forgotPassword(body: Body): Promise<ForgotPasswordResponse> {
    return this.call({ method: 'PUT', path: 'forgotPassword', body, reply: ForgotPasswordResponse });
  }

  getUser(authorization: string, userId: number, timeZone: string): Promise<UserDetailsResponse> {
    return this.call({ ...userRequest(authorization, userId, timeZone), reply: UserDetailsResponse });
  }

  updateUser(authorization: string, timeZone: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'PUT', path: 'user', headers: authAndZone(authorization, timeZone), body, reply: AuthResponse });
  }

  updateUserWithMethod(authorization: string, timeZone: string, body: Body, method: string): Promise<AuthResponse> {
    return this.call({ method: 'PUT', path: 'user', headers: authAndZone(authorization, timeZone), query: { method }, body, reply: AuthResponse });
  }

  verifyUser(authorization: string, timeZone: string, userId: number): Promise<AuthResponse> {
    return this.call({ method: 'PUT', path: path`user/${userId}/verifyUser`, headers: authAndZone(authorization, timeZone), reply: AuthResponse });
  }

  verifyUserWithChoice(authorization: string, timeZone: string, userId: number, body: Body, method: string, choice: string): Promise<AuthResponse> {
    return this.call({
      method: 'PUT',
      path: path`user/${userId}/verifyUser`,
      headers: authAndZone(authorization, timeZone),
      query: { method, choice },
      body,
      reply: AuthResponse,
    });
  }

  /**
   * Sends the text part "fileName" (the caller's text as it is, see `profileImageFileName`) and
   * then the picture as the file part "file", typed "application/json" as the service expects.
   */
  uploadProfileImage(authorization: string, userId: number, fileName: string, picture: PictureFile): Promise<ProfileImageResponse> {
    const form = multipartForm([
      { name: 'fileName', value: fileName },
      { name: 'file', fileName: picture.name.slice(picture.name.lastIndexOf('/') + 1), contentType: 'application/json', bytes: picture.bytes },
    ]);
    return this.call({ method: 'POST', path: path`user/${userId}/image`, headers: auth(authorization), rawBody: form, reply: ProfileImageResponse });
  }

  deleteUser(authorization: string): Promise<DeleteUserResponse> {
    return this.call({ method: 'DELETE', path: 'user', headers: auth(authorization), reply: DeleteUserResponse });
  }

  linkEmail(authorization: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/link-email', headers: auth(authorization), body, reply: AuthResponse });
  }

  updateEmailPassword(authorization: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/update-email-password', headers: auth(authorization), body, reply: AuthResponse });
  }

  unlinkEmail(authorization: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/unlink-email', headers: auth(authorization), body, reply: AuthResponse });
  }

  linkSocialAccount(authorization: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/link-social-account', headers: auth(authorization), body, reply: AuthResponse });
  }

  unlinkSocialAccount(authorization: string, body: Body): Promise<AuthResponse> {
    return this.call({ method: 'POST', path: 'user/unlink-social-account', headers: auth(authorization), body, reply: AuthResponse });
  }

  logout(authorization: string, userId: number, deviceId: string | null | undefined): Promise<LogoutResponse> {
    return this.call({ method: 'PUT', path: path`user/${userId}/logout`, headers: auth(authorization), query: { deviceId }, reply: LogoutResponse });
  }

  // Venues: the lookups are public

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

  selectVenue(authorization: string, userId: number, body: Body): Promise<SelectedVenueResponse> {
    return this.call({ method: 'POST', path: path`user/${userId}/selectedVenue`, headers: auth(authorization), body, reply: SelectedVenueResponse });
  }

  deleteSelectedVenue(authorization: string, userId: number): Promise<DeleteSelectedVenueResponse> {
    return this.call({ method: 'DELETE', path: path`user/${userId}/deleteSelectedVenue`, headers: auth(authorization), reply: DeleteSelectedVenueResponse });
  }

  attendVenue(authorization: string, body: Body): Promise<AttendVenueResponse> {
    return this.call({ method: 'POST', path: 'user/attend-venue', headers: auth(authorization), body, reply: AttendVenueResponse });
  }

  /** A DELETE with the same body as `attendVenue`. */
  leaveVenue(authorization: string, body: Body): Promise<LeaveVenueResponse> {
    return this.call({ method: 'DELETE', path: 'user/leave-venue', headers: auth(authorization), body, reply: LeaveVenueResponse });
  }

  // Songbook

  getArtistSongs(authorization: string, venueId: number, page: number, search: string, userId: number): Promise<ArtistSongsResponse> {
    return this.call({ ...artistSongsRequest(authorization, venueId, page, search, userId), reply: ArtistSongsResponse });
  }

  getSongsByArtist(authorization: string, venueId: number, page: number, artistName: string, userId: number): Promise<SongsByArtistResponse> {
    return this.call({
      method: 'GET',
      path: path`user/${venueId}/getSongsByArtist`,
      headers: auth(authorization),
      query: { page, artistName, userId },
      reply: SongsByArtistResponse,
    });
  }

  getSongs(authorization: string, venueId: number, page: number, search: string, userId: number): Promise<SongsResponse> {
    return this.call({ method: 'GET', path: path`user/${venueId}/songs`, headers: auth(authorization), query: { page, search, userId }, reply: SongsResponse });
  }

  getFavouriteSongs(authorization: string, page: number, search: string, userId: number): Promise<FavouriteSongsResponse> {
    return this.call({
      method: 'GET',
      path: 'user/favouriteSongs',
      headers: auth(authorization),
      query: { page, search, userId },
      reply: FavouriteSongsResponse,
    });
  }

  getNewAddedSongs(authorization: string, page: number, search: string, userId: number): Promise<NewAddedSongsResponse> {
    return this.call({
      method: 'GET',
      path: 'user/newAddedSongs',
      headers: auth(authorization),
      query: { page, search, userId },
      reply: NewAddedSongsResponse,
    });
  }

  isSongFavourite(authorization: string, songId: string, userId: number): Promise<FavouriteStatusResponse> {
    return this.call({ method: 'GET', path: 'user/isSongFavourite', headers: auth(authorization), query: { songId, userId }, reply: FavouriteStatusResponse });
  }

  toggleFavourite(authorization: string, userId: number, body: Body): Promise<ToggleFavouriteResponse> {
    return this.call({ method: 'POST', path: path`user/${userId}/toggleFavourite`, headers: auth(authorization), body, reply: ToggleFavouriteResponse });
  }

  // Requests

  getRequestSubmissionSettings(authorization: string): Promise<RequestSubmissionSettingsResponse> {
    return this.call({ method: 'GET', path: 'user/request-submission-settings', headers: auth(authorization), reply: RequestSubmissionSettingsResponse });
  }

  /** Every body value is a text: "songId", "name", "timeZone", "range" (signed, "+2", "0", "-3"). */
  requestSong(authorization: string, userId: number, body: Record<string, string>): Promise<RequestSongResponse> {
    return this.call({ method: 'POST', path: path`user/${userId}/requestSong`, headers: auth(authorization), body, reply: RequestSongResponse });
  }

  getRequests(authorization: string, userId: number, timeZone: string): Promise<RequestsResponse> {
    return this.call({ method: 'GET', path: path`user/${userId}/requests`, headers: auth(authorization), query: { timeZone }, reply: RequestsResponse });
  }

  getHistory(authorization: string, userId: number, timeZone: string): Promise<HistoryResponse> {
    return this.call({ method: 'GET', path: path`user/${userId}/history`, headers: auth(authorization), query: { timeZone }, reply: HistoryResponse });
  }

  /** The request's id takes the place of a user id in the path; an id that is no path segment fails. */
  async withdrawRequest(authorization: string, requestId: string): Promise<WithdrawRequestResponse> {
    return this.call({ method: 'PUT', path: path`user/${requestId}/withdrawRequest`, headers: auth(authorization), reply: WithdrawRequestResponse });
  }

  getAdvertisement(authorization: string, userId: number): Promise<AdvertisementResponse> {
    return this.call({ method: 'GET', path: path`user/${userId}/getAdvertisement`, headers: auth(authorization), reply: AdvertisementResponse });
  }

  requestNewSong(authorization: string, userId: number, body: Body): Promise<RequestNewSongResponse> {
    return this.call({ method: 'POST', path: path`user/${userId}/requestNewSong`, headers: auth(authorization), body, reply: RequestNewSongResponse });
  }

  getArtistPredictions(authorization: string, venueId: number, userId: number, search: string): Promise<ArtistPredictionsResponse> {
    return this.call({
      method: 'GET',
      path: path`user/${venueId}/getArtistPredictions`,
      headers: auth(authorization),
      query: { userId, search },
      reply: ArtistPredictionsResponse,
    });
  }

  getTitlePredictions(authorization: string, venueId: number, userId: number, search: string): Promise<TitlePredictionsResponse> {
    return this.call({
      method: 'GET',
      path: path`user/${venueId}/getTitlePredictions`,
      headers: auth(authorization),
      query: { userId, search },
      reply: TitlePredictionsResponse,
    });
  }

  // Notifications and the device

  registerDeviceToken(authorization: string, body: Body): Promise<DeviceTokenResponse> {
    return this.call({ method: 'POST', path: 'user/device-token', headers: auth(authorization), body, reply: DeviceTokenResponse });
  }

  getNotifications(authorization: string, userId: number, page: number, timeZone: string): Promise<NotificationsResponse> {
    return this.call({
      method: 'GET',
      path: path`user/${userId}/getNotifications`,
      headers: auth(authorization),
      query: { page, timeZone },
      reply: NotificationsResponse,
    });
  }

  deleteAllNotifications(authorization: string, userId: number): Promise<DeleteAllNotificationsResponse> {
    return this.call({
      method: 'DELETE',
      path: path`user/${userId}/deleteAllNotifications`,
      headers: auth(authorization),
      reply: DeleteAllNotificationsResponse,
    });
  }

  /** The notification's id takes the place of a user id in the path. */
  deleteSingleNotification(authorization: string, notificationId: number): Promise<DeleteNotificationResponse> {
    return this.call({
      method: 'DELETE',
      path: path`user/${notificationId}/deleteSingleNotification`,
      headers: auth(authorization),
      reply: DeleteNotificationResponse,
    });
  }

  // Payments

  getStripePubKey(authorization: string): Promise<StripePubKeyResponse> {
    return this.call({ method: 'GET', path: 'user/payment/stripe-pub-key', headers: auth(authorization), reply: StripePubKeyResponse });
  }

  createSetupIntent(authorization: string, body: Body): Promise<SetupIntentResponse> {
    return this.call({ method: 'POST', path: 'user/payment/setup-intent', headers: auth(authorization), body, reply: SetupIntentResponse });
  }

  getCards(authorization: string): Promise<CardsResponse> {
    return this.call({ method: 'GET', path: 'user/payment/cards', headers: auth(authorization), reply: CardsResponse });
  }

  /** An id that is no path segment fails. */
  async deleteCard(authorization: string, cardId: string): Promise<DeleteCardResponse> {
    return this.call({ method: 'DELETE', path: path`user/payment/${cardId}/cards`, headers: auth(authorization), reply: DeleteCardResponse });
  }

  chargePayment(authorization: string, body: Body): Promise<ChargeResponse> {
    return this.call({ method: 'POST', path: 'user/payment/charge', headers: auth(authorization), body, reply: ChargeResponse });
  }

  getTipPaymentMethods(authorization: string): Promise<TipPaymentMethodsResponse> {
    return this.call({ method: 'GET', path: 'user/tip-payment-methods', headers: auth(authorization), reply: TipPaymentMethodsResponse });
  }
}

/** A fresh client for one call, with the default headers and the request logger. */
export function createApiService(): ApiService {
  const p = platform();
  return new ApiService(p.http, ApiConfig.apiBaseUrl, new ApiConfig().defaultHeaders, p.log);
}

export { path };

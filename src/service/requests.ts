// How a call of the service client becomes an HTTP request, and the requests of the first
// screens' calls, which the page's early script sends ahead of the app (`ApiService` sends the
// same ones, so the app's own request takes over the reply).

import type { HttpRequest } from '../platform/Http';
import { Double, path, queryString, wireText, type QueryValue } from './wire';

/** A JSON request body: one of the bodies declared beside the records. */
export type Body = object;
export type Headers = Record<string, string | null | undefined>;

/** A call without its reply's type: method, path under the API's base, headers, query and body. */
export interface CallRequest {
  method: HttpRequest['method'];
  path: string;
  headers?: Headers;
  query?: Record<string, QueryValue>;
  body?: Body;
  /** A body already encoded, with its content type (the multipart upload). */
  rawBody?: { contentType: string; bytes: string | Uint8Array };
}

/**
 * The "Authorization" header of a signed-in call: the stored access token as a bearer. With no
 * token stored the service is sent "Bearer null", its wire form of none, and answers "401".
 */
export function bearerOf(token: string | null | undefined): string {
  return `Bearer ${wireText(token ?? undefined)}`;
}

/**
 * The HTTP request of a call: the default headers, the bearer of a signed-in call
 * (`authorization`, see `bearerOf`) and the call's own headers (an absent value leaves its header
 * out), the address with the query, and for any method but GET the body, JSON unless it comes
 * encoded.
 */
export function httpRequestOf(baseUrl: string, defaultHeaders: Record<string, string>, c: CallRequest, authorization?: string): HttpRequest {
  const headers: Record<string, string> = { ...defaultHeaders };
  if (authorization !== undefined) headers.Authorization = authorization;
  for (const [key, value] of Object.entries(c.headers ?? {})) {
    if (value !== null && value !== undefined) headers[key] = value;
  }
  const request: HttpRequest = { method: c.method, url: baseUrl + c.path + queryString(c.query ?? {}), headers };
  if (c.method !== 'GET') {
    if (c.rawBody) {
      headers['content-type'] = c.rawBody.contentType;
      request.body = c.rawBody.bytes;
    } else {
      headers['content-type'] = 'application/json; charset=utf-8';
      request.body = JSON.stringify({ ...(c.body ?? {}) }, (_k, v: unknown) => (v === undefined ? null : v));
    }
  }
  return request;
}

/** GET user/{userId}: the user's record with the unread count. */
export const userRequest = (userId: number, timeZone: string): CallRequest => ({
  method: 'GET',
  path: path`user/${userId}`,
  query: { timeZone },
});

/** The number of a list's first page. */
export const FIRST_PAGE = 0;

/** GET user/{venueId}/getArtistSongs: a page of the venue's artists. */
export const artistSongsRequest = (venueId: number, page: number, search: string, userId: number): CallRequest => ({
  method: 'GET',
  path: path`user/${venueId}/getArtistSongs`,
  query: { page, search, userId },
});

/** GET venue/nearby-venues: the venues near a point, for the map's pins. */
export const nearbyVenuesRequest = (latitude: number, longitude: number): CallRequest => ({
  method: 'GET',
  path: 'venue/nearby-venues',
  query: { latitude: new Double(latitude), longitude: new Double(longitude), type: 0 },
});

/** GET venue/countryList: the location panel's countries. */
export const countryListRequest = (): CallRequest => ({ method: 'GET', path: 'venue/countryList' });

// The first screens' first calls, as the app makes them and the page's early script sends them
// ahead: a reply sent ahead is taken only by a request the same in every part, so both build them
// here.

/** The songbook's first call (its artists tab's first load): the first page of the venue's artists, with no search. */
export const firstArtistsRequest = (venueId: number, userId: number): CallRequest => artistSongsRequest(venueId, FIRST_PAGE, '', userId);

/** Where the map first asks for venues (`nearbyVenuesRequest`): 0.01° south of the device's fix. */
export const firstMapPoint = (fix: { latitude: number; longitude: number }): { latitude: number; longitude: number } => ({
  latitude: fix.latitude - 0.01,
  longitude: fix.longitude,
});

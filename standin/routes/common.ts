// What the routes share: who is asking, checks of ids and values, paging, and the JSON of the
// records that more than one domain answers with.

import { fail, type StandinRequest } from '../http';
import type { StandinState, StandinUser } from '../state';
import { FILES_PREFIX } from '../files';

export type Body = Record<string, unknown>;

/** The signed-in user; the server has already refused a request without a valid token. */
export function me(req: StandinRequest, state: StandinState): StandinUser {
  return state.userForAuthorization(req.headers.authorization)!;
}

/** The bearer token of the request. */
export function tokenOf(req: StandinRequest): string {
  return (req.headers.authorization ?? '').replace(/^Bearer /, '');
}

/** A whole number from a path or query text, or a refusal naming it. */
export function intText(value: string | null | undefined, name: string): number {
  if (value === null || value === undefined || !/^-?\d{1,15}$/.test(value)) fail('400', `${name} must be a whole number`);
  return Number(value);
}

/** The signed-in user, who must be the user the path names: nobody reads another's data. */
export function pathUser(req: StandinRequest, state: StandinState, param = 'id'): StandinUser {
  const user = me(req, state);
  if (intText(req.params[param], 'The user id') !== user.id) fail('403', 'You are not allowed to do this for another user');
  return user;
}

/** "userId" of the query, when it is sent, must be the signed-in user too. */
export function checkUserIdQuery(req: StandinRequest, user: StandinUser): void {
  const userId = req.query.get('userId');
  if (userId !== null && intText(userId, 'userId') !== user.id) fail('403', 'You are not allowed to do this for another user');
}

export function bodyOf(req: StandinRequest): Body {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/** The keys of a body type; of a union, those of every member. */
type BodyKeys<T> = T extends unknown ? keyof T & string : never;

/** One reader a key of the body type `T`: it checks the key's value and gives what the route uses. */
export type BodyFields<T> = { [K in BodyKeys<T>]: (body: Body, key: K) => unknown };

/** What a `read` with the readers `F` gives: each reader's value under its key. */
export type ReadFields<F> = { [K in keyof F]: F[K] extends (...args: never[]) => infer V ? V : never };

export interface BodyReader<T> {
  /** Runs one reader a key of `T`, in their order, and gives what each read. */
  read<F extends BodyFields<T>>(fields: F & Record<Exclude<keyof F, BodyKeys<T>>, never>): ReadFields<F>;
  /** One key of `T` alone: of a union, the key that tells its case, to read then as that case. */
  key<K extends BodyKeys<T>, V>(key: K, read: (body: Body, key: K) => V): V;
}

/**
 * The body of a request read as the app's own type `T` for it (from `src/service/records/`):
 * `read` takes one reader a key of `T` and runs them in their order. A key added to `T`, renamed
 * or dropped fails the stand-in's type check at that route until its reader says how it is read.
 * A union is read by its case: `key` reads the key that tells the case, and the route reads the
 * body again as that member (`bodyAs<Extract<T, …>>`), with the readers of that member's keys.
 */
export function bodyAs<T>(req: StandinRequest): BodyReader<T> {
  const body = bodyOf(req);
  return {
    read: (fields) => Object.fromEntries(Object.entries(fields).map(([key, read]) => [key, (read as (b: Body, k: string) => unknown)(body, key)])) as never,
    key: (key, read) => read(body, key),
  };
}

/** A reader of `bodyAs` that gives the value as the request has it, for the route to check. */
export const asSent = (body: Body, key: string): unknown => body[key];

/**
 * A reader of `bodyAs` whose check runs only when the route calls what it gives: for a key that
 * the route reads after other checks, so that what is refused first stays the same.
 */
export const later =
  <K extends string, V>(read: (body: Body, key: K) => V) =>
  (body: Body, key: K): (() => V) =>
  () =>
    read(body, key);

/** A text field of a body: absent (or null) gives undefined, another type a refusal. */
export function optionalText(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail('400', `${key} must be a text`);
  return v;
}

export function requiredText(body: Body, key: string, message = `${key} is required`): string {
  const v = optionalText(body, key)?.trim();
  if (!v) fail('400', message);
  return v;
}

/** The app passes the text "null" for an absent value; it counts as absent here. */
export function presentText(body: Body, key: string): string | undefined {
  const v = optionalText(body, key)?.trim();
  return v && v !== 'null' ? v : undefined;
}

export function pageOf(req: StandinRequest): number {
  const page = intText(req.query.get('page') ?? '0', 'page');
  if (page < 0) fail('400', 'page must not be negative');
  return page;
}

/** One page of a list, counted from 0, with whether a further page exists. */
export function paged<T>(items: readonly T[], page: number, size: number): { items: T[]; hasNextRecord: boolean } {
  return { items: items.slice(page * size, (page + 1) * size), hasNextRecord: (page + 1) * size < items.length };
}

export function searchOf(req: StandinRequest): string {
  return (req.query.get('search') ?? '').trim().toLowerCase();
}

/** The complete address of one of the service's files ("uploads/x.svg"). */
export function fileUrl(req: StandinRequest, relative: string): string {
  return `${req.origin}${FILES_PREFIX}${relative}`;
}

export const isoTime = (ms: number): string => new Date(ms).toISOString();

export function loginOptions(u: StandinUser): string[] {
  const options: string[] = [];
  if (u.email && u.password) options.push('email');
  if (u.facebookId) options.push('facebook');
  if (u.appleId) options.push('apple');
  return options;
}

const roles = { email: { id: 2, role: 'user' }, kiosk: { id: 3, role: 'kiosk' }, guest: { id: 4, role: 'guest' } } as const;

/** The account record, every key present as the service's table row gives it. */
export function userJson(u: StandinUser): Record<string, unknown> {
  return {
    lastName: u.lastName ?? null,
    anonymousId: u.anonymousId ?? null,
    address: u.address ?? null,
    role: { ...roles[u.kind] },
    profilePic: u.profilePic ?? null,
    mobile: u.mobile ?? null,
    verified: u.verified,
    sendNotification: u.sendNotification,
    loginOptions: loginOptions(u),
    firstName: u.firstName ?? null,
    countryCode: u.countryCode ?? null,
    id: u.id,
    countryName: u.countryName ?? null,
    email: u.email ?? null,
    status: u.active,
  };
}

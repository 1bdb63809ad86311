// The stand-in's in-memory data: accounts and their tokens, the venues with their songbooks,
// requests, attendance, notifications, cards and uploaded pictures. Created fresh (and seeded
// the same way) for every stand-in; times in the seed are relative to the stand-in's clock.

import { randomBytes } from 'node:crypto';
import { createPrng, hashText, type Prng } from './data/prng';
import { songCatalogue, type Catalogue, type Songbook } from './data/songbook';
import { advertisements, attendeePool, companies, venues, type SeedAdvertisement, type SeedCompany, type SeedVenue } from './data/venues';
import { venueEvents, type VenueEvent } from './data/schedule';
import { seedAccounts } from './data/seed';
import { FakeProcessor, type SavedCard } from './processor';
import { OnceReplies, type OnceOptions } from './once';

export { DEMO_PASSWORD, DEMO_GUEST_KEY } from './demo';

export interface StandinUser {
  id: number;
  /** "email" is any singer's own account, whichever sign-in methods it has. */
  kind: 'email' | 'guest' | 'kiosk';
  firstName?: string;
  lastName?: string;
  email?: string;
  password?: string;
  anonymousId?: string;
  facebookId?: string;
  appleId?: string;
  mobile?: string;
  /** The dial code, "+61". */
  countryCode?: string;
  countryName?: string;
  address?: string;
  /** Path under the service's web root. */
  profilePic?: string;
  verified: boolean;
  /** False: blocked by the admin. */
  active: boolean;
  sendNotification: boolean;
  selectedVenueId?: number;
  /** Favourite song ids, the latest first. */
  favourites: string[];
  customerId: string;
  cards: SavedCard[];
  deviceTokens: string[];
}

export type NewUser = Omit<StandinUser, 'id' | 'deviceTokens' | 'verified' | 'active' | 'sendNotification' | 'favourites' | 'customerId' | 'cards'> &
  Partial<Pick<StandinUser, 'verified' | 'active' | 'sendNotification' | 'favourites' | 'cards'>>;

export interface SongRequestRow {
  id: string;
  userId: number;
  venueId: number;
  /** 1: a song of the songbook; 2: a song that the songbook lacks. */
  type: number;
  requestStatus: number;
  /** The singer's name as given with the request. */
  requestedBy: string;
  songId?: string;
  songName?: string;
  artistName?: string;
  title?: string;
  artist?: string;
  reason?: string;
  response?: string;
  onDate: number;
  tipAmount?: number;
  tipCurrency?: string;
  /** Over: shown in the history only. */
  archived: boolean;
  withdrawn: boolean;
}

export interface NotificationRow {
  id: number;
  userId: number;
  title: string;
  message: string;
  tag: string;
  tableId: string;
  time: number;
  isRead: boolean;
}

export interface Attendee {
  id: number;
  name: string;
  image: string;
}

export interface Upload {
  contentType: string;
  bytes: Buffer;
}

export interface StateOptions {
  /** The clock (ms since the epoch); the wall clock when absent. */
  now?: () => number;
  /** How long a token opens the account after its issue (ms); `TOKEN_LIFETIME_MS` when absent. */
  tokenLifetimeMs?: number;
  /** How long and how many first answers to idempotency keys are kept, at the service and the processor. */
  once?: Omit<OnceOptions, 'now'>;
}

/** A token's lifetime unless the stand-in is told another: 30 days. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const DEFAULT_PICTURE = 'uploads/profile-default.svg';

export class StandinState {
  readonly now: () => number;
  readonly startedAt: number;
  /** The seeded source of demo data and record ids; never of a credential (those come from randomBytes). */
  readonly random: Prng;
  readonly catalogue: Catalogue;
  readonly companies: readonly SeedCompany[] = companies;
  readonly venues: readonly SeedVenue[] = venues;
  readonly advertisements: readonly SeedAdvertisement[] = advertisements;
  readonly users: StandinUser[];
  readonly requests: SongRequestRow[];
  readonly notifications: NotificationRow[];
  /** Who said they go to an event, by `eventKey`; filled from the seed on first look. */
  private readonly attendance = new Map<string, Attendee[]>();
  readonly uploads = new Map<string, Upload>();
  readonly processor: FakeProcessor;
  /** Tips that went through, for tests and the demo log. */
  readonly tips: { userId: number; amount: number; currency: string; subject: string; requestId?: string; singerName?: string }[] = [];
  /** How long a token opens the account after its issue (ms). */
  tokenLifetimeMs: number;
  /** The first answer to each action of a signed-in user that carried an idempotency key. */
  readonly onceReplies: OnceReplies;
  private readonly tokens = new Map<string, { userId: number; issuedAt: number }>();
  private nextUserId = 100;
  private nextNotificationId: number;

  constructor(options: StateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenLifetimeMs = options.tokenLifetimeMs ?? TOKEN_LIFETIME_MS;
    this.startedAt = this.now();
    this.random = createPrng(4242);
    this.catalogue = songCatalogue(companies.map((c) => c.id));
    const seed = seedAccounts(this.catalogue, this.startedAt);
    this.users = seed.users.map((u) => ({ deviceTokens: [], ...u }));
    this.requests = seed.requests;
    this.notifications = seed.notifications;
    this.nextNotificationId = Math.max(0, ...this.notifications.map((n) => n.id)) + 1;
    this.onceReplies = new OnceReplies({ ...options.once, now: this.now });
    this.processor = new FakeProcessor((id) => this.users.find((u) => u.id === id), this.now, options.once);
  }

  // Accounts and tokens

  issueToken(user: StandinUser): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { userId: user.id, issuedAt: this.now() });
    return token;
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every token of the account but the ones kept (the one making a change of its credentials). */
  endTokens(user: StandinUser, keep: readonly string[] = []): void {
    for (const [token, t] of this.tokens) if (t.userId === user.id && !keep.includes(token)) this.tokens.delete(token);
  }

  /** The account of a bearer token that has not ended. */
  userForAuthorization(header: string | undefined): StandinUser | undefined {
    const key = /^Bearer (.+)$/.exec(header ?? '')?.[1] ?? '';
    const token = this.tokens.get(key);
    if (!token) return undefined;
    if (this.now() - token.issuedAt >= this.tokenLifetimeMs) {
      this.tokens.delete(key);
      return undefined;
    }
    return this.users.find((u) => u.id === token.userId);
  }

  addUser(fields: NewUser): StandinUser {
    const user: StandinUser = {
      verified: false,
      active: true,
      sendNotification: true,
      favourites: [],
      cards: [],
      ...fields,
      id: this.nextUserId++,
      customerId: `cus_${this.random.hex(14)}`,
      deviceTokens: [],
    };
    this.users.push(user);
    return user;
  }

  /** Removes the account with everything that is its own, and signs it out everywhere. */
  removeUser(user: StandinUser): void {
    this.users.splice(this.users.indexOf(user), 1);
    this.endTokens(user);
    for (const list of [this.requests, this.notifications] as { userId: number }[][]) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].userId === user.id) list.splice(i, 1);
    }
    for (const people of this.attendance.values()) {
      const i = people.findIndex((p) => p.id === user.id);
      if (i >= 0) people.splice(i, 1);
    }
  }

  user(id: number): StandinUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  /** The picture path of a user, the default one when they have none. */
  pictureOf(user: StandinUser): string {
    return user.profilePic ?? DEFAULT_PICTURE;
  }

  // Venues

  venue(id: number): SeedVenue | undefined {
    return this.venues.find((v) => v.id === id);
  }

  company(id: number): SeedCompany {
    return this.companies.find((c) => c.id === id)!;
  }

  songbook(venue: SeedVenue): Songbook {
    return this.catalogue.book(venue.companyId);
  }

  events(venue: SeedVenue): VenueEvent[] {
    return venueEvents(venue, this.now(), this.startedAt);
  }

  /** The people going to an event; seeded events start with a stable crowd of their own. */
  attendees(venueId: number, startTime: string, endTime: string): Attendee[] {
    const key = `${venueId}|${startTime}|${endTime}`;
    let people = this.attendance.get(key);
    if (!people) {
      const h = hashText(key);
      const count = 3 + (h % 28);
      const first = (h >>> 8) % attendeePool.length;
      people = Array.from({ length: Math.min(count, attendeePool.length) }, (_, i) => ({ ...attendeePool[(first + i) % attendeePool.length] }));
      this.attendance.set(key, people);
    }
    return people;
  }

  // Notifications

  /** Adds a notification for a user (also for the push side, which may announce it). */
  addNotification(userId: number, fields: Pick<NotificationRow, 'title' | 'message' | 'tag' | 'tableId'>): NotificationRow {
    const row: NotificationRow = { ...fields, id: this.nextNotificationId++, userId, time: this.now(), isRead: false };
    this.notifications.push(row);
    return row;
  }

  unreadCount(userId: number): number {
    return this.notifications.filter((n) => n.userId === userId && !n.isRead).length;
  }

  // Requests

  /** A new text id in the service's shape. */
  newId(): string {
    return this.random.hex(24);
  }

  /**
   * The host's decision on a request, with the notification the singer gets for it. Used by
   * tests and the control route; the stand-in has no host screens of its own.
   */
  decideRequest(request: SongRequestRow, requestStatus: number, note?: string): void {
    request.requestStatus = requestStatus;
    if (request.type === 1 && requestStatus === 3) request.reason = note;
    if (request.type !== 1 && note !== undefined) request.response = note;
    const song = request.type === 1 ? request.songName : request.title;
    const words: Record<number, [string, string]> =
      request.type === 1
        ? {
            2: ['Request accepted', `Your request for "${song}" has been accepted.`],
            3: ['Request rejected', `Your request for "${song}" was rejected${note ? `: ${note}` : '.'}`],
            4: ['You are on', `"${song}" has started. Enjoy!`],
            5: ['Get ready', `You will be called up for "${song}" within five minutes.`],
          }
        : {
            2: ['Missing song answered', `The host answered your request for "${song}": ${note ?? ''}`.trim()],
            3: ['Missing song request closed', `The host closed your request for "${song}".`],
          };
    const w = words[requestStatus];
    if (w) this.addNotification(request.userId, { title: w[0], message: w[1], tag: 'request_status', tableId: request.id });
  }
}

export function createState(options?: StateOptions): StandinState {
  return new StandinState(options);
}

// A reply lost after the service has acted, and not sent again by the browser: the singer sees a
// plain failure and taps the same action again. That tap is the same action under the same key:
// one effect at the service, the first outcome on screen, no failure text left.

import type { Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import type { Standin } from '../standin/server';
import { API_PREFIX } from '../standin/protocol';
import { openFirstSongRequest, openMenuScreen, openVelvetMicDetails, signInAtVenue, SYDNEY, VELVET_MIC, fillCardSheet, swipeLeft } from './session';

test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

const UNREACHABLE = 'Could not reach the service. Please try again.';
/** What a second run of an action answers, or the browser's own text: none may show. */
const WRONG_TEXTS = /not found|already|Failed to fetch|Something went wrong/i;

const loader = (page: Page) => page.getByRole('status', { name: 'Please wait...' });
/** A text on screen (a toast that has gone stays in the page, hidden). */
const shownText = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** The idempotency keys of the sendings that reached the service on this API path. */
const keysSentTo = (standin: Standin, path: string) => standin.requests.filter((r) => r.path === path).map((r) => r.headers['idempotency-key']);

/**
 * The request to `path` (an API path, or a processor path from "/") after `skip` others reaches
 * the service, which acts; then the connection resets, so the browser gets no reply and does not
 * send it again. `lost` resolves once that has happened.
 */
async function loseReply(page: Page, path: string, skip = 0): Promise<{ lost: Promise<void>; dispose(): Promise<void> }> {
  const pathname = path.startsWith('/') ? path : API_PREFIX + path;
  const matches = (url: URL) => url.pathname === pathname;
  let seen = 0;
  let done!: () => void;
  const lost = new Promise<void>((resolve) => (done = resolve));
  const handler = async (route: Route) => {
    if (seen++ !== skip) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
    done();
  };
  await page.route(matches, handler);
  return { lost, dispose: () => page.unroute(matches, handler) };
}

/** One action on its screen, ready to be tapped. */
interface Flow {
  /** Where the reply is lost. */
  path: string;
  /** How many requests to `path` pass before the one that is lost. */
  skip?: number;
  /** The API path whose keys the retry must send again; `path` unless told. */
  keyed?: string;
  /** One tap of the action, with its confirmation when it asks. */
  act(): Promise<void>;
  /** The action's outcome on screen. */
  shown(): Promise<void>;
  /** How often the action was done at the service. */
  effects(): number;
  /** What the screen shows once the reply was lost. */
  afterLoss?(): Promise<void>;
  /** Runs between the lost reply and the retry. */
  between?(): Promise<void> | void;
}

type Opener = (page: Page, standin: Standin) => Promise<Flow>;

async function tip(page: Page, standin: Standin, amount: string, skip = 0): Promise<Flow> {
  const { user } = await signInAtVenue(page, standin);
  const cardsLoaded = page.waitForResponse((r) => r.url().includes('/user/payment/cards'));
  const screen = await openMenuScreen(page, 'Tip Your Host', 'TipYourHostPage');
  await cardsLoaded;
  await expect(loader(page)).toHaveCount(0);
  await screen.getByRole('textbox', { name: 'Tip amount' }).fill(amount);
  return {
    path: 'user/payment/charge',
    skip,
    act: async () => {
      await screen.getByRole('button', { name: 'Pay' }).click();
      await page.getByRole('dialog', { name: 'Select Card' }).getByTestId('select-card').first().click();
    },
    shown: async () => {
      await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
      await expect(page.getByText('Thank you! Your tip has been sent to the host.')).toBeVisible();
    },
    effects: () => standin.state.tips.filter((t) => t.userId === user.id && t.amount === Number(amount)).length,
  };
}

/** Payment Methods with its two demo cards; `add` enters a new card in the sheet and adds it. */
async function paymentMethods(page: Page, standin: Standin): Promise<{ user: { id: number }; tiles: Locator; add(): Promise<void> }> {
  const { user } = await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Payment Methods', 'PaymentMethodsPage');
  const tiles = screen.getByTestId('card-tile');
  await expect(tiles).toHaveCount(2);
  await expect(loader(page)).toHaveCount(0);
  const add = async () => {
    await screen.getByRole('button', { name: 'Add card' }).click();
    const sheet = page.getByRole('dialog', { name: 'Card details' });
    await fillCardSheet(sheet);
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(sheet).toHaveCount(0);
  };
  return { user, tiles, add };
}

/** The processor's setup intents, made by the service for each card the singer adds. */
const setupIntents = (standin: Standin) => (standin.state.processor as unknown as { setupIntents: Map<string, unknown> }).setupIntents.size;

async function cardAdded(page: Page, standin: Standin, path: string): Promise<Flow> {
  const { user, tiles, add } = await paymentMethods(page, standin);
  const newCards = () => standin.state.user(user.id)!.cards.filter((c) => c.expMonth === 8 && c.expYear === 2031).length;
  return {
    path,
    keyed: 'user/payment/setup-intent',
    act: add,
    shown: async () => {
      await expect(loader(page)).toHaveCount(0);
      await expect(tiles.filter({ hasText: '8 / 2031' })).toHaveCount(1);
      await expect(tiles).toHaveCount(3);
    },
    effects: () => (path.startsWith('/') ? newCards() : setupIntents(standin)),
    // The card list is read again: a card that may have been saved shows as the service holds it.
    afterLoss: () => expect(tiles).toHaveCount(path.startsWith('/') ? 3 : 2),
  };
}

async function songRequest(page: Page, standin: Standin): Promise<Flow> {
  const { user } = await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  const songName = (await request.locator('.sb-song-title').textContent())!.trim();
  await expect(loader(page)).toHaveCount(0);
  const before = standin.state.requests.filter((r) => r.userId === user.id && r.songName === songName).length;
  return {
    path: `user/${user.id}/requestSong`,
    act: () => request.getByRole('button', { name: 'Submit' }).click(),
    shown: () => expect(page.getByRole('dialog', { name: 'Request received' })).toContainText('THANK YOU !!!'),
    effects: () => standin.state.requests.filter((r) => r.userId === user.id && r.songName === songName).length - before,
  };
}

async function missingSong(page: Page, standin: Standin): Promise<Flow> {
  const { user } = await signInAtVenue(page, standin);
  const screen = await openMenuScreen(page, 'Missing Song Request', 'MissingSongRequestsPage');
  const title = 'A Song Nobody Has';
  await screen.getByRole('textbox', { name: 'Enter Title' }).fill(title);
  await screen.getByRole('textbox', { name: 'Enter Artist Name' }).fill('The Unknowns');
  await expect(loader(page)).toHaveCount(0);
  return {
    path: `user/${user.id}/requestNewSong`,
    act: () => screen.getByRole('button', { name: 'Submit' }).click(),
    shown: async () => {
      await expect(page.locator('[data-route="SongbookPage"]')).toBeVisible();
      await expect(page.getByText('Your request has been sent to the host')).toBeVisible();
    },
    effects: () => standin.state.requests.filter((r) => r.userId === user.id && r.type === 2 && r.title === title).length,
  };
}

async function withdrawal(page: Page, standin: Standin): Promise<Flow> {
  const { user } = await signInAtVenue(page, standin);
  const request = standin.state.requests.find((r) => r.userId === user.id && r.type === 1 && !r.withdrawn)!;
  const screen = await openMenuScreen(page, 'My Requests', 'MyRequestsPage');
  const row = screen
    .getByTestId('request-row')
    .filter({ hasText: request.songName })
    .filter({ has: page.getByRole('button', { name: 'Withdraw' }) });
  await expect(row).toHaveCount(1);
  await expect(loader(page)).toHaveCount(0);
  return {
    path: `user/${request.id}/withdrawRequest`,
    act: async () => {
      await row.getByRole('button', { name: 'Withdraw' }).click();
      await page.getByRole('alertdialog', { name: 'Are you sure' }).getByRole('button', { name: 'Confirm Withdrawal' }).click();
    },
    shown: async () => {
      await expect(loader(page)).toHaveCount(0);
      await expect(row).toHaveCount(0);
    },
    effects: () => (request.withdrawn ? 1 : 0),
  };
}

/** The Velvet Mic's first event, attended by the singer first when `leaving`. */
async function attendance(page: Page, standin: Standin, leaving: boolean): Promise<Flow> {
  const { user } = await openVelvetMicDetails(page);
  await page.locator('[data-route="VenueDetailsPage"]').locator('.tn-event-row').first().click();
  const screen = page.locator('[data-route="EventAttendancePage"]');
  const going = screen.getByRole('button', { name: 'Going/Attending' });
  const remove = screen.getByRole('button', { name: 'Remove from Attending' });
  await expect(going).toBeVisible();
  if (leaving) {
    await going.click();
    await expect(remove).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
  }
  const venue = standin.state.venues.find((v) => v.name === VELVET_MIC)!;
  const attending = () =>
    standin.state
      .events(venue)
      .flatMap((e) => standin.state.attendees(venue.id, e.startTimeUTC, e.endTimeUTC))
      .filter((p) => p.id === user.id).length;
  return {
    path: leaving ? 'user/leave-venue' : 'user/attend-venue',
    act: async () => {
      if (!leaving) return going.click();
      await remove.click();
      await page.getByRole('alertdialog', { name: 'Are you sure, you want to leave event?' }).getByRole('button', { name: 'Yes' }).click();
    },
    shown: () => expect(leaving ? going : remove).toBeVisible(),
    effects: () => (leaving ? 1 - attending() : attending()),
  };
}

async function notifications(page: Page, standin: Standin, all: boolean): Promise<Flow> {
  const { user } = await signInAtVenue(page, standin);
  const rows = (await openMenuScreen(page, 'Notifications', 'NotificationsPage')).getByTestId('notification-row');
  await expect(rows.first()).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
  const mine = () => standin.state.notifications.filter((n) => n.userId === user.id);
  const count = await rows.count();
  // The newest first, as the list shows them.
  const first = [...mine()].sort((a, b) => b.time - a.time || b.id - a.id)[0]!;
  let late: { id: number } | undefined;
  const question = page.getByRole('alertdialog', { name: 'Are you sure' });
  const swipe = () => swipeLeft(page, rows.first());
  if (all) {
    return {
      path: `user/${user.id}/deleteAllNotifications`,
      act: async () => {
        await page.getByRole('button', { name: 'Clear All' }).click();
        await question.getByRole('button', { name: 'yes' }).click();
      },
      // A notification that comes in after the first "Clear All" is deleted only by a second run.
      between: () => void (late = standin.state.addNotification(user.id, { title: 'Later', message: 'Came in later', tag: 'note', tableId: '0' })),
      shown: async () => {
        await expect(loader(page)).toHaveCount(0);
        await expect(rows).toHaveCount(0);
      },
      effects: () => {
        const left = mine();
        if (left.some((n) => n.id !== late?.id)) return 0;
        return late && !left.some((n) => n.id === late!.id) ? 2 : 1;
      },
    };
  }
  await expect(rows.first()).toContainText(first.message);
  return {
    path: `user/${first.id}/deleteSingleNotification`,
    act: async () => {
      await swipe();
      await question.getByRole('button', { name: 'yes' }).click();
    },
    shown: async () => {
      await expect(loader(page)).toHaveCount(0);
      await expect(rows).toHaveCount(count - 1);
    },
    effects: () => (mine().some((n) => n.id === first.id) ? 0 : 1),
  };
}

const actions: [string, Opener][] = [
  ['a tip', (page, standin) => tip(page, standin, '5')],
  // A tip of 10 asks for a card action; the second charge's reply is lost.
  ['the second charge after a card action', (page, standin) => tip(page, standin, '10', 1)],
  // A tip of 20 asks for a card action twice; the charge after the second one loses its reply.
  ['the charge after a second card action', (page, standin) => tip(page, standin, '20', 2)],
  ['the setup intent of a new card', (page, standin) => cardAdded(page, standin, 'user/payment/setup-intent')],
  ["the processor's confirmation of a new card", (page, standin) => cardAdded(page, standin, '/__processor/setup-intents/confirm')],
  ['a song request', songRequest],
  ['a missing-song request', missingSong],
  ['a withdrawal', withdrawal],
  ['attending an event', (page, standin) => attendance(page, standin, false)],
  ['leaving an event', (page, standin) => attendance(page, standin, true)],
  ['deleting a notification', (page, standin) => notifications(page, standin, false)],
  ['deleting all notifications', (page, standin) => notifications(page, standin, true)],
];

for (const [name, open] of actions) {
  test(`${name} whose reply was lost, tapped again, is done once and shows its outcome`, async ({ page, standin }) => {
    const flow = await open(page, standin);
    const keyed = flow.keyed ?? flow.path;
    const before = flow.effects();

    const lose = await loseReply(page, flow.path, flow.skip);
    await flow.act();
    await lose.lost;
    await lose.dispose();
    // The service acted; the singer was told plainly that the answer did not come.
    await expect(shownText(page, UNREACHABLE)).toBeVisible();
    expect(flow.effects()).toBe(before + 1);
    await flow.afterLoss?.();
    const firstKeys = keysSentTo(standin, keyed);
    await expect(loader(page)).toHaveCount(0);
    await expect(shownText(page, UNREACHABLE)).toHaveCount(0);
    await flow.between?.();

    await flow.act();
    await flow.shown();
    expect(flow.effects()).toBe(before + 1);
    await expect(shownText(page, UNREACHABLE)).toHaveCount(0);
    await expect(shownText(page, WRONG_TEXTS)).toHaveCount(0);
    // The retry sent every step again under its first key.
    expect(firstKeys.length).toBeGreaterThan(0);
    expect(keysSentTo(standin, keyed)).toEqual([...firstKeys, ...firstKeys]);
  });
}

test('a tip tapped again with another amount after a lost reply is a new tip: two tips, both meant', async ({ page, standin }) => {
  const flow = await tip(page, standin, '5');
  const lose = await loseReply(page, flow.path);
  await flow.act();
  await lose.lost;
  await lose.dispose();
  await expect(shownText(page, UNREACHABLE)).toBeVisible();

  await page.locator('[data-route="TipYourHostPage"]').getByRole('textbox', { name: 'Tip amount' }).fill('7');
  await flow.act();
  await flow.shown();
  const tips = standin.state.tips.map((t) => t.amount);
  expect(tips.filter((a) => a === 5)).toHaveLength(1);
  expect(tips.filter((a) => a === 7)).toHaveLength(1);
  const [first, second] = keysSentTo(standin, flow.path);
  expect(second).not.toBe(first);
});

test('a card deletion whose reply was lost reads the list again: the tile is gone, without "Card not found"', async ({ page, standin }) => {
  const { user, tiles } = await paymentMethods(page, standin);
  const [card] = standin.state.user(user.id)!.cards;
  const tile = tiles.filter({ hasText: `**** **** **** ${card!.last4}` });
  const lose = await loseReply(page, `user/payment/${card!.id}/cards`);
  const reread = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/user/payment/cards'), { timeout: 10_000 });
  await tile.getByRole('button', { name: 'Delete card' }).click();
  await page.getByRole('alertdialog', { name: 'Do you want to delete this card?' }).getByRole('button', { name: 'Yes' }).click();
  await lose.lost;
  await lose.dispose();
  await reread;
  await expect(loader(page)).toHaveCount(0);
  await expect(tile).toHaveCount(0);
  await expect(tiles).toHaveCount(1);
  await expect(shownText(page, WRONG_TEXTS)).toHaveCount(0);
  expect(standin.state.user(user.id)!.cards.map((c) => c.id)).not.toContain(card!.id);
});

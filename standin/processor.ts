// A fake card payment processor of our own, in the spirit of the real one: the service side
// makes setup intents and payment intents; the app's processor client confirms a setup intent
// with card details and completes a card action ("3-D Secure") on a payment intent. The app's
// client reaches it over HTTP under "/__processor/" (see `processorReply`).
//
// Demo rules: card 4000 0000 0000 0002 is declined; a charge of DEMO_ACTION_AMOUNT asks for a
// card action; one of DEMO_TWO_ACTIONS_AMOUNT asks for a second one on the same intent when the
// first is done; a charge of DEMO_DECLINE_AMOUNT is declined.

import { randomBytes } from 'node:crypto';
import type { Reply } from './http';
import { fingerprintOf, KEY_REUSED_TEXT, OnceReplies, type OnceOptions } from './once';

export const DEMO_PUBLISHABLE_KEY = 'pk_test_tunevane_demo';
/** A tip of this amount needs a card action before it goes through. */
export const DEMO_ACTION_AMOUNT = 10;
/** A tip of this amount needs two card actions, one after the other, before it goes through. */
export const DEMO_TWO_ACTIONS_AMOUNT = 20;
/** A tip of this amount is declined. */
export const DEMO_DECLINE_AMOUNT = 6.66;
export const DEMO_CARD = '4242424242424242';
export const DEMO_DECLINED_CARD = '4000000000000002';

export interface SavedCard {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  country: string;
}

export interface CardOwner {
  id: number;
  customerId: string;
  cards: SavedCard[];
}

interface SetupIntent {
  id: string;
  clientSecret: string;
  customerId: string;
  ephemeralKey: string;
  userId: number;
  status: 'requires_payment_method' | 'succeeded';
  paymentMethodId?: string;
}

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  userId: number;
  amount: number;
  currency: string;
  /** The venue's connected account; a card action must name it. */
  account: string;
  status: 'requires_action' | 'requires_confirmation' | 'succeeded';
  /** Card actions still to ask for after the one pending. */
  actionsAfter?: number;
  subject: string;
  requestId?: string;
  singerName?: string;
}

export class ProcessorError extends Error {}

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

function brandOf(number: string): string {
  if (number.startsWith('4')) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'mastercard';
  if (/^3[47]/.test(number)) return 'amex';
  return 'unknown';
}

/**
 * Hex digits from the system's secure random source. A client secret or an ephemeral key is all
 * it takes to add a card or act on a payment, so none may follow from the seeded demo data.
 */
const secureHex = (length: number): string =>
  randomBytes(Math.ceil(length / 2))
    .toString('hex')
    .slice(0, length);

export class FakeProcessor {
  private readonly setupIntents = new Map<string, SetupIntent>();
  readonly paymentIntents = new Map<string, PaymentIntent>();
  /** The first answer to each call of the app's client that carried an idempotency key, per client secret. */
  readonly onceReplies: OnceReplies;

  constructor(
    private readonly owners: (userId: number) => CardOwner | undefined,
    private readonly now: () => number,
    once: OnceOptions = {},
  ) {
    this.onceReplies = new OnceReplies({ ...once, now });
  }

  private id(prefix: string): string {
    return `${prefix}_${secureHex(24)}`;
  }

  createSetupIntent(owner: CardOwner): SetupIntent {
    const id = this.id('seti');
    const intent: SetupIntent = {
      id,
      clientSecret: `${id}_secret_${secureHex(32)}`,
      customerId: owner.customerId,
      ephemeralKey: `ek_test_${secureHex(32)}`,
      userId: owner.id,
      status: 'requires_payment_method',
    };
    this.setupIntents.set(intent.clientSecret, intent);
    return intent;
  }

  /** Whether a client secret is one of an intent that this processor made. */
  knowsClientSecret(clientSecret: string): boolean {
    return this.setupIntents.has(clientSecret) || [...this.paymentIntents.values()].some((p) => p.clientSecret === clientSecret);
  }

  /** Confirms a setup intent with card details: the card is saved for the intent's customer. */
  confirmSetupIntent(
    clientSecret: string,
    card: { number: string; expMonth: number; expYear: number; country?: string },
  ): { setupIntentId: string; paymentMethodId: string } {
    const intent = this.setupIntents.get(clientSecret);
    if (!intent) throw new ProcessorError('No such setup intent.');
    if (intent.status === 'succeeded') throw new ProcessorError('This setup intent has already been confirmed.');
    const number = card.number.replace(/[\s-]/g, '');
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) throw new ProcessorError('Your card number is invalid.');
    const date = new Date(this.now());
    const year = date.getUTCFullYear();
    if (!Number.isInteger(card.expMonth) || card.expMonth < 1 || card.expMonth > 12 || !Number.isInteger(card.expYear))
      throw new ProcessorError("Your card's expiration date is invalid.");
    if (card.expYear < year || (card.expYear === year && card.expMonth < date.getUTCMonth() + 1))
      throw new ProcessorError("Your card's expiration date is in the past.");
    if (number === DEMO_DECLINED_CARD) throw new ProcessorError('Your card was declined.');
    const owner = this.owners(intent.userId);
    if (!owner) throw new ProcessorError('No such customer.');
    const saved: SavedCard = {
      id: this.id('pm'),
      brand: brandOf(number),
      last4: number.slice(-4),
      expMonth: card.expMonth,
      expYear: card.expYear,
      country: card.country ?? 'AU',
    };
    owner.cards.push(saved);
    intent.status = 'succeeded';
    intent.paymentMethodId = saved.id;
    return { setupIntentId: intent.id, paymentMethodId: saved.id };
  }

  /** A charge with a saved card: succeeds at once, asks for a card action, or is declined. */
  charge(fields: Omit<PaymentIntent, 'id' | 'clientSecret' | 'status'>): PaymentIntent {
    if (fields.amount === DEMO_DECLINE_AMOUNT) throw new ProcessorError('Your card was declined.');
    const id = this.id('pi');
    const intent: PaymentIntent = {
      ...fields,
      id,
      clientSecret: `${id}_secret_${secureHex(32)}`,
      status: fields.amount === DEMO_ACTION_AMOUNT || fields.amount === DEMO_TWO_ACTIONS_AMOUNT ? 'requires_action' : 'succeeded',
    };
    if (fields.amount === DEMO_TWO_ACTIONS_AMOUNT) intent.actionsAfter = 1;
    this.paymentIntents.set(id, intent);
    return intent;
  }

  /** The card holder has authenticated: the intent waits for the service's confirmation. */
  handleCardAction(clientSecret: string, account: string | undefined): PaymentIntent {
    const intent = [...this.paymentIntents.values()].find((p) => p.clientSecret === clientSecret);
    // An intent lives on the venue's connected account; asked for under another it does not exist.
    if (!intent || intent.account !== account) throw new ProcessorError('No such payment intent.');
    if (intent.status !== 'requires_action') throw new ProcessorError('This payment intent needs no card action.');
    intent.status = 'requires_confirmation';
    return intent;
  }

  /** The service's charge naming the intent after its card action; it may ask for one more. */
  confirm(paymentIntentId: string, userId: number): PaymentIntent {
    const intent = this.paymentIntents.get(paymentIntentId);
    if (!intent || intent.userId !== userId) throw new ProcessorError('No such payment intent.');
    if (intent.status === 'requires_action') throw new ProcessorError('This payment has not been authenticated yet.');
    if (intent.status === 'succeeded') throw new ProcessorError('This payment has already been completed.');
    if (intent.actionsAfter) {
      intent.actionsAfter -= 1;
      intent.status = 'requires_action';
      return intent;
    }
    intent.status = 'succeeded';
    return intent;
  }
}

/** Where the app's processor client reaches the processor, on the app's origin. */
export const PROCESSOR_PREFIX = '/__processor/';

/** The largest body the processor takes: its calls are small JSON objects. */
export const MAX_PROCESSOR_BODY_BYTES = 64 * 1024;

/** The processor's routes, all POST; any other path is refused before its body is read. */
export const PROCESSOR_ROUTES = [`${PROCESSOR_PREFIX}setup-intents/confirm`, `${PROCESSOR_PREFIX}payment-intents/handle-action`];

const processorFailure = (status: number, message: string): Reply => ({ status, body: { error: { message } } });

/** The refusal of a call that no route of the processor takes, decided before its body is read. */
export function processorRouteRefusal(pathname: string, method: string): Reply | undefined {
  if (!PROCESSOR_ROUTES.includes(pathname)) return processorFailure(404, 'Unknown processor route.');
  if (method !== 'POST') return processorFailure(405, 'Method not allowed.');
  return undefined;
}

/**
 * The processor's HTTP face for the app's client. JSON in, JSON out; errors answer 402 with
 * {"error": {"message"}}. Every call carries the publishable key as "publishableKey" and the
 * intent's client secret as "clientSecret". A call with an idempotency key that was seen before,
 * under the same publishable key and client secret, gets the first answer to it and nothing is
 * done again; sent again with another body it is refused (422). A call without a valid key and
 * client secret keeps nothing.
 *
 *   POST /__processor/setup-intents/confirm  {clientSecret, card: {number, expMonth, expYear, country?}, billingDetails?}
 *        → {"id": setup intent id, "status": "succeeded", "paymentMethodId"}
 *   POST /__processor/payment-intents/handle-action  {clientSecret, stripeAccount}
 *        → {"id": payment intent id, "status": "requires_confirmation"}
 */
export function processorReply(
  pathname: string,
  method: string,
  bodyText: string,
  idempotencyKey: string | undefined,
  processor: FakeProcessor,
): Promise<Reply> {
  if (method !== 'POST') return Promise.resolve(processorFailure(405, 'Method not allowed.'));
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(bodyText);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error();
    body = parsed as Record<string, unknown>;
  } catch {
    return Promise.resolve(processorFailure(400, 'The body must be a JSON object.'));
  }
  if (body.publishableKey !== DEMO_PUBLISHABLE_KEY) return Promise.resolve(processorFailure(401, 'Invalid API key provided.'));
  const clientSecret = typeof body.clientSecret === 'string' ? body.clientSecret : '';
  const answer = () => processorAnswer(pathname, body, clientSecret, processor);
  if (idempotencyKey === undefined || !processor.knowsClientSecret(clientSecret)) return Promise.resolve().then(answer);
  return processor.onceReplies.answer(
    JSON.stringify([body.publishableKey, clientSecret]),
    idempotencyKey,
    fingerprintOf(method, pathname, '', bodyText),
    answer,
    () => processorFailure(422, KEY_REUSED_TEXT),
  );
}

function processorAnswer(pathname: string, body: Record<string, unknown>, clientSecret: string, processor: FakeProcessor): Reply {
  try {
    if (pathname === `${PROCESSOR_PREFIX}setup-intents/confirm`) {
      const card = (body.card ?? {}) as Record<string, unknown>;
      const result = processor.confirmSetupIntent(clientSecret, {
        number: typeof card.number === 'string' ? card.number : '',
        expMonth: Number(card.expMonth),
        expYear: Number(card.expYear),
        country: typeof card.country === 'string' ? card.country : undefined,
      });
      return { body: { id: result.setupIntentId, status: 'succeeded', paymentMethodId: result.paymentMethodId } };
    }
    if (pathname === `${PROCESSOR_PREFIX}payment-intents/handle-action`) {
      const intent = processor.handleCardAction(clientSecret, typeof body.stripeAccount === 'string' ? body.stripeAccount : undefined);
      return { body: { id: intent.id, status: intent.status } };
    }
    return processorFailure(404, 'Unknown processor route.');
  } catch (e) {
    if (e instanceof ProcessorError) return processorFailure(402, e.message);
    throw e;
  }
}

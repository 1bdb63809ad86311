// The card payment vendor's client side: its global publishable key and connected account, and
// the card action (customer authentication) of a payment intent. The web build talks to the
// processor that serves the app's origin under "/__processor/".

import type { HttpReply } from './Http';

export interface PaymentIntentResult {
  id: string;
  status: string;
}

/** A failure that the vendor reports, with its localized message. */
export class CardPaymentError extends Error {}

/** The user closed the vendor's own card sheet: no card, and nothing went wrong. */
export class CardEntryCancelled extends CardPaymentError {}

/**
 * No readable answer came from the vendor (the connection failed, the reply could not be read, or
 * the vendor failed on its side): the call may have been done all the same.
 */
export class CardPaymentNoAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CardPaymentNoAnswer';
  }
}

/** What the card form holds; it goes to the vendor only, never to the service or a log. */
export interface CardDetails {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
  postalCode: string;
  country?: string;
}

export interface BillingDetails {
  email?: string;
  name?: string;
}

export interface SetupIntentResult {
  id: string;
  status: string;
  paymentMethodId: string;
}

export interface CardPayments {
  /** The vendor's own sheet takes the card (the phones): the app shows no card form of its own. */
  readonly takesCardInOwnSheet?: boolean;
  setPublishableKey(key: string): void;
  /** The connected account under which the following calls run; undefined for none. */
  setStripeAccount(accountId: string | undefined): void;
  /**
   * Completes the card action of the payment intent with this client secret. `idempotencyKey`
   * names the action: a call sent again under it gets the first answer.
   */
  handleCardAction(clientSecret: string, idempotencyKey?: string): Promise<PaymentIntentResult>;
  /**
   * Confirms a setup intent with the card form's details (none where the vendor's sheet takes the
   * card); the card is saved to the customer. `idempotencyKey` as for the card action.
   */
  confirmSetupIntent(clientSecret: string, card: CardDetails | undefined, billingDetails: BillingDetails, idempotencyKey?: string): Promise<SetupIntentResult>;
}

/** The vendor's JSON reply; a failure with the vendor's own message when it is not a success. */
export function readVendorReply(reply: HttpReply): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(reply.bodyText);
  } catch {
    throw new CardPaymentError(`The payment service answered ${reply.status}.`);
  }
  const obj = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  if (reply.status !== 200) {
    const message = (obj.error as { message?: unknown } | undefined)?.message;
    throw new CardPaymentError(typeof message === 'string' ? message : `The payment service answered ${reply.status}.`);
  }
  return obj;
}

/** Records the calls; a card action succeeds with an intent id unless a failure is set. */
export class FakeCardPayments implements CardPayments {
  publishableKey = '';
  account: string | undefined;
  readonly actions: { clientSecret: string; account: string | undefined; key: string }[] = [];
  actionFailure: Error | undefined;
  readonly setups: { clientSecret: string; card: CardDetails | undefined; billing: BillingDetails; key: string; account: string | undefined }[] = [];
  setupFailure: Error | undefined;

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }
  setStripeAccount(accountId: string | undefined): void {
    this.account = accountId;
  }
  async handleCardAction(clientSecret: string): Promise<PaymentIntentResult> {
    this.actions.push({ clientSecret, account: this.account, key: this.publishableKey });
    if (this.actionFailure) throw this.actionFailure;
    return { id: `pi_fake_${this.actions.length}`, status: 'requires_confirmation' };
  }
  /** Set by a test of the phones, where the vendor's sheet takes the card. */
  takesCardInOwnSheet = false;
  async confirmSetupIntent(clientSecret: string, card: CardDetails | undefined, billing: BillingDetails): Promise<SetupIntentResult> {
    this.setups.push({ clientSecret, card, billing, key: this.publishableKey, account: this.account });
    if (this.setupFailure) throw this.setupFailure;
    return { id: `seti_fake_${this.setups.length}`, status: 'succeeded', paymentMethodId: `pm_fake_${this.setups.length}` };
  }
}

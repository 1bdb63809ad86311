// The card vendor's client side in a browser: the processor that serves the app's origin under
// "/__processor/" takes the card action and the setup intent's confirmation. Fetched with the first
// payment (see \`lazyCardPayments\`): no first screen takes a card.

import {
  CardPaymentError,
  CardPaymentNoAnswer,
  readVendorReply,
  type BillingDetails,
  type CardDetails,
  type CardPayments,
  type PaymentIntentResult,
  type SetupIntentResult,
} from './CardPayments';
import type { HttpReply, HttpTransport } from './Http';

export class WebCardPayments implements CardPayments {
  private publishableKey = '';
  private account: string | undefined;

  constructor(
    private readonly http: HttpTransport,
    private readonly origin: () => string,
  ) {}

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }

  setStripeAccount(accountId: string | undefined): void {
    this.account = accountId;
  }

  async handleCardAction(clientSecret: string, idempotencyKey = crypto.randomUUID()): Promise<PaymentIntentResult> {
    const reply = await this.post('payment-intents/handle-action', { clientSecret, stripeAccount: this.account }, idempotencyKey);
    const id = reply.id;
    if (typeof id !== 'string') throw new CardPaymentError('The card action gave no payment intent.');
    return { id, status: typeof reply.status === 'string' ? reply.status : '' };
  }

  async confirmSetupIntent(
    clientSecret: string,
    card: CardDetails | undefined,
    billingDetails: BillingDetails,
    idempotencyKey = crypto.randomUUID(),
  ): Promise<SetupIntentResult> {
    if (!card) throw new CardPaymentError('No card was entered.');
    const reply = await this.post(
      'setup-intents/confirm',
      {
        clientSecret,
        card: { number: card.number, expMonth: card.expMonth, expYear: card.expYear, cvc: card.cvc, postalCode: card.postalCode, country: card.country },
        billingDetails,
      },
      idempotencyKey,
    );
    const id = reply.id;
    const paymentMethodId = reply.paymentMethodId;
    if (typeof id !== 'string' || typeof paymentMethodId !== 'string') throw new CardPaymentError('The card could not be saved.');
    return { id, status: typeof reply.status === 'string' ? reply.status : '', paymentMethodId };
  }

  private async post(route: string, body: Record<string, unknown>, idempotencyKey: string): Promise<Record<string, unknown>> {
    // The key and the secret travel in the body only, never in the address. Every sending under
    // one idempotency key is one action at the processor: a repeat gets the first answer.
    let reply: HttpReply;
    try {
      reply = await this.http.send({
        method: 'POST',
        url: `${this.origin()}/__processor/${route}`,
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey },
        body: JSON.stringify({ publishableKey: this.publishableKey, ...body }),
      });
    } catch (e) {
      throw new CardPaymentNoAnswer(e instanceof Error ? e.message : 'The payment service could not be reached.');
    }
    if (reply.status >= 500 || !isJsonText(reply.bodyText)) throw new CardPaymentNoAnswer(`The payment service answered ${reply.status}.`);
    return readVendorReply(reply);
  }
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

// Card payments through the card vendor's native SDK. Its payment sheet takes the card and does
// the customer authentication; the intent's payment method is then read back from the vendor's
// API with the publishable key and the intent's client secret (what a client may read of it).

import type { PaymentSheetEventsEnum, StripePlugin } from '@capacitor-community/stripe';
import {
  CardEntryCancelled,
  CardPaymentError,
  readVendorReply,
  type BillingDetails,
  type CardDetails,
  type CardPayments,
  type PaymentIntentResult,
  type SetupIntentResult,
} from '../CardPayments';
import type { HttpTransport } from '../Http';
import { messageOf } from './listen';

export type StripePluginApi = Pick<StripePlugin, 'initialize' | 'createPaymentSheet' | 'presentPaymentSheet' | 'addListener'>;

// The sheet's outcomes and its failure event, as the plugin names them.
const COMPLETED = 'paymentSheetCompleted' as PaymentSheetEventsEnum.Completed;
const CANCELED = 'paymentSheetCanceled' as PaymentSheetEventsEnum.Canceled;
const FAILED = 'paymentSheetFailed' as PaymentSheetEventsEnum.Failed;

export const CARD_ACTION_CANCELLED_TEXT = 'The card check was cancelled.';
export const CARD_ACTION_FAILED_TEXT = 'The card could not be checked.';

/** "seti_123_secret_abc" → "seti_123". */
export function intentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  if (at <= 0) throw new CardPaymentError('The client secret names no intent.');
  return clientSecret.slice(0, at);
}

export interface NativeCardSettings {
  /** Scheme and host of the vendor's API. */
  apiOrigin: string;
  merchantDisplayName: string;
}

export class NativeCardPayments implements CardPayments {
  /** The vendor's sheet takes the card itself: the app's card form has nothing to ask. */
  readonly takesCardInOwnSheet = true;
  private publishableKey = '';
  private account: string | undefined;

  constructor(
    private readonly stripe: StripePluginApi,
    private readonly http: HttpTransport,
    private readonly settings: NativeCardSettings,
  ) {}

  setPublishableKey(key: string): void {
    this.publishableKey = key;
  }

  setStripeAccount(accountId: string | undefined): void {
    this.account = accountId;
  }

  async handleCardAction(clientSecret: string): Promise<PaymentIntentResult> {
    await this.runSheet({ paymentIntentClientSecret: clientSecret });
    const intent = await this.retrieve('payment_intents', clientSecret);
    return { id: intent.id, status: intent.status };
  }

  async confirmSetupIntent(clientSecret: string, _card: CardDetails | undefined, billingDetails: BillingDetails): Promise<SetupIntentResult> {
    await this.runSheet({ setupIntentClientSecret: clientSecret, defaultBillingDetails: billingDetails, withZipCode: true });
    const intent = await this.retrieve('setup_intents', clientSecret);
    if (typeof intent.payment_method !== 'string') throw new CardPaymentError('The card could not be saved.');
    return { id: intent.id, status: intent.status, paymentMethodId: intent.payment_method };
  }

  /** Shows the vendor's sheet for one intent under the current key and account. */
  private async runSheet(options: Parameters<StripePluginApi['createPaymentSheet']>[0]): Promise<void> {
    let failure: string | undefined;
    const failed = this.stripe.addListener(FAILED, (error: string) => (failure = error));
    try {
      await failed;
      await this.stripe.initialize({ publishableKey: this.publishableKey, stripeAccount: this.account });
      await this.stripe.createPaymentSheet({ ...options, merchantDisplayName: this.settings.merchantDisplayName });
      const { paymentResult } = await this.stripe.presentPaymentSheet();
      if (paymentResult === COMPLETED) return;
      if (paymentResult === CANCELED) throw new CardEntryCancelled(CARD_ACTION_CANCELLED_TEXT);
      throw new CardPaymentError(failure || CARD_ACTION_FAILED_TEXT);
    } catch (e) {
      throw e instanceof CardPaymentError ? e : new CardPaymentError(messageOf(e));
    } finally {
      failed.then((h) => h.remove()).catch(() => undefined);
    }
  }

  private async retrieve(kind: 'payment_intents' | 'setup_intents', clientSecret: string): Promise<{ id: string; status: string; payment_method?: unknown }> {
    const id = intentIdOf(clientSecret);
    const headers: Record<string, string> = { Authorization: `Bearer ${this.publishableKey}` };
    if (this.account) headers['Stripe-Account'] = this.account;
    const body = readVendorReply(
      await this.http.send({
        method: 'GET',
        url: `${this.settings.apiOrigin}/v1/${kind}/${encodeURIComponent(id)}?client_secret=${encodeURIComponent(clientSecret)}`,
        headers,
      }),
    );
    if (typeof body.id !== 'string') throw new CardPaymentError('The payment service gave no intent.');
    return { id: body.id, status: typeof body.status === 'string' ? body.status : '', payment_method: body.payment_method };
  }
}

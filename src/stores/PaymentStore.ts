import { messageOr, ownFailureText, plainFailureText, refusalText, ShownFailure, textForm, textOf, UNREADABLE_REPLY_TEXT } from '../app/handleApiError';
import { callWithoutScreen, type ServiceReply } from '../app/serviceCall';
import { wireText } from '../service/wire';
import type { ScreenBase } from '../app/ScreenBase';
import {
  CardEntryCancelled,
  CardPaymentError,
  type BillingDetails,
  type CardDetails,
  type PaymentIntentResult,
  type SetupIntentResult,
} from '../platform/CardPayments';
import { platform } from '../platform/Platform';
import { type ApiService, newIdempotencyKey } from '../service/ApiService';
import { ApiDecodeError, ApiTransportError } from '../service/errors';
import { PendingAction, type ActionKeys } from '../service/PendingAction';
import type { ChargeBody, PaymentCard, TipPaymentMethod } from '../service/records/payments';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';
import { errorText } from '../platform/errorText';

/** The selected venue's tip payment methods; entry 0 gives the currency, key and account of every tip. */
export class PaymentStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('PaymentStore', () => new PaymentStore());

  tipPaymentMethods: TipPaymentMethod[] = [];

  /** The card being saved while its outcome is unknown: the same card tapped again is saved once. */
  private readonly cardSave = new PendingAction();
  /** The tip being charged while its outcome is unknown: the same tip tapped again is charged once. */
  private readonly tipCharge = new PendingAction();

  /** True when the last card save got no readable answer: the card may have been saved. */
  get cardSaveUnknown(): boolean {
    return this.cardSave.isPending;
  }

  /**
   * Asks the service for the venue's tip payment methods and returns without waiting. A "200"
   * reply replaces the list; any other reply and every failure leave it as it is.
   */
  loadTipPaymentMethods(): void {
    // No "Tip Your Host" row is all a failure shows.
    void callWithoutScreen('PaymentStore', (api) => api.getTipPaymentMethods(), {
      onOk: (reply) => {
        this.tipPaymentMethods = [...(reply.data?.paymentMethods ?? [])];
        this.notifyListeners();
      },
    });
  }

  clearTipPaymentMethods(): void {
    if (this.tipPaymentMethods.length === 0) return;
    this.tipPaymentMethods = [];
    this.notifyListeners();
  }

  /**
   * The user's saved cards, in a new list. Kiosk and guest accounts keep none: their cards are
   * deleted one after another, silently, and the list stays empty. Never fails: every failure
   * ends in a toast and the list so far. The loader is the caller's.
   */
  async getCards(screen: ScreenBase, isKiosk: boolean, isAnonymous: boolean): Promise<PaymentCard[]> {
    const result: PaymentCard[] = [];
    const keepsNone = isKiosk || isAnonymous;
    const send = async (api: ApiService) => {
      const reply = await api.getCards();
      // Deleted whatever becomes of the screen; the first failed deletion ends them, and the next card list tries again.
      if (keepsNone && textForm(reply.code) === '200') await deleteEach(api, reply.data?.cards).catch(() => undefined);
      return reply;
    };
    await screen.callService(send, {
      loader: 'caller',
      onOk: (reply) => {
        if (keepsNone) return;
        const cards = reply.data?.cards;
        if (!cards) throw new ShownFailure(UNREADABLE_REPLY_TEXT);
        result.push(...cards);
      },
    });
    return result;
  }

  /**
   * Saves a card: the service makes a setup intent, the vendor confirms it with the card form's
   * details. The key is the service's own (Payment Methods) or the venue's first method's. Gives
   * the confirmed intent (its payment method id pays a tip), or undefined after one toast.
   */
  async addCard(
    screen: ScreenBase,
    isDarkMode: boolean,
    holderName: string,
    email: string | undefined,
    fetchPublishableKey: boolean,
    card: CardDetails | undefined,
  ): Promise<SetupIntentResult | undefined> {
    // The setup intent and its confirmation are one action: sent again together under their keys.
    const venueKey = fetchPublishableKey ? null : (this.tipPaymentMethods[0]?.pubKey ?? null);
    const action = this.cardSave.begin({ holderName, email: email ?? null, fetchPublishableKey, venueKey, card: card ?? null });
    // A refusal ends the action with its message; the screen shows it while it is open.
    const refused = (reply: ServiceReply) => {
      action.answered();
      screen.showToast(refusalText(reply.message), isDarkMode);
    };
    let setupSecret: string | undefined;
    await screen.callService((api) => api.createSetupIntent({ method: 'card' }, action.key('setup intent')), {
      loader: 'caller',
      outlivesScreen: true,
      onRefused: (reply) => refused(reply),
      onOk: (intent) => {
        const secret = intent.data?.clientSecret;
        // A setup intent without its secret is a reply the app cannot use: the singer reads it so.
        if (secret === undefined || secret === null) return refused({ message: UNREADABLE_REPLY_TEXT });
        setupSecret = String(secret);
      },
      // Not judged by handleApiError: a failed setup intent signs nobody out.
      ownsFailure: () => true,
      onFailed: async (e) => {
        action.failed(e);
        screen.showToast(await ownFailureTextOf(screen, e), isDarkMode);
      },
    });
    if (setupSecret === undefined) return undefined;
    const secret = setupSecret;
    let key: string | undefined;
    if (fetchPublishableKey) {
      await screen.callService((api) => api.getStripePubKey(), {
        loader: 'caller',
        outlivesScreen: true,
        onRefused: (reply) => refused(reply),
        onOk: (reply) => {
          const pubKey = reply.data?.pubKey;
          if (pubKey === undefined || pubKey === null) throw new ShownFailure(UNREADABLE_REPLY_TEXT);
          key = String(pubKey);
        },
        onFailed: (e) => action.failed(e),
      });
      if (key === undefined) return undefined;
    }
    try {
      if (key === undefined) {
        const method = this.tipPaymentMethods[0];
        if (!method) throw new ShownFailure(NO_TIP_METHOD_TEXT);
        key = wireText(textOf(method.pubKey));
      }
      const vendor = platform().cardPayments;
      vendor.setPublishableKey(key);
      const billing: BillingDetails = { name: holderName };
      if (email !== undefined) billing.email = email;
      const saved = await vendorCall(() => vendor.confirmSetupIntent(secret, card, billing, action.key('confirm')));
      action.answered();
      return saved;
    } catch (e) {
      action.failed(e);
      // Closing the vendor's own card sheet is the user's choice, not a failure to report.
      if (e instanceof CardEntryCancelled) return undefined;
      if (e instanceof CardPaymentError) screen.showToast(addCardFailureText(), isDarkMode);
      else await screen.showFailure(e, isDarkMode, true);
      return undefined;
    }
  }

  /**
   * Charges a tip in the currency of the first tip payment method. When the service asks for a
   * card action, the vendor completes it and the charge is sent again by the payment intent's id.
   * True only when the tip went through; every outcome ends in one toast. Never fails. The same
   * tip (amount, card, subject, request, name, venue) tapped again after an unknown outcome is
   * sent again under its keys, its card actions and the charges after them too: it is charged
   * once. Each round (a card action and the charge after it) has keys of its own, so a service
   * that asks again is answered anew, not with a round it has already answered.
   */
  async makePayment(
    screen: ScreenBase,
    amount: number,
    isDarkMode: boolean,
    usePaymentIntent: boolean,
    paymentMethodId: string,
    paymentIntentId: string | undefined,
    subject: string,
    requestId: string | undefined,
    singerName: string | undefined,
    /** The tip's keys, when this is a charge after a card action. */
    pending?: ActionKeys,
    /** How many card actions came before this charge. */
    round = 0,
  ): Promise<boolean> {
    const method = this.tipPaymentMethods[0];
    if (!method) {
      screen.showToast(NO_TIP_METHOD_TEXT, isDarkMode);
      return false;
    }
    const body: ChargeBody = { subject, method: 'card', amount, currency: method.defaultCurrency };
    if (usePaymentIntent) body.paymentIntentId = wireText(paymentIntentId);
    else body.paymentMethodId = paymentMethodId;
    if (requestId !== undefined) body.requestId = requestId;
    if (singerName !== undefined) body.singerName = singerName;
    const action = pending ?? this.tipCharge.begin({ body, pubKey: method.pubKey ?? null, account: method.sellerId ?? null });
    let paid = false;
    await screen.callService((api) => api.chargePayment(body, action.key(round === 0 ? 'charge' : `charge after card action ${round}`)), {
      loader: 'caller',
      // The card actions and the charges after them go on whatever becomes of the screen.
      outlivesScreen: true,
      onRefused: (reply) => {
        action.answered();
        screen.showToast(refusalText(reply.message), isDarkMode);
      },
      onOk: async (reply) => {
        if (reply.data?.requiresAction === true) {
          const intent = await this.authenticatePayment(screen, isDarkMode, wireText(textOf(reply.data.clientSecret)), action, round + 1);
          if (!intent) return screen.hideLoadingDialog();
          paid = await this.makePayment(screen, amount, isDarkMode, true, paymentMethodId, intent.id, subject, requestId, singerName, action, round + 1);
          return;
        }
        action.answered();
        // A "200" without a card action is a tip that went through, unless the service says outright
        // that it did not ("success" false).
        paid = reply.data?.success !== false;
        // A tip that went through without a word needs none: the screen shows its outcome.
        const text = paid ? messageOr(reply.message, '') : refusalText(reply.message);
        if (text !== '') screen.showToast(text, isDarkMode);
      },
      onFailed: (e) => action.failed(e),
    });
    return paid;
  }

  /**
   * The card action under the venue's connected account, which is cleared again afterwards; under
   * the tip's key for its `round` (the first card action is 1) when it is part of one.
   */
  async authenticatePayment(
    screen: ScreenBase,
    isDarkMode: boolean,
    clientSecret: string,
    tip?: ActionKeys,
    round = 1,
  ): Promise<PaymentIntentResult | undefined> {
    const vendor = platform().cardPayments;
    try {
      const method = this.tipPaymentMethods[0];
      if (!method) throw new ShownFailure(NO_TIP_METHOD_TEXT);
      vendor.setPublishableKey(wireText(textOf(method.pubKey)));
      vendor.setStripeAccount(wireText(textOf(method.sellerId)));
      return await vendorCall(() => vendor.handleCardAction(clientSecret, tip?.key(`card action ${round}`)));
    } catch (e) {
      tip?.failed(e);
      // The vendor's own failures say what happened to the card; a lost connection is told plainly.
      const text = e instanceof CardPaymentError ? messageOr(e.message, UNREADABLE_REPLY_TEXT) : await ownFailureTextOf(screen, e);
      screen.showToast(text, isDarkMode);
      return undefined;
    } finally {
      vendor.setStripeAccount(undefined);
    }
  }
}

/** The address that ends the add-card failure text; a setting of the build. */
export const SUPPORT_EMAIL = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@tunevane.app';

export function addCardFailureText(): string {
  return `Sorry! Something went wrong while adding your card. Please check your card details and try again. If the problem persists, please contact ${SUPPORT_EMAIL}.`;
}

export const NO_TIP_METHOD_TEXT = 'This venue takes no tips at the moment.';

/** Deletes the cards one after another; the first failure ends them. */
async function deleteEach(api: ApiService, cards: readonly PaymentCard[] | undefined): Promise<void> {
  for (const card of cards ?? []) await api.deleteCard(wireText(textOf(card.id)), newIdempotencyKey());
}

/**
 * A call to the card vendor: a failure that is not the vendor's own (no readable answer came,
 * `CardPaymentNoAnswer`, or the connection to it failed or timed out) becomes a failed
 * connection, told in plain words like any other; its action keeps its keys (`outcomeUnknown`).
 */
async function vendorCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof CardPaymentError) throw e;
    throw new ApiTransportError(errorText(e), undefined, 'connection');
  }
}

/**
 * The text of a failure that must not sign out or move the screen: a failed call in plain words,
 * any other failure in its own words only when they were written for the singer.
 */
async function ownFailureTextOf(screen: ScreenBase, error: unknown): Promise<string> {
  if (error instanceof ApiTransportError || error instanceof ApiDecodeError) return plainFailureText(screen.context, error);
  return ownFailureText(error);
}

import { bool, int, list, record, standard, text, withoutPayload, type Decoded } from '../codec';

/** The Stripe publishable key with which the Payment Methods screen adds a card. */
export const StripePubKey = record('StripePubKey', { pubKey: text });
export type StripePubKey = Decoded<typeof StripePubKey>;

/** The service's Stripe setup intent for a new card; the app confirms "clientSecret" with Stripe. */
export const SetupIntent = record('SetupIntent', { clientSecret: text, customerId: text, ephemeralKey: text });
export type SetupIntent = Decoded<typeof SetupIntent>;

/** A card that the service keeps for the user; "id" is its Stripe payment method id, a text. */
export const PaymentCard = record('PaymentCard', {
  country: text,
  expMonth: int,
  last4: text,
  expYear: int,
  id: text,
  brand: text,
});
export type PaymentCard = Decoded<typeof PaymentCard>;

export const CardsData = record('CardsData', { cards: list(PaymentCard) });
export type CardsData = Decoded<typeof CardsData>;

/** The outcome of a charge; "requiresAction" asks for a Stripe card action on "clientSecret". */
export const ChargeResult = record('ChargeResult', { requiresAction: bool, clientSecret: text, success: bool });
export type ChargeResult = Decoded<typeof ChargeResult>;

/** One way in which the selected venue takes tips; "venueId" is an integer here. */
export const TipPaymentMethod = record('TipPaymentMethod', {
  paymentService: text,
  /** The venue's connected Stripe account. */
  sellerId: text,
  venueId: int,
  country: text,
  defaultCurrency: text,
  pubKey: text,
});
export type TipPaymentMethod = Decoded<typeof TipPaymentMethod>;

export const TipPaymentMethodsData = record('TipPaymentMethodsData', { paymentMethods: list(TipPaymentMethod) });
export type TipPaymentMethodsData = Decoded<typeof TipPaymentMethodsData>;

export const StripePubKeyResponse = record('StripePubKeyResponse', standard(StripePubKey));
export type StripePubKeyResponse = Decoded<typeof StripePubKeyResponse>;

export const SetupIntentResponse = record('SetupIntentResponse', { code: text, message: text, status: text, data: SetupIntent });
export type SetupIntentResponse = Decoded<typeof SetupIntentResponse>;

export const CardsResponse = record('CardsResponse', standard(CardsData));
export type CardsResponse = Decoded<typeof CardsResponse>;

export const DeleteCardResponse = record('DeleteCardResponse', withoutPayload);
export type DeleteCardResponse = Decoded<typeof DeleteCardResponse>;

export const ChargeResponse = record('ChargeResponse', standard(ChargeResult));
export type ChargeResponse = Decoded<typeof ChargeResponse>;

export const TipPaymentMethodsResponse = record('TipPaymentMethodsResponse', {
  code: text,
  message: text,
  status: text,
  data: TipPaymentMethodsData,
});
export type TipPaymentMethodsResponse = Decoded<typeof TipPaymentMethodsResponse>;

// Request bodies.

export interface SetupIntentBody {
  method: 'card';
}

/**
 * One charge: by a saved or new card ("paymentMethodId"), or the second charge after a card
 * action ("paymentIntentId"); a tip for a request names it.
 */
export interface ChargeBody {
  subject: string;
  method: 'card';
  amount: number;
  /** The venue's tip currency; sent as null when the venue gives none. */
  currency: string | undefined;
  paymentIntentId?: string;
  paymentMethodId?: string;
  requestId?: string;
  singerName?: string;
}

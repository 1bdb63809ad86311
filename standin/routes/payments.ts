// Cards and tips, through the stand-in's fake payment processor: the publishable key, setup
// intents, saved cards, charges (with a card action for the demo amount) and the venue's tip
// payment methods.

import { ok, refuse, type Route } from '../http';
import type { StandinState } from '../state';
import { DEMO_PUBLISHABLE_KEY, ProcessorError, type PaymentIntent, type SavedCard } from '../processor';
import type { ChargeBody, SetupIntentBody } from '../../src/service/records';
import { asSent, bodyAs, me, presentText } from './common';
import { selectedVenue } from './songbook';

/** The largest tip taken in one charge. */
export const MAX_TIP = 500;

/**
 * Names the card fields that leave the server; a key added to SavedCard stays out of replies until
 * it is listed here.
 */
const cardJson = (c: SavedCard): Record<string, unknown> => ({
  country: c.country,
  expMonth: c.expMonth,
  last4: c.last4,
  expYear: c.expYear,
  id: c.id,
  brand: c.brand,
});

/**
 * Books a paid tip: one row in state.tips and, when it belongs to a request, a higher total on
 * that request. It takes its values from the intent, not from the request body, so a payment
 * confirmed later is booked as it was first charged. Call it only when no card action is
 * outstanding.
 */
function chargeDone(state: StandinState, intent: PaymentIntent): void {
  state.tips.push({
    userId: intent.userId,
    amount: intent.amount,
    currency: intent.currency,
    subject: intent.subject,
    requestId: intent.requestId,
    singerName: intent.singerName,
  });
  // A tip without a request id is still kept in state.tips; only the total on a request is
  // skipped.
  const request = intent.requestId ? state.requests.find((r) => r.id === intent.requestId) : undefined;
  if (request) {
    // Several tips add up, rounded to cents: 0.1 + 0.2 gives 0.30000000000000004, which is stored
    // as 0.3.
    request.tipAmount = Math.round(((request.tipAmount ?? 0) + intent.amount) * 100) / 100;
    request.tipCurrency = intent.currency.toUpperCase();
  }
}

export const paymentRoutes: Route<StandinState>[] = [
  {
    method: 'GET',
    pattern: 'user/payment/stripe-pub-key',
    handler: () => ok({ data: { pubKey: DEMO_PUBLISHABLE_KEY } }),
  },
  {
    method: 'POST',
    pattern: 'user/payment/setup-intent',
    handler: (req, state) => {
      if (bodyAs<SetupIntentBody>(req).read({ method: asSent }).method !== 'card') return refuse('400', 'Only cards can be added');
      const intent = state.processor.createSetupIntent(me(req, state));
      return ok({ data: { clientSecret: intent.clientSecret, customerId: intent.customerId, ephemeralKey: intent.ephemeralKey } });
    },
  },
  {
    method: 'GET',
    pattern: 'user/payment/cards',
    handler: (req, state) => ok({ data: { cards: me(req, state).cards.map(cardJson) } }),
  },
  {
    method: 'DELETE',
    pattern: 'user/payment/:cardId/cards',
    handler: (req, state) => {
      const user = me(req, state);
      const i = user.cards.findIndex((c) => c.id === req.params.cardId);
      if (i < 0) return refuse('404', 'Card not found');
      user.cards.splice(i, 1);
      return ok({}, 'Card removed');
    },
  },
  {
    method: 'POST',
    pattern: 'user/payment/charge',
    handler: (req, state) => {
      const user = me(req, state);
      // The ids and the singer's name are trimmed, and an empty text or "null" becomes undefined,
      // which the either-or check below relies on. The other four keys come as sent and are
      // checked one by one.
      const body = bodyAs<ChargeBody>(req).read({
        subject: asSent,
        method: asSent,
        amount: asSent,
        currency: asSent,
        paymentIntentId: presentText,
        paymentMethodId: presentText,
        requestId: presentText,
        singerName: presentText,
      });
      const { subject, paymentMethodId, paymentIntentId, requestId, singerName } = body;
      if (subject !== 'tip_request' && subject !== 'tip_host') return refuse('400', 'Unknown payment subject');
      if (body.method !== 'card') return refuse('400', 'Only card payments are taken');
      const amount = body.amount;
      // Multiplying by 100 is not exact, hence the tolerance: 1.15 gives 114.99999999999999 and
      // passes, while 1.155 is half a cent off and is refused.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6) {
        return refuse('400', 'Please enter a valid amount');
      }
      if (amount > MAX_TIP) return refuse('400', `A tip can be at most ${MAX_TIP}`);
      const venue = selectedVenue(state, user);
      if (!venue.tips) return refuse('400', 'This venue does not take tips');
      // The comparison is exact, so the code must also match in upper and lower case.
      if (body.currency !== venue.tips.currency) return refuse('400', `This venue takes tips in ${venue.tips.currency.toUpperCase()}`);
      // Each "!" turns an id into a boolean; the two are equal when both ids or neither were sent,
      // so exactly one gets through.
      if (!paymentMethodId === !paymentIntentId) return refuse('400', 'Give either a card or a payment intent');
      if (requestId && !state.requests.some((r) => r.id === requestId && r.userId === user.id)) return refuse('404', 'Request not found');
      if (user.kind === 'kiosk' && subject === 'tip_host' && !singerName) return refuse('400', "Please enter the singer's name");
      try {
        let intent: PaymentIntent;
        if (paymentIntentId) {
          // The amount is compared before confirming, so a mismatch leaves the payment untouched.
          // An unknown id goes on to confirm.
          const known = state.processor.paymentIntents.get(paymentIntentId);
          if (known && known.amount !== amount) return refuse('400', 'The amount does not match the payment');
          intent = state.processor.confirm(paymentIntentId, user.id);
        } else {
          if (!user.cards.some((c) => c.id === paymentMethodId)) return refuse('404', 'Card not found');
          intent = state.processor.charge({
            userId: user.id,
            amount,
            currency: venue.tips.currency,
            account: venue.tips.sellerId,
            subject,
            requestId,
            singerName,
          });
        }
        // Nothing is booked yet: the tip counts only when the app calls again with the payment
        // intent's id and confirm returns another status.
        if (intent.status === 'requires_action') {
          return ok({ data: { requiresAction: true, clientSecret: intent.clientSecret, success: false } }, 'Please confirm the payment with your bank');
        }
        chargeDone(state, intent);
        return ok({ data: { requiresAction: false, clientSecret: intent.clientSecret, success: true } }, 'Thank you! Your tip has been sent to the host.');
      } catch (e) {
        // Only the processor's own refusals become a 400 with their message; other errors go on to
        // the caller.
        if (e instanceof ProcessorError) return refuse('400', e.message);
        throw e;
      }
    },
  },
  {
    method: 'GET',
    pattern: 'user/tip-payment-methods',
    handler: (req, state) => {
      const user = me(req, state);
      // Having no venue selected is no refusal here, unlike in the charge route: the list is just
      // empty, as for a venue without tips.
      const venue = user.selectedVenueId === undefined ? undefined : state.venue(user.selectedVenueId);
      const methods = venue?.tips
        ? [
            {
              paymentService: 'stripe',
              sellerId: venue.tips.sellerId,
              venueId: venue.id,
              country: venue.tips.country,
              defaultCurrency: venue.tips.currency,
              pubKey: DEMO_PUBLISHABLE_KEY,
            },
          ]
        : [];
      return ok({ data: { paymentMethods: methods } });
    },
  },
];

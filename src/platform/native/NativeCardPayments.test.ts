/*
 * Runs NativeCardPayments against a fake sheet plugin and a real HTTP server on the loopback
 * address. A test picks how the sheet ends; on completion the class goes on to read the intent
 * from the server, and otherwise it throws before any request. The plugin fake records its calls
 * per set-up, while the server's request log is shared by the whole run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CreatePaymentSheetOption, StripeInitializationOptions } from '@capacitor-community/stripe';
import { FakePluginEvents } from '../../testing/fakePluginEvents';
import { CardEntryCancelled, CardPaymentError } from '../CardPayments';
import { FetchTransport } from '../Http';
import { CARD_ACTION_CANCELLED_TEXT, CARD_ACTION_FAILED_TEXT, NativeCardPayments, type StripePluginApi } from './NativeCardPayments';

// The vendor's API on 127.0.0.1: intents as a client with the publishable key may read them.
let server: Server;
let origin: string;
/**
 * Shared by the tests, so one that inspects the first entry empties the list beforehand.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    const url = new URL(req.url ?? '/', 'http://x');
    const send = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    // Answers only when path and secret agree. The class cuts the id from the secret, so
    // "seti_1_secret_a" must arrive as "seti_1" in the path and whole in the query.
    if (url.pathname === '/v1/setup_intents/seti_1' && url.searchParams.get('client_secret') === 'seti_1_secret_a')
      return send(200, { id: 'seti_1', status: 'succeeded', payment_method: 'pm_9' });
    if (url.pathname === '/v1/payment_intents/pi_2') return send(200, { id: 'pi_2', status: 'requires_confirmation', payment_method: 'pm_3' });
    send(404, { error: { message: 'No such setup_intent' } });
  });
  // Port 0 lets the system choose a free port, which is why the origin can be read only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type SheetEnd = 'paymentSheetCompleted' | 'paymentSheetCanceled' | { failed: string };

/**
 * Builds a fresh class and fake plugin for one sheet ending. A refusal is thrown after the options
 * are recorded, and the sheet is then never presented.
 */
function setUp(end: SheetEnd, refuseSheet?: Error) {
  const events = new FakePluginEvents();
  const calls: (StripeInitializationOptions | CreatePaymentSheetOption)[] = [];
  const stripe: StripePluginApi = {
    addListener: events.addListener as unknown as StripePluginApi['addListener'],
    initialize: async (o) => void calls.push(o),
    createPaymentSheet: async (o) => {
      calls.push(o);
      if (refuseSheet) throw refuseSheet;
    },
    presentPaymentSheet: async () => {
      if (typeof end === 'string') return { paymentResult: end } as Awaited<ReturnType<StripePluginApi['presentPaymentSheet']>>;
      // The text travels by event and not in the result, so it has to go out before the result
      // does: the class reads the collected text as soon as the result arrives.
      events.emit('paymentSheetFailed', end.failed);
      return { paymentResult: 'paymentSheetFailed' } as Awaited<ReturnType<StripePluginApi['presentPaymentSheet']>>;
    },
  };
  const cards = new NativeCardPayments(stripe, new FetchTransport(), { apiOrigin: origin, merchantDisplayName: 'Tunevane' });
  return { cards, calls, events };
}

/**
 * Blank on purpose: confirmSetupIntent ignores its card argument, since the sheet takes the card.
 */
const CARD = { number: '', expMonth: 0, expYear: 0, cvc: '', postalCode: '' };

describe('native card payments', () => {
  it('saves a card in the vendor sheet and reads its payment method back under the key', async () => {
    const { cards, calls } = setUp('paymentSheetCompleted');
    cards.setPublishableKey('pk_test_1');
    seen.length = 0;
    expect(await cards.confirmSetupIntent('seti_1_secret_a', CARD, { name: 'Ada Lovelace', email: 'ada@example.test' })).toEqual({
      id: 'seti_1',
      status: 'succeeded',
      paymentMethodId: 'pm_9',
    });
    // The order matters too: the key is set by initialize before the sheet is created.
    expect(calls).toEqual([
      { publishableKey: 'pk_test_1', stripeAccount: undefined },
      {
        setupIntentClientSecret: 'seti_1_secret_a',
        defaultBillingDetails: { name: 'Ada Lovelace', email: 'ada@example.test' },
        withZipCode: true,
        merchantDisplayName: 'Tunevane',
      },
    ]);
    // Node gives incoming header names in lower case, whatever case the client sent.
    expect(seen[0]?.headers.authorization).toBe('Bearer pk_test_1');
    expect(seen[0]?.headers['stripe-account']).toBeUndefined();
  });

  it('runs a card action under the connected account and gives the intent', async () => {
    const { cards, calls } = setUp('paymentSheetCompleted');
    cards.setPublishableKey('pk_test_1');
    cards.setStripeAccount('acct_7');
    seen.length = 0;
    // The server also sends a payment method, but a card action hands back only id and status.
    expect(await cards.handleCardAction('pi_2_secret_b')).toEqual({ id: 'pi_2', status: 'requires_confirmation' });
    expect(calls[0]).toEqual({ publishableKey: 'pk_test_1', stripeAccount: 'acct_7' });
    expect(seen[0]?.headers['stripe-account']).toBe('acct_7');
  });

  // These set-ups run while the tests are being collected, before beforeAll has set the origin.
  // That works only because each row fails in the sheet, so no request is made. In the third row
  // the empty text is falsy and gives way to the standard one.
  it.each([
    ['a cancelled sheet', setUp('paymentSheetCanceled'), CardEntryCancelled, CARD_ACTION_CANCELLED_TEXT],
    ['a failed sheet, with the vendor text', setUp({ failed: 'Your card was declined.' }), CardPaymentError, 'Your card was declined.'],
    ['a failed sheet without a text', setUp({ failed: '' }), CardPaymentError, CARD_ACTION_FAILED_TEXT],
    ['a sheet the SDK would not make', setUp('paymentSheetCompleted', new Error('Invalid client secret')), CardPaymentError, 'Invalid client secret'],
  ])('fails on %s', async (_name, { cards, events }, kind, text) => {
    const error = await cards.handleCardAction('pi_2_secret_b').catch((e: unknown) => e);
    // The cancel kind survives only while it is a CardPaymentError; the class wraps any other
    // error in a new one.
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(text);
    // The listener is removed without being awaited, so the count may reach zero shortly after the
    // failure.
    await vi.waitFor(() => expect(events.count('paymentSheetFailed')).toBe(0));
  });

  it('fails with the vendor message when the intent cannot be read back', async () => {
    // The sheet completes here, so the error comes from the read: "seti_404" matches no route and
    // gets the 404 body.
    const { cards } = setUp('paymentSheetCompleted');
    await expect(cards.confirmSetupIntent('seti_404_secret_z', CARD, {})).rejects.toThrow('No such setup_intent');
  });
});

/*
 * Checks what a payment or a new card returns, and which toasts the singer sees, when the card
 * vendor cannot be reached or the charge reply leaves fields out. Each test gets a fresh runtime
 * with a plain screen open and a signed-in user, makes one call on the payment store, and compares
 * the result and the whole toast log. The first group swaps the fake card payments for the web
 * ones, aimed at a dead port; the second keeps the fake.
 */
import { createServer } from 'node:http';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Connectivity } from '../platform/Device';
import { WebCardPayments } from '../platform/WebCardPayments';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { signInAt } from '../songbook/testSupport';
import { OFFLINE_TEXT, UNREACHABLE_TEXT } from '../app/handleApiError';
import { PaymentStore } from './PaymentStore';

// What the singer reads when a tip or a card meets a reply that says less than it should.
const standin = useTestStandin();
let app: TestApp;
let screen: PlainScreen;
let store: PaymentStore;
const card = { number: '4242424242424242', expMonth: 1, expYear: 2033, cvc: '123', postalCode: '2000' };
/**
 * Reads `store` and `screen` when called, so the tables can name it before `beforeEach` has set
 * them.
 */
const pay = () => store.makePayment(screen, 5, false, false, 'pm_demo_visa', undefined, 'tip_host', undefined, undefined);

beforeEach(async () => {
  app = await startTestApp();
  screen = new PlainScreen('TipYourHostPage');
  app.rt.routes.start(screen);
  store = app.rt.stores.get(PaymentStore.key);
  store.tipPaymentMethods = [{ defaultCurrency: 'aud', pubKey: 'pk_test_tunevane_demo', sellerId: 'acct_demo_micdrop_syd' }];
  await signInAt(app, standin);
});

/** An address on 127.0.0.1 where nothing listens any more. */
async function closedOrigin(): Promise<string> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  // The port is read while the server still listens, since `address()` gives null once it is
  // closed.
  const { port } = server.address() as { port: number };
  // Waiting for the close callback means that connections are already refused when the origin is
  // handed out.
  await new Promise<void>((ok) => server.close(() => ok()));
  return `http://127.0.0.1:${port}`;
}

describe('a card vendor that cannot be reached', () => {
  it.each<[string, () => Promise<unknown>, unknown, Connectivity, string]>([
    ['the card action of a charge, online', pay, false, 'wifi', UNREACHABLE_TEXT],
    ['the card action of a charge, offline', pay, false, 'none', OFFLINE_TEXT],
    ['the confirmation of a new card, online', () => store.addCard(screen, false, 'Ann', undefined, false, card), undefined, 'wifi', UNREACHABLE_TEXT],
  ])("%s is told in plain words, not in the browser's", async (_name, run, result, network, text) => {
    const origin = await closedOrigin();
    // The cast is needed because the test platform types this field as the fake.
    app.p.cardPayments = new WebCardPayments(app.p.http, () => origin) as never;
    standin.script({ path: 'user/payment/charge', body: { code: '200', message: 'Confirm', data: { requiresAction: true, clientSecret: 'pi_1_secret' } } });
    app.p.device.network = network;
    expect(await run()).toEqual(result);
    expect(app.rt.overlays.toastLog).toEqual([text]);
  });
});

describe('a "200" charge without a card action', () => {
  // Only an explicit `success: false` makes a "200" charge unpaid; a missing field or missing data
  // counts as paid. The toast follows the message, not the outcome: 'Payment done' appears in the
  // last row although the result is false, and `data: {}` without a message is paid with no toast.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['without "success" is paid, with its message', { code: '200', message: 'Payment done', data: { requiresAction: false } }, true, ['Payment done']],
    ['without data is paid, with its message', { code: '200', message: 'Payment done' }, true, ['Payment done']],
    ['without "success" or a message is paid in silence', { code: '200', data: {} }, true, []],
    [
      'with "success" false is not paid, with its message',
      { code: '200', message: 'Payment done', data: { requiresAction: false, success: false } },
      false,
      ['Payment done'],
    ],
  ])('%s', async (_name, body, paid, toasts) => {
    standin.script({ path: 'user/payment/charge', body });
    expect(await pay()).toBe(paid);
    expect(app.rt.overlays.toastLog).toEqual(toasts);
  });
});

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import { countExchanges, PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { signInAt, until } from '../songbook/testSupport';
import { NO_TIP_METHOD_TEXT, PaymentStore } from './PaymentStore';
import { OFFLINE_TEXT, REFUSED_TEXT, UNREACHABLE_TEXT, UNREADABLE_REPLY_TEXT } from '../app/handleApiError';
import type { Script } from '../../standin/server';
import { DEMO_TWO_ACTIONS_AMOUNT } from '../../standin/processor';
import { WebCardPayments } from '../platform/WebCardPayments';

const standin = useTestStandin();
let app: TestApp;
let screen: PlainScreen;
let store: PaymentStore;
const card = { number: '4242424242424242', expMonth: 1, expYear: 2033, cvc: '123', postalCode: '2000' };

// Each test gets a new app and takes the store from that app's own scope, so a list or a pending
// action left by one test cannot reach the next.
beforeEach(async () => {
  app = await startTestApp();
  screen = new PlainScreen('PaymentMethodsPage');
  app.rt.routes.start(screen);
  store = app.rt.stores.get(PaymentStore.key);
  // Entry 0 supplies the currency, key and account of a tip. Without it makePayment stops before
  // sending, and addCard fails when it has to use the venue's key.
  store.tipPaymentMethods = [{ defaultCurrency: 'aud', pubKey: 'pk_test_tunevane_demo', sellerId: 'acct_demo_micdrop_syd' }];
});

describe('PaymentStore cards', () => {
  it("deletes a guest's three cards one after another in reply order, silently, and gives none", async () => {
    await signInAt(app, standin, 'guest');
    const ids = ['pm_g_1', 'pm_g_2', 'pm_g_3'];
    // Three cards give last4 values 0000, 0001 and 0002. The ids matter here, since each one
    // becomes part of a DELETE path.
    standin.state.user(3)!.cards = ids.map((id, i) => ({ id, brand: 'visa', last4: `000${i}`, expMonth: 1, expYear: 2030, country: 'AU' }));
    expect(await store.getCards(screen, false, true)).toEqual([]);
    // One list request, then a deletion per card in the order of the reply: getCards awaits each
    // deletion before it starts the next.
    expect(standin.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/payment/cards', ...ids.map((id) => `DELETE user/payment/${id}/cards`)]);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('a refused card list shows its message and deletes nothing, even for a kiosk', async () => {
    await signInAt(app, standin, 'kiosk');
    // The refusal is in the body's code, not in an HTTP status. Deletion depends on that code
    // being "200", so the list request stays the only one.
    standin.script({ path: 'user/payment/cards', body: { code: '500', message: 'Cards are unavailable.' } });
    expect(await store.getCards(screen, true, false)).toEqual([]);
    expect([standin.requests.length, app.rt.overlays.toastLog]).toEqual([1, ['Cards are unavailable.']]);
  });

  it("addCard confirms the setup intent with the venue's key and the name only when there is no e-mail", async () => {
    await signInAt(app, standin);
    // With fetchPublishableKey false the key comes from the venue's first method, and no key
    // request is made.
    const intent = await store.addCard(screen, false, 'Ann Stone', undefined, false, card);
    expect(intent?.paymentMethodId).toBe('pm_fake_1');
    const [setup] = app.p.cardPayments.setups;
    expect(setup).toMatchObject({ key: 'pk_test_tunevane_demo', account: undefined, billing: { name: 'Ann Stone' } });
    // toMatchObject ignores extra properties, so the missing e-mail needs a check of its own.
    // addCard leaves the property out altogether instead of setting it to undefined.
    expect(setup!.billing).not.toHaveProperty('email');
    expect(setup!.clientSecret).toMatch(/.+/);
  });

  it('addCard hands the billing e-mail to the card processor with the name', async () => {
    await signInAt(app, standin);
    await store.addCard(screen, false, 'Ann Stone', 'ann@x.test', false, card);
    expect(app.p.cardPayments.setups.map((s) => s.billing)).toEqual([{ name: 'Ann Stone', email: 'ann@x.test' }]);
  });

  it('addCard stops at a refused key reply with its message and no vendor call', async () => {
    await signInAt(app, standin);
    // The setup intent is not scripted and succeeds first. The refusal meets the second request,
    // so addCard already holds a secret when it stops short of the card processor.
    standin.script({ path: 'user/payment/stripe-pub-key', body: { code: '400', message: 'No key for you.' } });
    expect(await store.addCard(screen, false, 'Ann Stone', 'ann@x.test', true, card)).toBeUndefined();
    expect([app.p.cardPayments.setups, app.rt.overlays.toastLog]).toEqual([[], ['No key for you.']]);
  });

  // The last two rows drop the connection alike and differ only in the device's network, which
  // alone turns the unreachable text into the offline one.
  it.each<[string, Omit<Script, 'path'>, 'wifi' | 'none', string]>([
    ['a "401"', { status: 401, body: { code: '401', message: 'Session expired.' } }, 'wifi', UNREADABLE_REPLY_TEXT],
    ['a reply that does not decode', { body: { code: 200 } }, 'wifi', UNREADABLE_REPLY_TEXT],
    ['a lost connection', { drop: true }, 'wifi', UNREACHABLE_TEXT],
    ['a lost connection, offline', { drop: true }, 'none', OFFLINE_TEXT],
  ])('%s to the setup intent shows a plain text but signs nobody out', async (_name, reply, network, text) => {
    await signInAt(app, standin);
    app.p.device.network = network;
    standin.script({ path: 'user/payment/setup-intent', ...reply });
    // The key is to be fetched here, but addCard returns as soon as it has no setup secret, so
    // that request is never reached.
    expect(await store.addCard(screen, false, 'Ann Stone', undefined, true, card)).toBeUndefined();
    expect(app.rt.overlays.toastLog).toEqual([text]);
    // A "401" elsewhere ends the session, as the card list's does further down. The setup intent
    // call claims its failures for itself through ownsFailure, which keeps the sign-in and the
    // route as they were.
    expect([await app.p.prefs.getBool(Prefs.isLogin), app.rt.routes.names]).toEqual([true, ['PaymentMethodsPage']]);
    expect(app.p.cardPayments.setups).toEqual([]);
  });

  // What a card needs that the venue or a "200" reply left out: one plain text, nothing sent on.
  it.each<[string, () => void, () => Promise<unknown>, string]>([
    [
      'a venue without tip payment methods',
      () => (store.tipPaymentMethods = []),
      () => store.addCard(screen, false, 'Ann Stone', undefined, false, card),
      NO_TIP_METHOD_TEXT,
    ],
    [
      'a setup intent without its secret',
      () => standin.script({ path: 'user/payment/setup-intent', body: { code: '200', data: {} } }),
      () => store.addCard(screen, false, 'Ann Stone', undefined, false, card),
      UNREADABLE_REPLY_TEXT,
    ],
    [
      'a publishable key reply without its key',
      () => standin.script({ path: 'user/payment/stripe-pub-key', body: { code: '200', data: {} } }),
      () => store.addCard(screen, false, 'Ann Stone', undefined, true, card),
      UNREADABLE_REPLY_TEXT,
    ],
  ])('addCard with %s fails with a plain toast and no vendor call', async (_name, arrange, run, text) => {
    await signInAt(app, standin);
    // With the venue's methods emptied, the setup intent is still requested: addCard looks for the
    // venue's key only once it has the secret, and the failure is thrown and shown from there.
    arrange();
    expect(await run()).toBeUndefined();
    expect([app.p.cardPayments.setups, app.rt.overlays.toastLog]).toEqual([[], [text]]);
  });

  it('a charge for a venue without tip payment methods sends nothing and says so', async () => {
    await signInAt(app, standin);
    store.tipPaymentMethods = [];
    standin.requests.length = 0;
    // The missing method is noticed before a body or a key is made, so the card id given here goes
    // nowhere.
    expect(await store.makePayment(screen, 5, false, false, 'pm_x', undefined, 'tip_request', undefined, undefined)).toBe(false);
    expect([standin.requests, app.rt.overlays.toastLog]).toEqual([[], [NO_TIP_METHOD_TEXT]]);
  });

  it('a failure that comes after its screen has closed shows nothing', async () => {
    await signInAt(app, standin);
    let answer!: () => void;
    // The promise holds the reply back until the test calls answer. Its executor runs at once, so
    // answer is assigned before anything can use it.
    standin.script({ path: 'user/payment/cards', drop: true, waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    const cards = store.getCards(screen, false, false);
    await until(app, () => standin.requests.some((r) => r.path === 'user/payment/cards'), 'the card list');
    void screen.context.replace(new PlainScreen('SongbookPage'));
    answer();
    expect(await cards).toEqual([]);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

describe('PaymentStore tip payment methods', () => {
  it('a "200" with an empty list empties the store and tells its listeners; a "401" changes nothing and signs nobody out', async () => {
    await signInAt(app, standin);
    let told = 0;
    store.subscribe(() => (told += 1));
    standin.script({ path: 'user/tip-payment-methods', status: 401, body: { code: '401', message: 'Session expired.' }, times: 1 });
    // Counting starts after the sign-in, so the first exchange to end is the refused one.
    // loadTipPaymentMethods returns nothing to await, and a refusal notifies nobody, which leaves
    // the exchange itself as the sign that the reply has come.
    const exchanges = countExchanges(app.p);
    store.loadTipPaymentMethods();
    await until(app, () => exchanges.ended === 1, 'the refused reply');
    expect([store.tipPaymentMethods.length, told, await app.p.prefs.getBool(Prefs.isLogin), app.rt.routes.names]).toEqual([1, 0, true, ['PaymentMethodsPage']]);

    standin.script({ path: 'user/tip-payment-methods', body: { code: '200', data: { paymentMethods: [] } } });
    store.loadTipPaymentMethods();
    // The store replaces its list before it notifies, so once told is 1 the new list can be read.
    await vi.waitFor(() => expect(told).toBe(1));
    expect(store.tipPaymentMethods).toEqual([]);
  });
});

describe('PaymentStore charges', () => {
  const charge = (amount = 5) => store.makePayment(screen, amount, false, false, 'pm_demo_visa', undefined, 'tip_host', undefined, undefined);

  it('a "200" that refuses the charge without asking for a card action is a failure with its message', async () => {
    await signInAt(app, standin);
    // paid is "success !== false", so only an explicit false turns a "200" without a card action
    // into a failure. The reply's message is then shown as the refusal.
    standin.script({ path: 'user/payment/charge', body: { code: '200', message: 'Your card was declined.', data: { requiresAction: false, success: false } } });
    expect(await charge()).toBe(false);
    expect(app.rt.overlays.toastLog).toEqual(['Your card was declined.']);
  });

  // In the dropReply row the service has made the charge, yet the store cannot know it and gives
  // false. These failures go to the pending action as failed, not as answered.
  it.each<[string, Omit<Script, 'path'>, string]>([
    ['a lost connection', { drop: true }, UNREACHABLE_TEXT],
    ['a reply lost after the charge was made', { dropReply: true }, UNREACHABLE_TEXT],
    ['a reply that does not decode', { body: { code: '200', data: { requiresAction: false, success: 'yes' } } }, UNREADABLE_REPLY_TEXT],
    ['a reply that is not JSON', { body: 'OK', contentType: 'text/plain' }, UNREADABLE_REPLY_TEXT],
  ])('a charge that ends in %s counts as failed, never as paid', async (_name, reply, text) => {
    await signInAt(app, standin);
    standin.script({ path: 'user/payment/charge', ...reply });
    expect(await charge()).toBe(false);
    expect(app.rt.overlays.toastLog).toEqual([text]);
  });

  it("a card action asked for twice runs twice, each charge after it carrying the new intent's id", async () => {
    await signInAt(app, standin);
    // The script added last answers first. The two card-action replies below are used up before
    // this success, which makes three charges in all.
    standin.script({ path: 'user/payment/charge', body: { code: '200', message: 'Thank you!', data: { requiresAction: false, success: true } } });
    standin.script({
      path: 'user/payment/charge',
      times: 2,
      body: { code: '200', message: 'Confirm', data: { requiresAction: true, clientSecret: 'pi_9_secret', success: false } },
    });
    expect(await charge()).toBe(true);
    const bodies = standin.requests.filter((r) => r.path === 'user/payment/charge').map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    // The first charge has no intent id, so the fallback shows its card id. The later two carry
    // pi_fake_1 and pi_fake_2, the results of the card actions just before them.
    expect(bodies.map((b) => b.paymentIntentId ?? b.paymentMethodId)).toEqual(['pm_demo_visa', 'pi_fake_1', 'pi_fake_2']);
    expect(app.p.cardPayments.actions.map((a) => a.clientSecret)).toEqual(['pi_9_secret', 'pi_9_secret']);
    // authenticatePayment sets the venue's account for the card action and clears it in its
    // finally block, so none is left for a later card save.
    expect(app.p.cardPayments.account).toBeUndefined();
  });

  it('an intent that asks for its card action again is charged once, each card action and charge after it under a key of its own', async () => {
    await signInAt(app, standin);
    // The stand-in's service and processor both give a key's first answer to every repeat of it.
    app.p.cardPayments = new WebCardPayments(app.p.http, () => standin.url) as never;
    const pay = () => store.makePayment(screen, DEMO_TWO_ACTIONS_AMOUNT, false, false, 'pm_demo_visa_4242', undefined, 'tip_host', undefined, undefined);
    expect(await pay()).toBe(true);
    const sent = standin.requests.filter((r) => r.path === 'user/payment/charge');
    const bodies = sent.map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
    const intentId = bodies[1]?.paymentIntentId;
    expect(bodies.map((b) => b.paymentIntentId ?? b.paymentMethodId)).toEqual(['pm_demo_visa_4242', intentId, intentId]);
    // The three keys are made for "charge", "charge after card action 1" and "charge after card
    // action 2". If the last two shared one, the third charge would get the second's answer again,
    // which is another request for a card action.
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(3);
    // Arrays must match in length here, so this also proves that three charge requests made
    // exactly one tip.
    expect(standin.state.tips).toMatchObject([{ amount: DEMO_TWO_ACTIONS_AMOUNT, subject: 'tip_host' }]);
    expect(app.rt.overlays.toastLog).toEqual(['Thank you! Your tip has been sent to the host.']);
  });
});

describe('PaymentStore replies without a message', () => {
  const pay = () => store.makePayment(screen, 5, false, false, 'pm_demo_visa', undefined, 'tip_host', undefined, undefined);
  // The message is absent, blank or null by turns. Each must end in the same fallback text,
  // whether the code refuses or a "200" reports success false.
  it.each<[string, string, Record<string, unknown>, () => Promise<unknown>, unknown]>([
    ['a refused card list', 'user/payment/cards', { code: '500' }, () => store.getCards(screen, false, false), []],
    [
      'a refused setup intent',
      'user/payment/setup-intent',
      { code: '400', message: ' ' },
      () => store.addCard(screen, false, 'Ann', undefined, true, card),
      undefined,
    ],
    ['a refused charge', 'user/payment/charge', { code: '400', message: null }, pay, false],
    ['a charge that went through without a tip', 'user/payment/charge', { code: '200', data: { requiresAction: false, success: false } }, pay, false],
  ])('%s shows the plain failure text, never "null"', async (_name, path, body, run, result) => {
    await signInAt(app, standin);
    standin.script({ path, body });
    expect(await run()).toEqual(result);
    expect(app.rt.overlays.toastLog).toEqual([REFUSED_TEXT]);
  });

  it('a tip that went through without a word is paid, and no toast says otherwise', async () => {
    await signInAt(app, standin);
    standin.script({ path: 'user/payment/charge', body: { code: '200', data: { requiresAction: false, success: true } } });
    expect(await pay()).toBe(true);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

describe('PaymentStore failures that end the session', () => {
  // Each call's failure replaces the calling screen with the venue map; its text must still show.
  const pay = () => store.makePayment(screen, 5, false, false, 'pm_demo_visa', undefined, 'tip_host', undefined, undefined);
  // The setup intent has no row because it handles its own failures. In the publishable key row it
  // succeeds first, and the key request after it ends the session.
  const cases: [string, string, string, () => Promise<unknown>][] = [
    ['401', 'the card list', 'user/payment/cards', () => store.getCards(screen, false, false)],
    ['503', 'the publishable key', 'user/payment/stripe-pub-key', () => store.addCard(screen, false, 'Ann Stone', undefined, true, card)],
    ['401', 'the charge', 'user/payment/charge', pay],
    ['503', 'the charge', 'user/payment/charge', pay],
  ];
  it.each(cases)('a "%s" to %s leaves the venue map with the reply\'s message', async (code, _call, path, run) => {
    await signInAt(app, standin);
    standin.script({ path, status: Number(code), body: { code, message: `Gone (${code}).` } });
    await run();
    // The calls' results do not matter here. The move to the venue map is polled for, not expected
    // to be complete when the call returns.
    await vi.waitFor(() => expect(app.rt.routes.names).toEqual(['VenueMapPage']));
    expect(app.rt.overlays.toastLog).toContain(`Gone (${code}).`);
    // Both codes leave the screen, but only "401" clears the sign-in; after "503" the singer is
    // still signed in.
    expect(await app.p.prefs.getBool(Prefs.isLogin)).toBe(code !== '401');
  });

  it('a "200" card list without its cards tells a signed-in singer so', async () => {
    await signInAt(app, standin);
    // For kiosk and guest accounts getCards returns before it looks for the cards, so this toast
    // is for accounts that keep them.
    standin.script({ path: 'user/payment/cards', body: { code: '200', data: {} } });
    expect(await store.getCards(screen, false, false)).toEqual([]);
    expect(app.rt.overlays.toastLog).toEqual([UNREADABLE_REPLY_TEXT]);
  });
});

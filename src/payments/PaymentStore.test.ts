/*
 * Exercises the payment store directly, with a plain screen in place of the real page, and checks
 * its two jobs: reading the saved cards, which for a guest also deletes them, and adding a card
 * through a setup intent. Failures come back as an empty list or undefined together with one
 * toast, so the tests check the result, the toasts and the vendor calls side by side.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import { signInAt } from '../songbook/testSupport';
import { PaymentStore } from './PaymentStore';

const standin = useTestStandin();
let app: TestApp;
let screen: PlainScreen;
let store: PaymentStore;
const card = { number: '4242424242424242', expMonth: 1, expYear: 2033, cvc: '123', postalCode: '2000' };

beforeEach(async () => {
  app = await startTestApp();
  screen = new PlainScreen('PaymentMethodsPage');
  // Started so that the store has a running screen to show its toasts on.
  app.rt.routes.start(screen);
  store = app.rt.stores.get(PaymentStore.key);
  // The key that addCard uses when it is not told to fetch one.
  store.tipPaymentMethods = [{ defaultCurrency: 'aud', pubKey: 'pk_test_tunevane_demo', sellerId: 'acct_demo_micdrop_syd' }];
});

describe('PaymentStore cards', () => {
  it('deletes a guest\'s three cards one after another in reply order, silently, and gives none', async () => {
    await signInAt(app, standin, 'guest');
    const ids = ['pm_g_1', 'pm_g_2', 'pm_g_3'];
    standin.state.user(3)!.cards = ids.map((id, i) => ({ id, brand: 'visa', last4: `000${i}`, expMonth: 1, expYear: 2030, country: 'AU' }));
    expect(await store.getCards(screen, false, false, true)).toEqual([]);
    // Comparing the whole log pins the order: the list first, then one DELETE for each card as
    // listed.
    expect(standin.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET user/payment/cards', ...ids.map((id) => `DELETE user/payment/${id}/cards`)]);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('a refused card list shows its message and deletes nothing, even for a kiosk', async () => {
    await signInAt(app, standin, 'kiosk');
    standin.script({ path: 'user/payment/cards', body: { code: '500', message: 'Cards are unavailable.' } });
    expect(await store.getCards(screen, false, true, false)).toEqual([]);
    // A single request means that the list was asked for and no deletion followed.
    expect([standin.requests.length, app.rt.overlays.toastLog]).toEqual([1, ['Cards are unavailable.']]);
  });

  it('addCard confirms the setup intent with the venue\'s key and the name only when the e-mail is "null"', async () => {
    await signInAt(app, standin);
    // The e-mail here is the text "null", not a missing value, and the flag before the card is
    // false, so no key is fetched.
    const intent = await store.addCard(screen, false, 'Ann Stone', 'null', false, card);
    expect(intent?.paymentMethodId).toBe('pm_fake_1');
    const [setup] = app.p.cardPayments.setups;
    // The seller id set up above is not passed on as the account.
    expect(setup).toMatchObject({ key: 'pk_test_tunevane_demo', account: undefined, billing: { name: 'Ann Stone' } });
    expect(setup!.billing).not.toHaveProperty('email');
    expect(setup!.clientSecret).toMatch(/.+/);
  });

  it('addCard stops at a refused key reply with its message and no vendor call', async () => {
    await signInAt(app, standin);
    standin.script({ path: 'user/payment/stripe-pub-key', body: { code: '400', message: 'No key for you.' } });
    // With the flag true the key comes from the service, so its refusal ends the attempt although
    // a local key is present.
    expect(await store.addCard(screen, false, 'Ann Stone', 'ann@x.test', true, card)).toBeUndefined();
    expect([app.p.cardPayments.setups, app.rt.overlays.toastLog]).toEqual([[], ['No key for you.']]);
  });

  it('a "401" to the setup intent shows its text but signs nobody out', async () => {
    await signInAt(app, standin);
    standin.script({ path: 'user/payment/setup-intent', status: 401, body: { code: '401', message: 'Session expired.' } });
    expect(await store.addCard(screen, false, 'Ann Stone', 'null', true, card)).toBeUndefined();
    expect(app.rt.overlays.toastLog).toHaveLength(1);
    // The stored login flag is what shows that the user is still signed in.
    expect(await app.p.prefs.getBool(Prefs.isLogin)).toBe(true);
    expect(app.p.cardPayments.setups).toEqual([]);
  });

  it('addCard without a tip payment method and without fetching the key fails with a toast, no vendor call', async () => {
    await signInAt(app, standin);
    // Takes away the key from the setup above, which leaves the store none to use.
    store.tipPaymentMethods = [];
    expect(await store.addCard(screen, false, 'Ann Stone', 'null', false, card)).toBeUndefined();
    expect([app.p.cardPayments.setups.length, app.rt.overlays.toastLog.length]).toEqual([0, 1]);
  });
});

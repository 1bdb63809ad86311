import { beforeEach, describe, expect, it } from 'vitest';
import { WebCardPayments } from '../platform/WebCardPayments';
import { useTestStandin } from '../testing/harness';
import { PlainScreen, startTestApp, type TestApp } from '../testing/appHarness';
import type { DialogSpec } from '../ui/Overlays';
import { signInAt, until, type DemoAccount } from '../songbook/testSupport';
import { ADD_NEW_CARD_BUTTON, type CardEntrySheetData } from './cardSheets';
import { CARD_ENTRY_SHEET, SELECT_TIP_CARD_SHEET } from './dialogNames';
import { PaymentStore } from '../stores/PaymentStore';
import { TipYourHostPageState } from './TipYourHostPageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // The card tests need a platform that leaves the card form to the app: with
  // `takesCardInOwnSheet` set, `openCardEntrySheet` would open no overlay to look up.
  app.p.cardPayments = new WebCardPayments(app.p.http, () => standin.url) as never;
});

const overlay = (kind: string) => app.rt.overlays.open.find((o) => (o.options as DialogSpec).kind === kind);
const charges = () => standin.requests.filter((r) => r.path === 'user/payment/charge').map((r) => JSON.parse(r.bodyText) as Record<string, unknown>);
const topRoute = () => app.rt.routes.top?.routeName;

async function openScreen(account: DemoAccount = 'singer'): Promise<TipYourHostPageState> {
  await signInAt(app, standin, account);
  const store = app.rt.stores.get(PaymentStore.key);
  store.loadTipPaymentMethods();
  await until(app, () => store.tipPaymentMethods.length > 0, 'the tip payment methods');
  // The tip screen replaces this one, so a later top route of "SongbookPage" can only come from
  // the replacement after a paid tip.
  app.rt.routes.start(new PlainScreen('SongbookPage'));
  const page = new TipYourHostPageState();
  void app.rt.routes.top!.context.replace(page);
  // The cards load last, after the user data and the dark mode setting. The loader is also off
  // before that load begins, so the request itself has to be seen too.
  await until(app, () => page.mounted && !app.rt.overlays.loaderRequested && standin.requests.some((r) => r.path === 'user/payment/cards'), 'the saved cards');
  await until(app, () => !app.rt.overlays.loaderRequested);
  // Tests count charges and compare positions in this log, so the opening requests must not be in
  // it.
  standin.requests.length = 0;
  return page;
}

function pay(page: TipYourHostPageState, amount: string, name = ''): void {
  // One character at a time, each added to what the filter left of the ones before, as typing
  // does; an empty amount makes no edit at all.
  for (const ch of amount) page.onAmountChanged(page.amountText + ch);
  page.onSingerNameChanged(name);
  page.submitTip();
}

describe('TipYourHostPage', () => {
  // "0" does read as a number, but `readTip` turns it into undefined where a tip is required. The
  // field is not empty, so the toast is the one for an invalid amount.
  it.each(['0x10', '0', '1.2.'])('an amount of %j charges nothing and asks for a valid one', async (amount) => {
    const page = await openScreen();
    pay(page, amount);
    expect(app.rt.overlays.toastLog).toEqual(['Please enter a valid tip amount']);
    // No sheet is open, and a payment can only start from one, so nothing can be charged.
    expect(app.rt.overlays.open).toEqual([]);
  });

  it.each([
    ['a plain tip', '5', ['paymentMethodId']],
    ['a tip that needs a card action', '10', ['paymentMethodId', 'paymentIntentId']],
  ])('%s to a saved card: charged as "tip_host" without a singer name, then the songbook replaces the screen', async (_n, amount, keys) => {
    const page = await openScreen();
    expect(page.currencySymbol).toBe('$');
    pay(page, amount);
    // The saved cards are offered in their sheet; the tapped one closes it.
    const sheet = overlay(SELECT_TIP_CARD_SHEET);
    const card = page.cards[0]!;
    // Looked up straight after the press with no wait, so the sheet has to open within `submitTip`
    // itself.
    expect(sheet).toBeDefined();
    app.rt.overlays.press(`**** **** **** ${card.last4}`);
    expect(app.rt.overlays.open).not.toContain(sheet);
    await until(app, () => topRoute() === 'SongbookPage', 'the songbook');
    // The amount goes out in the currency's main unit: a $5 tip is sent as 5, not 500. The match
    // is exact, so a `singerName` in the body would fail it.
    expect(charges()[0]).toEqual({ subject: 'tip_host', method: 'card', amount: Number(amount), currency: 'aud', paymentMethodId: card.id });
    // Takes the first key starting with "payment" from each charge: a card action leads to a
    // second request, which names the payment intent instead of the card.
    expect(charges().map((b) => Object.keys(b).find((k) => k.startsWith('payment')))).toEqual(keys);
    expect(app.rt.overlays.toastLog).toEqual(['Thank you! Your tip has been sent to the host.']);
    // The songbook may be loading its own first page by now: only the tip's loader must be gone.
    expect(app.rt.overlays.loaderOwner).not.toBe(page);
  });

  it.each([
    ['.50', '0.50', 0.5],
    ['.555', '0.55', 0.55],
    // A comma locale's decimal key: the comma is the point, not dropped (which would charge 150).
    ['1,50', '1.50', 1.5],
    ['1,5,0', '1.50', 1.5],
  ])('a tip typed %j stands as %j and is charged as %d', async (typed, shown, amount) => {
    const page = await openScreen();
    pay(page, typed);
    expect(page.amountText).toBe(shown);
    app.rt.overlays.press(`**** **** **** ${page.cards[0]!.last4}`);
    await until(app, () => topRoute() === 'SongbookPage', 'the songbook');
    expect(charges().map((c) => c.amount)).toEqual([amount]);
  });

  it('a declined tip leaves the screen as typed, the loader hidden and the reason shown', async () => {
    const page = await openScreen();
    pay(page, '6.66');
    app.rt.overlays.press(`**** **** **** ${page.cards[0]!.last4}`);
    // Both conditions are needed: the charge is logged before its reply is handled, and the loader
    // is still off just after the card is pressed.
    await until(app, () => charges().length === 1 && !app.rt.overlays.loaderRequested, 'the charge');
    expect([topRoute(), page.amountText, app.rt.overlays.toastLog]).toEqual(['TipYourHostPage', '6.66', ['Your card was declined.']]);
  });

  it("checks a kiosk's singer name before the amount, and sends it with the charge", async () => {
    const page = await openScreen('kiosk');
    // Name and amount are both missing here, so the toast shows which check comes first.
    page.submitTip();
    expect(app.rt.overlays.toastLog).toEqual(["Please enter singer's name first"]);
    pay(page, '', 'Jo');
    expect(app.rt.overlays.toastLog.at(-1)).toBe('Please enter amount first');
    // A kiosk keeps no cards: the entry sheet opens straight away.
    pay(page, '7', ' Jo ');
    const sheet = overlay(CARD_ENTRY_SHEET)!;
    const data = (sheet.options as DialogSpec).data as CardEntrySheetData;
    expect(data.buttonText).toBe('Pay');
    // The details must pass `complete`: the number's Luhn sum is 80, a multiple of 10, and the
    // expiry is compared with the real clock, so it has to lie ahead.
    data.controller.fill({ number: '4242424242424242', expiry: '01/33', cvc: '123', postalCode: '3000' });
    // `submit` ends once the card is added; the payment it sets off is not awaited, hence the wait
    // for the route.
    await data.submit(() => sheet.close());
    await until(app, () => topRoute() === 'SongbookPage', 'the songbook');
    const [charge] = charges();
    expect(charge).toMatchObject({ subject: 'tip_host', amount: 7, singerName: 'Jo' });
    expect(String(charge!.paymentMethodId)).toMatch(/^pm_/);
    // The kiosk's new card is removed only once the charge has been made.
    const paths = standin.requests.map((r) => `${r.method} ${r.path}`);
    // Had the reload never happened, its index would be -1 and the comparison would fail as well.
    expect(paths.indexOf('GET user/payment/cards')).toBeGreaterThan(paths.indexOf('POST user/payment/charge'));
  });

  it('"Add new card" in the selection sheet opens the entry sheet; its new card pays the same amount', async () => {
    const page = await openScreen();
    pay(page, '3.5');
    app.rt.overlays.press(ADD_NEW_CARD_BUTTON);
    // The entry sheet opens only after the selection sheet's result has come back through a
    // promise, so it is not there right after the press.
    await until(app, () => overlay(CARD_ENTRY_SHEET) !== undefined, 'the entry sheet');
    const sheet = overlay(CARD_ENTRY_SHEET)!;
    const data = (sheet.options as DialogSpec).data as CardEntrySheetData;
    data.controller.fill({ number: '4242424242424242', expiry: '01/33', cvc: '123', postalCode: '3000' });
    await data.submit(() => sheet.close());
    await until(app, () => topRoute() === 'SongbookPage', 'the songbook');
    expect(charges()).toHaveLength(1);
    expect(charges()[0]).toMatchObject({ amount: 3.5 });
    expect(page.cards.map((c) => c.id)).not.toContain(undefined);
    expect(standin.requests.map((r) => r.path)).toContain('user/payment/cards');
    expect(charges()[0]!.paymentMethodId).not.toBe(undefined);
    expect(charges()[0]).not.toHaveProperty('singerName');
  });
});

/*
 * Runs the card page against the fake card vendor, set to take the card in its own sheet. Each
 * case signs in, starts the page and asks for card entry, then checks the calls the fake recorded
 * and the overlays the app raised. The app is started anew before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardEntryCancelled } from '../platform/CardPayments';
import { useTestStandin } from '../testing/harness';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { signInAt, until } from '../songbook/testSupport';
import { PaymentMethodsPageState } from './PaymentMethodsPageState';

// On the phones the card vendor's own sheet takes the card: the app shows no form of its own.
const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  app.p.cardPayments.takesCardInOwnSheet = true;
});

async function openScreen(): Promise<PaymentMethodsPageState> {
  await signInAt(app, standin);
  const page = new PaymentMethodsPageState();
  app.rt.routes.start(page);
  // The first load has to settle here, or a late request could pass for the reload that the first
  // case counts.
  await until(app, () => page.cards.length > 0 && !app.rt.overlays.loaderRequested && page.email !== 'null', 'the saved cards');
  return page;
}

describe('adding a card in the vendor sheet', () => {
  it('goes to the vendor at once, with no card form, and reloads the cards', async () => {
    const page = await openScreen();
    // Opening the page has already requested the cards, so only a count above this one shows a
    // reload.
    const loads = standin.requests.filter((r) => r.path === 'user/payment/cards').length;
    await page.showCardEntrySheet();
    expect(app.rt.overlays.open).toHaveLength(0);
    expect(app.p.cardPayments.setups.map((s) => [s.card, s.billing.name])).toEqual([[undefined, page.userName]]);
    await until(app, () => standin.requests.filter((r) => r.path === 'user/payment/cards').length > loads, 'the reload');
  });

  it('takes a closed vendor sheet as no card, without the failure text', async () => {
    const page = await openScreen();
    // The fake throws this from confirmSetupIntent, after recording the call.
    app.p.cardPayments.setupFailure = new CardEntryCancelled('The card check was cancelled.');
    await page.showCardEntrySheet();
    await until(app, () => !app.rt.overlays.loaderRequested, 'the loader closed');
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

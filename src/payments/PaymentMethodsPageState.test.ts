/*
 * Drives the saved-cards page state against a scripted HTTP service and checks three things after
 * each action: the requests sent, the toasts shown and the cards left in the list. Most cases sign
 * in, start the page and wait for its first load, then empty the request log so that later
 * comparisons see only the action under test. The last group swaps in a vendor that takes the card
 * in a sheet of its own, so no overlay of the app may open there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardEntryCancelled, FakeCardPayments } from '../platform/CardPayments';
import { WebCardPayments } from '../platform/WebCardPayments';
import { useTestStandin } from '../testing/harness';
import { startTestApp, type TestApp } from '../testing/appHarness';
import type { DialogSpec } from '../ui/Overlays';
import { signInAt, until } from '../songbook/testSupport';
import { INCOMPLETE_CARD_TEXT, type CardEntrySheetData } from './cardSheets';
import { CARD_ENTRY_SHEET, REMOVE_CARD_DIALOG } from './dialogNames';
import { PaymentMethodsPageState } from './PaymentMethodsPageState';
import { addCardFailureText } from '../stores/PaymentStore';
import { REFUSED_TEXT, UNREADABLE_REPLY_TEXT } from '../app/handleApiError';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
  // The URL is passed as a function, so it is read when needed and not when this object is built.
  app.p.cardPayments = new WebCardPayments(app.p.http, () => standin.url) as never;
});

/**
 * Gives undefined when no overlay of that kind is open, which the tests also use to prove that a
 * sheet has closed.
 */
const overlay = (kind: string) => app.rt.overlays.open.find((o) => (o.options as DialogSpec).kind === kind);
const calls = () => standin.requests.map((r) => `${r.method} ${r.path}`);

async function openScreen(): Promise<PaymentMethodsPageState> {
  await signInAt(app, standin);
  const page = new PaymentMethodsPageState();
  app.rt.routes.start(page);
  // Waiting for the cards and for the loader to go ends the first load; without it, a late list
  // reply could replace the cards or add a request in the middle of a test.
  await until(app, () => page.cards.length > 0 && !app.rt.overlays.loaderRequested && page.email !== 'null', 'the saved cards');
  return page;
}

async function enterCard(page: PaymentMethodsPageState, number: string): Promise<void> {
  // Not awaited, because the sheet has to be filled while it is open. The next line looks the
  // sheet up with no wait, so the page must open it within this call.
  void page.showCardEntrySheet();
  const sheet = overlay(CARD_ENTRY_SHEET)!;
  const data = (sheet.options as DialogSpec).data as CardEntrySheetData;
  expect(data.buttonText).toBe('Add');
  data.controller.fill({ number, expiry: '08/31', cvc: '321', postalCode: '2000' });
  // The sheet closes only if submit runs this callback; an incomplete card leaves it uncalled.
  await data.submit(() => sheet.close());
}

describe('PaymentMethodsPage', () => {
  it.each([
    ['a user without saved cards', { path: 'user/payment/cards', body: { code: '200', data: { cards: [] } } }, 0],
    ['a card list that fails', { path: 'user/payment/cards', status: 500, body: { code: '500', message: 'Cards are down.' } }, 1],
  ])('%s shows "No Data Found" once the loader has gone', async (_n, script, toasts) => {
    await signInAt(app, standin);
    // Scripted before the page starts, since starting it sets off the load that must meet this
    // reply.
    standin.script(script);
    const page = new PaymentMethodsPageState();
    app.rt.routes.start(page);
    // Checked before a reply can have arrived: the list starts empty, so the text is the same
    // while loading as for a user without cards.
    expect(page.emptyText).toBe('No Data Found');
    // Both conditions are needed: the list is asked for only after the dark mode read, so the
    // loader may not be up yet when this wait begins.
    await until(app, () => standin.requests.some((r) => r.path === 'user/payment/cards') && !app.rt.overlays.loaderRequested, 'the card list');
    expect([page.emptyText, app.rt.overlays.toastLog.length]).toEqual(['No Data Found', toasts]);
  });

  it("lists the saved cards, then adds one through a setup intent with the service's key and reloads", async () => {
    const page = await openScreen();
    expect(page.emptyText).toBeUndefined();
    const before = page.cards.map((c) => c.id);
    standin.requests.length = 0;
    await enterCard(page, '5555 5555 5555 4444');
    expect(overlay(CARD_ENTRY_SHEET)).toBeUndefined();
    await until(app, () => page.cards.length === before.length + 1 && !app.rt.overlays.loaderRequested, 'the reloaded list');
    // The exact order matters: the intent is created, then the key is fetched, and only a finished
    // setup leads to the reload.
    expect(calls()).toEqual(['POST user/payment/setup-intent', 'GET user/payment/stripe-pub-key', 'GET user/payment/cards']);
    // The whole body is compared, so a card number sent along to the service would fail here.
    expect(JSON.parse(standin.requests[0]!.bodyText)).toEqual({ method: 'card' });
    // The typed "08/31" comes back as month 8 and year 2031, and 4444 is the end of the typed
    // number.
    expect(page.cards.at(-1)).toMatchObject({ brand: 'mastercard', last4: '4444', expMonth: 8, expYear: 2031 });
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('keeps the sheet open for an incomplete card and sends nothing', async () => {
    const page = await openScreen();
    standin.requests.length = 0;
    void page.showCardEntrySheet();
    const sheet = overlay(CARD_ENTRY_SHEET)!;
    const data = (sheet.options as DialogSpec).data as CardEntrySheetData;
    // Only the number differs in kind from a card that passes: its last digit breaks the Luhn sum,
    // which is 79 here and 80 for the same number ending in 4242.
    data.controller.fill({ number: '4242 4242 4242 4241', expiry: '08/31', cvc: '321', postalCode: '2000' });
    await data.submit(() => sheet.close());
    expect([app.rt.overlays.toastLog, overlay(CARD_ENTRY_SHEET) !== undefined, app.rt.overlays.loaderRequested, calls()]).toEqual([
      [INCOMPLETE_CARD_TEXT],
      true,
      false,
      [],
    ]);
  });

  it('a card that the processor refuses: the add-card text, the sheet closed, no reload', async () => {
    const page = await openScreen();
    standin.requests.length = 0;
    // This number passes the Luhn sum (8 + 2 = 10), so the form lets it through and the refusal
    // comes after submit.
    await enterCard(page, '4000 0000 0000 0002');
    expect(app.rt.overlays.toastLog).toEqual([addCardFailureText()]);
    expect(overlay(CARD_ENTRY_SHEET)).toBeUndefined();
    // The page reloads for an intent or an unknown outcome; a clear refusal is neither.
    expect(calls()).not.toContain('GET user/payment/cards');
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });

  it('deletes a card after "Yes": the tile goes without a toast; "No" sends nothing', async () => {
    const page = await openScreen();
    const [first, ...rest] = page.cards;
    standin.requests.length = 0;
    // The promise is kept, not awaited, because it settles only once a button is pressed.
    const declined = page.showRemoveCardDialog(first!);
    expect((overlay(REMOVE_CARD_DIALOG)!.options as DialogSpec).message).toBe('Do you want to delete this card?');
    app.rt.overlays.press('No');
    // Lets the first question finish: the empty log then proves that "No" sent nothing, and the
    // next press is not ignored as a second one.
    await declined;
    expect(calls()).toEqual([]);

    void page.showRemoveCardDialog(first!);
    app.rt.overlays.press('Yes');
    await until(app, () => !page.cards.includes(first!) && !app.rt.overlays.loaderRequested, 'the deletion');
    // One DELETE and no GET: after a success the page filters out the card object itself and does
    // not read the list again.
    expect(calls()).toEqual([`DELETE user/payment/${first!.id}/cards`]);
    expect([page.cards, app.rt.overlays.toastLog]).toEqual([rest, []]);
  });

  it('a reload that starts while the list is on its way lists each card once', async () => {
    const page = await openScreen();
    const listed = page.cards.map((c) => c.id);
    // The Promise constructor runs its callback at once, so answerFirst is set before it is called
    // below.
    let answerFirst!: () => void;
    standin.script({ path: 'user/payment/cards', waitFor: new Promise<void>((r) => (answerFirst = r)), times: 1 });
    standin.requests.length = 0;
    const first = page.loadCards();
    // The held reply serves one request. Waiting until the first load has sent its own keeps the
    // second load from taking it.
    await until(app, () => calls().includes('GET user/payment/cards'), 'the first list asked for');
    await page.loadCards();
    // The first load now ends last and replaces the list that the second one put in; appending
    // instead would show each card twice.
    answerFirst();
    await first;
    expect(page.cards.map((c) => c.id)).toEqual(listed);
  });

  // The last column counts the extra list loads. The third row's code is the number 400 where the
  // others have text, which is what makes that reply unreadable.
  it.each([
    ['a refused deletion shows its message', { code: '400', message: 'This card is in use.' }, 'This card is in use.', 0],
    ['a refusal without a message shows the plain refusal text', { code: '400' }, REFUSED_TEXT, 0],
    ['a reply that does not decode shows the plain failure text', { code: 400, message: 'x' }, UNREADABLE_REPLY_TEXT, 1],
  ])('%s and keeps the tile', async (_name, body, text, reloads) => {
    const page = await openScreen();
    const card = page.cards[0]!;
    const listLoads = () => standin.requests.filter((r) => r.method === 'GET' && r.path === 'user/payment/cards').length;
    const loadsBefore = listLoads();
    standin.script({ path: `user/payment/${card.id}/cards`, body });
    void page.showRemoveCardDialog(card);
    app.rt.overlays.press('Yes');
    // The toast is awaited first, because with no reload expected the next wait could already hold
    // before the deletion was answered.
    await until(app, () => app.rt.overlays.toastLog.length > 0, 'the toast');
    // A reply that cannot be read leaves the outcome unknown: the list is read again.
    await until(app, () => !app.rt.overlays.loaderRequested && page.cards.length > 0 && listLoads() === loadsBefore + reloads, 'the list');
    // Compared by id, since a reload puts new objects in the list.
    expect([app.rt.overlays.toastLog, page.cards.some((c) => c.id === card.id), app.rt.overlays.loaderRequested]).toEqual([[text], true, false]);
    expect(listLoads()).toBe(loadsBefore + reloads);
  });
});

// On the phones the card vendor's own sheet takes the card: the app shows no form of its own.
describe('adding a card in the vendor sheet', () => {
  let vendor: FakeCardPayments;
  beforeEach(() => {
    vendor = new FakeCardPayments();
    vendor.takesCardInOwnSheet = true;
    // Runs after the outer beforeEach, so it replaces the web payments set there.
    app.p.cardPayments = vendor;
  });

  it('goes to the vendor at once, with no card form, and reloads the cards', async () => {
    const page = await openScreen();
    // The page has already loaded once, so the reload shows as a count above this one.
    const loads = standin.requests.filter((r) => r.path === 'user/payment/cards').length;
    await page.showCardEntrySheet();
    expect(app.rt.overlays.open).toHaveLength(0);
    // No card details are handed over, only the holder's name for billing.
    expect(vendor.setups.map((s) => [s.card, s.billing.name])).toEqual([[undefined, page.userName]]);
    await until(app, () => standin.requests.filter((r) => r.path === 'user/payment/cards').length > loads, 'the reload');
  });

  it('takes a closed vendor sheet as no card, without the failure text', async () => {
    const page = await openScreen();
    // The error's type sets this apart from the refused card above, which does show the failure
    // text.
    vendor.setupFailure = new CardEntryCancelled('The card check was cancelled.');
    await page.showCardEntrySheet();
    await until(app, () => !app.rt.overlays.loaderRequested, 'the loader closed');
    expect(app.rt.overlays.toastLog).toEqual([]);
  });
});

// The card entry sheet (a new card saved through a setup intent) and its form's controller,
// shared by the Payment Methods, Tip Your Host and song request screens.

import { textForm } from '../app/handleApiError';
import type { ScreenBase } from '../app/ScreenBase';
import { toastSpec } from '../app/toast';
import type { CardDetails, SetupIntentResult } from '../platform/CardPayments';
import type { PaymentCard } from '../service/records/payments';
import type { PaymentStore } from '../stores/PaymentStore';
import { CARD_ENTRY_SHEET } from './dialogNames';

export const ADD_NEW_CARD_BUTTON = 'add-new-card';
export const INCOMPLETE_CARD_TEXT = 'Please enter all and valid fields';
/** The card entry sheet's element, which its toast sits above. */
export const CARD_ENTRY_SHEET_ID = 'tn-card-entry-sheet';

function digits(text: string): string {
  return text.replace(/\D/g, '');
}

function luhn(number: string): boolean {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** The card form's fields; says whether the card details are complete and valid. */
export class CardFormController {
  number = '';
  /** "MM/YY". */
  expiry = '';
  cvc = '';
  postalCode = '';

  constructor(private readonly today: () => Date = () => new Date()) {}

  fill(values: Partial<Pick<CardFormController, 'number' | 'expiry' | 'cvc' | 'postalCode'>>): this {
    Object.assign(this, values);
    return this;
  }

  private expiryParts(): { month: number; year: number } | undefined {
    const m = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(this.expiry);
    if (!m) return undefined;
    const month = Number(m[1]);
    const year = m[2]!.length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
    return month >= 1 && month <= 12 ? { month, year } : undefined;
  }

  get complete(): boolean {
    const number = digits(this.number);
    if (number.length < 13 || number.length > 19 || !luhn(number)) return false;
    const exp = this.expiryParts();
    if (!exp) return false;
    const now = this.today();
    if (exp.year * 12 + exp.month < now.getFullYear() * 12 + now.getMonth() + 1) return false;
    if (!/^\d{3,4}$/.test(this.cvc.trim())) return false;
    return this.postalCode.trim().length > 0;
  }

  details(): CardDetails {
    const exp = this.expiryParts() ?? { month: 0, year: 0 };
    return { number: digits(this.number), expMonth: exp.month, expYear: exp.year, cvc: this.cvc.trim(), postalCode: this.postalCode.trim() };
  }
}

/** What the entry sheet's view reads and runs. */
export interface CardEntrySheetData {
  controller: CardFormController;
  buttonText: 'Add' | 'Pay';
  /** The button; `close` closes this sheet. */
  submit(close: () => void): Promise<void>;
}

export interface CardEntryOptions {
  buttonText: 'Add' | 'Pay';
  store: PaymentStore;
  isDarkMode: boolean;
  holderName: string;
  email: string | undefined;
  fetchPublishableKey: boolean;
  /** Complete card details were accepted; the card is about to be added. */
  onAccepted?: () => void;
  /**
   * After `addCard`, with the confirmed setup intent or undefined (the store has shown why);
   * `unknown` when no readable answer came, so the card may have been saved all the same.
   */
  onResult(intent: SetupIntentResult | undefined, unknown: boolean): void;
}

/**
 * Opens the card entry sheet and resolves once it has closed, in whatever way. On iOS the sheet
 * closes before the loader shows; elsewhere it stays under the loader until the card is added or refused.
 */
export function openCardEntrySheet(screen: ScreenBase, options: CardEntryOptions): Promise<void> {
  // On the phones the vendor's own sheet takes the card; the app's form would ask for it twice.
  if (screen.context.platform.cardPayments.takesCardInOwnSheet) return addCard(screen, options, undefined);
  const controller = new CardFormController();
  let busy = false;
  const data: CardEntrySheetData = {
    controller,
    buttonText: options.buttonText,
    async submit(close) {
      if (busy) return;
      if (!controller.complete) {
        // Above the sheet, so that it leaves the sheet's button in view.
        screen.context.showToast({ ...toastSpec(INCOMPLETE_CARD_TEXT, options.isDarkMode), anchor: CARD_ENTRY_SHEET_ID });
        return;
      }
      busy = true;
      const ios = screen.context.platform.device.os === 'ios';
      if (ios) close();
      await addCard(screen, options, controller.details(), ios ? undefined : close);
    },
  };
  return screen.context.showDialog({ kind: CARD_ENTRY_SHEET, buttons: [], dismissible: true, data }).then(() => undefined);
}

/** Adds the card under the loader; `closeAfter` closes a sheet that stayed open under it. */
async function addCard(screen: ScreenBase, options: CardEntryOptions, card: CardDetails | undefined, closeAfter?: () => void): Promise<void> {
  options.onAccepted?.();
  screen.showLoadingDialog();
  const intent = await options.store.addCard(screen, options.isDarkMode, options.holderName, options.email, options.fetchPublishableKey, card);
  screen.hideLoadingDialog();
  closeAfter?.();
  options.onResult(intent, !intent && options.store.cardSaveUnknown);
}

/** What the tip's card sheet shows: the saved cards, as they were when it opened. */
export interface SelectTipCardSheetData {
  cards: PaymentCard[];
}

/** The saved cards a tip can be charged to: those the service listed with their id. */
export function chargeableCards(cards: PaymentCard[]): (PaymentCard & { id: string })[] {
  return cards.filter((c): c is PaymentCard & { id: string } => typeof c.id === 'string');
}

/** The selection sheet's buttons: "Add new card", then one per chargeable card, by its id. */
export function selectCardButtons(cards: PaymentCard[]): { id: string; label: string }[] {
  return [
    { id: ADD_NEW_CARD_BUTTON, label: 'Add new card' },
    ...chargeableCards(cards).map((c) => ({ id: c.id, label: `**** **** **** ${textForm(c.last4)}` })),
  ];
}

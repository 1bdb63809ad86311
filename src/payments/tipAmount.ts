// The tip amount, as the request screen and Tip Your Host take it: its places after the point,
// the edit filter of its field, and what the field's text stands for.

import { AmountInputFormatter } from './AmountInputFormatter';

/** A tip has at most this many places after the point. */
export const TIP_DECIMALS = 2;

/** The edit filter of every tip field. */
export const tipFormatter = new AmountInputFormatter(TIP_DECIMALS);

export const INVALID_TIP_TEXT = 'Please enter a valid tip amount';

/** The tip field's edit filter, applied to the text before and after an edit. */
export function applyTipInput(previous: string, next: string): string {
  return tipFormatter.formatEdit(previous, next);
}

/** Digits with at most one point and at most `TIP_DECIMALS` places (".5" and "5." count). */
const AMOUNT_PATTERN = new RegExp(`^(?:\\d+(?:\\.\\d{0,${TIP_DECIMALS}})?|\\.\\d{1,${TIP_DECIMALS}})$`);

/**
 * The amount that a tip field's text stands for, or undefined for a text that is no amount. The
 * input rule lets "1.2." and pasted letters through, and a general number reading would take
 * "0x10" as 16 or "1e3" as 1000: only plain decimal digits are read.
 */
export function readAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return AMOUNT_PATTERN.test(trimmed) ? Number(trimmed) : undefined;
}

/** How a screen takes a tip field that is empty or says 0. */
export interface TipRule {
  /**
   * True where the tip may be left out (the request screen): an empty field and an amount of 0
   * both mean no tip, 0. False where the tip is the point (Tip Your Host): an empty field reads
   * "empty", and 0 is no valid amount.
   */
  optional: boolean;
}

/** What a tip field's text asks for under the screen's rule; undefined for no valid amount. */
export function readTip(text: string, rule: { optional: true }): number | undefined;
export function readTip(text: string, rule: { optional: false }): number | 'empty' | undefined;
export function readTip(text: string, { optional }: TipRule): number | 'empty' | undefined {
  if (text.trim().length === 0) return optional ? 0 : 'empty';
  const amount = readAmount(text);
  return amount === 0 && !optional ? undefined : amount;
}

// The edit filter of the money amount fields: at most `decimalRange` characters after the first
// point, no blanks, commas, minus signs or doubled points; a lone point becomes "0.".

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
  affinity: 'upstream' | 'downstream';
  isDirectional: boolean;
}

export interface EditValue {
  text: string;
  selection: TextSelection;
  /** (−1, −1) when nothing is being composed. */
  composing: { start: number; end: number };
}

const NO_COMPOSING = { start: -1, end: -1 };

export function caretAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset, affinity: 'downstream', isDirectional: false };
}

export class AmountInputFormatter {
  constructor(readonly decimalRange: number) {}

  formatEdit(oldValue: EditValue, newValue: EditValue): EditValue {
    const next = newValue.text;
    let text = next;
    let selection = newValue.selection;
    const dot = next.indexOf('.');
    if (dot >= 0 && next.length - dot - 1 > this.decimalRange) {
      text = oldValue.text;
      selection = oldValue.selection;
    } else if (next === '.') {
      text = '0.';
      selection = { ...newValue.selection, baseOffset: 2, extentOffset: 2 };
    }
    if (/[ ,-]/.test(next) || next.includes('..')) {
      text = oldValue.text;
      selection = oldValue.selection;
    }
    return { text, selection, composing: NO_COMPOSING };
  }
}

/** The plain text field's use: the text before and after an edit, the caret at the end. */
export function filterAmountText(formatter: AmountInputFormatter, previous: string, next: string): string {
  const value = (t: string): EditValue => ({ text: t, selection: caretAt(t.length), composing: NO_COMPOSING });
  return formatter.formatEdit(value(previous), value(next)).text;
}

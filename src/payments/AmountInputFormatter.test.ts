import { describe, expect, it } from 'vitest';
import { AmountInputFormatter, caretAt, type EditValue } from './AmountInputFormatter';

const formatter = new AmountInputFormatter(2);
const old: EditValue = { text: '12', selection: caretAt(2), composing: { start: -1, end: -1 } };
const edit = (text: string, composing = { start: -1, end: -1 }): EditValue => ({ text, selection: caretAt(text.length), composing });

describe('AmountInputFormatter', () => {
  it.each([
    ['', ''],
    ['5.', '5.'],
    ['.5', '.5'],
    ['.50', '.50'],
    ['.555', 'old'],
    ['12.34', '12.34'],
    ['12.345', 'old'],
    ['1.2.', '1.2.'],
    ['1.2.3', 'old'],
    ['1..2', 'old'],
    ['1 000', 'old'],
    ['1,5', 'old'],
    ['-5', 'old'],
    ['abc', 'abc'],
  ])('takes %j as %j', (text, expected) => {
    const result = formatter.formatEdit(old, edit(text));
    if (expected === 'old') expect([result.text, result.selection]).toEqual([old.text, old.selection]);
    else expect([result.text, result.selection]).toEqual([expected, caretAt(text.length)]);
  });

  it('completes a lone point to "0." with the caret after it, keeping affinity and direction', () => {
    const value: EditValue = {
      text: '.',
      selection: { baseOffset: 1, extentOffset: 1, affinity: 'upstream', isDirectional: true },
      composing: { start: -1, end: -1 },
    };
    expect(formatter.formatEdit(old, value)).toEqual({
      text: '0.',
      selection: { baseOffset: 2, extentOffset: 2, affinity: 'upstream', isDirectional: true },
      composing: { start: -1, end: -1 },
    });
  });

  it('never gives a composing range, also when the edit or the old value had one', () => {
    const composing = { start: 0, end: 2 };
    expect(formatter.formatEdit({ ...old, composing }, edit('12.3', composing)).composing).toEqual({ start: -1, end: -1 });
    expect(formatter.formatEdit({ ...old, composing }, edit('12.345', composing)).composing).toEqual({ start: -1, end: -1 });
  });
});

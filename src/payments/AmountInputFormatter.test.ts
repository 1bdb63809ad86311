import { describe, expect, it } from 'vitest';
import { AmountInputFormatter } from './AmountInputFormatter';

const formatter = new AmountInputFormatter(2);

describe('AmountInputFormatter', () => {
  // One edit of the text "12" (a paste, or the field cleared); "old" is the edit refused.
  it.each([
    ['', ''],
    ['.', '0.'],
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
    ['-5', 'old'],
    ['abc', 'abc'],
    [',', '0.'],
    ['1,5', '1.5'],
    ['1,50', '1.50'],
    ['1,505', 'old'],
    ['1,5,0', 'old'],
    ['1.5,0', 'old'],
    ['1,5.0', 'old'],
    ['1,,5', 'old'],
  ])('takes %j as %j', (text, expected) => {
    expect(formatter.formatEdit('12', text)).toBe(expected === 'old' ? '12' : expected);
  });

  // Typed key by key, each key on the text the field holds: the field after each key.
  it.each([
    ['1,50', ['1', '1.', '1.5', '1.50']],
    ['1,5,0', ['1', '1.', '1.5', '1.5', '1.50']],
    ['1.5,0', ['1', '1.', '1.5', '1.5', '1.50']],
    [',5', ['0.', '0.5']],
    ['.555', ['0.', '0.5', '0.55', '0.55']],
  ])('typed %j, the field holds %j', (keys, shown) => {
    let text = '';
    const held = [...keys].map((key) => (text = formatter.formatEdit(text, text + key)));
    expect(held).toEqual(shown);
  });
});

import { describe, expect, it } from 'vitest';
import { readAmount, readTip } from './tipAmount';

// The tip fields of the request screen and of Tip Your Host both read their amount so.
describe('readAmount', () => {
  it.each([
    ['5', 5],
    ['12.34', 12.34],
    ['5.', 5],
    ['.5', 0.5],
    ['.50', 0.5],
    ['.555', undefined],
    [' 7 ', 7],
    ['0', 0],
    ['0.00', 0],
    ['0x10', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    ['1.2.', undefined],
    ['12.345', undefined],
    ['abc', undefined],
    ['.', undefined],
    ['', undefined],
  ])('reads %j as %s', (text, amount) => {
    expect(readAmount(text)).toBe(amount);
  });
});

// The two screens differ on purpose: a request may go without a tip; Tip Your Host needs one.
describe('readTip', () => {
  it.each([
    ['', 0, 'empty'],
    ['  ', 0, 'empty'],
    ['0', 0, undefined],
    ['0.00', 0, undefined],
    ['2.5', 2.5, 2.5],
    ['2.555', undefined, undefined],
    ['abc', undefined, undefined],
  ])('reads %j as %s on the request screen and as %s on Tip Your Host', (text, optional, required) => {
    expect(readTip(text, { optional: true })).toBe(optional);
    expect(readTip(text, { optional: false })).toBe(required);
  });
});

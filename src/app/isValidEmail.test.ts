/*
 * Runs sample addresses through the sign-in check and pins both sides of the pattern, including
 * odd forms it lets through.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  it.each([
    ['ann@tunevane.test', true],
    ['ann@mail.tunevane.test', true],
    ['ann@tunevane.test2 and more', true],
    ['a,nn@tunevane.test', true],
    ['ann/b@tunevane.test', true],
    ['ann@tune-vane.test', true],
    ['ann@tune--vane.test', true],
    ['ann@mail.tune-vane.test', true],
    ['ann@-tunevane.test', false],
    ['ann@tunevane-.test', false],
    ['ann@tune_vane.test', false],
    ['ann@tunevane', false],
    ['@tunevane.test', false],
    [' ann@tunevane.test', false],
    ['ann@.test', false],
  ])('%s: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

/*
 * Checks which shell name each form of the global bridge gives, from no bridge at all to an
 * unknown platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shellOs } from './shell';

const g = globalThis as { Capacitor?: unknown };

afterEach(() => {
  // Left in place, one row's bridge would still be there for the tests that run after it.
  delete g.Capacitor;
});

describe('shellOs', () => {
  it.each([
    ['no bridge (a browser)', 'web', undefined],
    ["Capacitor's web build in a browser", 'web', { getPlatform: () => 'web' }],
    ['the Android shell', 'android', { getPlatform: () => 'android' }],
    ['the iOS shell', 'ios', { getPlatform: () => 'ios' }],
    ['a bridge without its functions', 'web', {}],
    ['a bridge of another platform', 'web', { getPlatform: () => 'electron' }],
  ])('with %s gives %s', (_case, os, bridge) => {
    if (bridge !== undefined) g.Capacitor = bridge;
    expect(shellOs()).toBe(os);
  });
});

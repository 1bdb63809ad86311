/*
 * Locks through a stub plugin that records the requested type, showing that both portrait
 * directions together give the general lock and a single one its own.
 */
import { describe, expect, it } from 'vitest';
import { NativeOrientationLock } from './NativeOrientationLock';

describe('native orientation lock', () => {
  it.each([
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
  ] as const)('locks %j as %s', async (orientations, lock) => {
    const locks: string[] = [];
    // The table rows are readonly, so a copy is passed to `lock`.
    await new NativeOrientationLock({ lock: async (o) => void locks.push(o.orientation) }).lock([...orientations]);
    expect(locks).toEqual([lock]);
  });
});

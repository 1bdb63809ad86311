/*
 * Checks that unwrapRing shifts longitudes by whole turns where a ring crosses the 180th meridian,
 * and leaves other rings alone.
 */
import { describe, expect, it } from 'vitest';
import { unwrapRing } from './antimeridian';

describe('unwrapRing', () => {
  // From 178 to -179 the step is -357, below -180, so 360 is added and the point becomes 181; the
  // step back to 178 undoes it. The polar ring's 360 step would shift too, but its latitude beyond
  // 85 returns it untouched.
  it.each([
    [
      'a ring that crosses eastwards goes on past 180',
      [
        [178, 65],
        [-179, 66],
        [-178, 64],
        [178, 65],
      ],
      [
        [178, 65],
        [181, 66],
        [182, 64],
        [178, 65],
      ],
    ],
    [
      'a ring that crosses westwards goes on past -180',
      [
        [-178, -16],
        [179, -17],
        [-178, -16],
      ],
      [
        [-178, -16],
        [-181, -17],
        [-178, -16],
      ],
    ],
    [
      'a ring that does not cross stays',
      [
        [10, 50],
        [12, 51],
        [10, 50],
      ],
      [
        [10, 50],
        [12, 51],
        [10, 50],
      ],
    ],
    [
      'a ring around a pole stays',
      [
        [-180, -90],
        [180, -90],
        [180, -70],
        [-180, -70],
      ],
      [
        [-180, -90],
        [180, -90],
        [180, -70],
        [-180, -70],
      ],
    ],
  ])('%s', (_name, ring, expected) => {
    expect(unwrapRing(ring)).toEqual(expected);
  });
});

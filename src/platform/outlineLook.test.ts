/*
 * Checks that the outline's colours come from the dark map style and fall back to the light look
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { darkMapStyle } from '../app/darkMapStyle';
import { lightLook, outlineLook } from './outlineLook';

describe('outlineLook', () => {
  it('takes land, water and borders from the dark style, lightness applied', () => {
    // Land "#000000" lightened by 20, water by 17, borders "#606060" as they are.
    expect(outlineLook(darkMapStyle)).toEqual({ land: '#333333', water: '#2b2b2b', border: '#606060' });
  });

  it('keeps the light colours for no style and for a style without those rules', () => {
    expect(outlineLook(null)).toEqual(lightLook);
    // The one rule here is for another feature, so all three colour lookups fall back to
    // lightLook.
    expect(outlineLook('[{"featureType":"poi","stylers":[{"visibility":"off"}]}]')).toEqual(lightLook);
  });
});

/*
 * Parses the generated theme sheet back into its rules and compares them with the palette it was
 * built from. `rules` turns the text into a map of properties by selector, from which `light` and
 * `dark` are taken once for all tests. The palette's getters are found by reflection, so a new one
 * without a property in the sheet makes the first test fail.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, appColors, paletteTexts } from './AppColors';
import { themeCss } from './theme';

/** The custom properties of each rule of the theme's sheet, by its selector. */
function rules(css: string): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  // Works for a flat sheet only: a body ends at the first closing brace, so nested rules would be
  // cut short.
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const props = Object.fromEntries([...body.matchAll(/--tn-([\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]));
    // Collapsing white space turns the two-line light selector into the one-line key used below. A
    // selector that occurs twice is merged, the later value winning.
    out[selector.trim().replace(/\s+/g, ' ')] = { ...out[selector.trim().replace(/\s+/g, ' ')], ...props };
  }
  return out;
}

/**
 * Turns "textColour" into "text-colour", the form of the property names.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/** The palette's getters that take the dark-mode flag. */
const modeGetters = Object.getOwnPropertyNames(AppColors.prototype).filter(
  (name) => !['constructor', 'pick', 'orWhite'].includes(name) && typeof (appColors as unknown as Record<string, unknown>)[name] === 'function',
);

describe('the theme sheet', () => {
  const sheet = rules(themeCss());
  // Both rules match the root, so the light values join the constants; `dark` holds only what the
  // dark rule sets.
  const light = { ...sheet[':root'], ...sheet[":root, [data-theme='light']"] };
  const dark = sheet["[data-theme='dark']"];

  it('gives every colour getter of the palette its light value at the root and in light screens, its dark value in dark ones', () => {
    // Guards the loop, which would pass without checking anything if no getters were found.
    expect(modeGetters.length).toBeGreaterThan(10);
    for (const getter of modeGetters) {
      // A getter taken off the object loses its `this`, hence the `bind`.
      const pick = (appColors as unknown as Record<string, (d: boolean) => { css: string }>)[getter].bind(appColors);
      // The getter's name is in both lists so that a mismatch says which colour failed.
      expect([getter, light[kebab(getter)], dark[kebab(getter)]]).toEqual([getter, pick(false).css, pick(true).css]);
    }
  });

  it.each([
    ['main-text-or-white', paletteTexts.mainText, '#FFFFFF'],
    ['heading-text-or-white', paletteTexts.headingText, '#FFFFFF'],
    ['black-or-white', '#000000', '#FFFFFF'],
    ['white-or-black', '#FFFFFF', '#000000'],
  ])('switches %s from %s to %s', (name, lightValue, darkValue) => {
    expect([light[name], dark[name]]).toEqual([lightValue, darkValue]);
  });

  it('keeps the palette members the same in both modes', () => {
    // A constant set again in the dark rule would change with the mode.
    expect(Object.keys(dark).filter((name) => name in sheet[':root'])).toEqual([]);
    expect([sheet[':root'].primary, sheet[':root']['alert-red'], sheet[':root']['grey-500']]).toEqual([paletteTexts.primary, paletteTexts.alertRed, '#9E9E9E']);
  });
});

/*
 * Covers the reading and writing of colour texts first, then the palette built from them. The
 * palette checks run on the shared `appColors` instance, which is frozen, so no test can disturb
 * another through it. The getter table feeds one parameterised test that calls each listed getter
 * with the flag absent, false and true.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, appColors, paletteTexts, parseHexColor } from './AppColors';

/**
 * `>>> 0` makes the number unsigned before printing: -1 would read as 0xFFFFFFFF instead of 0x-1.
 */
const hex = (n: number) => `0x${(n >>> 0).toString(16).toUpperCase()}`;

describe('parseHexColor', () => {
  // Six digits get an opaque alpha whatever their case, eight keep their own (80 here), and the
  // doubled "#" shows that more than the first one is dropped.
  it.each([
    ['#4897A5', 0xff4897a5],
    ['#f3f3f3', 0xfff3f3f3],
    ['#F3F3F3', 0xfff3f3f3],
    ['80FF0000', 0x80ff0000],
    ['##066a79', 0xff066a79],
  ])('reads %s', (text, argb) => {
    expect(hex(parseHexColor(text).value)).toBe(hex(argb));
  });

  it('writes opaque colours as CSS hex and others as rgba', () => {
    expect(parseHexColor('#e44b0e').css).toBe('#E44B0E');
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(parseHexColor('80FF0000').css).toBe('rgba(255, 0, 0, 0.502)');
  });
});

describe('AppColors', () => {
  it('holds 23 opaque slots with 19 distinct colours, and the Material grey swatch', () => {
    const slots = Object.keys(paletteTexts).map((k) => appColors[k as keyof typeof paletteTexts].value);
    expect(slots).toHaveLength(23);
    // Three slots share #666666, two share #066A79 and two share #949494, so 23 slots lose 4
    // repeats and leave 19. A new slot or a changed colour moves these counts.
    expect(new Set(slots).size).toBe(19);
    expect(slots.every((v) => v >>> 24 === 0xff)).toBe(true);
    expect(hex(appColors.primary.value)).toBe('0xFF4897A5');
    expect(appColors.panelBackground.value).toBe(parseHexColor('#F3F3F3').value);
    expect(hex(appColors.greySwatch.primary.value)).toBe('0xFF9E9E9E');
    expect(hex(appColors.greySwatch.shades[850].value)).toBe('0xFF303030');
  });

  const getters: [keyof AppColors, string, string][] = [
    ['backgroundColor', '#FFFFFF', '#121212'],
    ['drawerBackgroundColor', '#FFFFFF', '#0E0E0E'],
    ['primaryColor', '#4897A5', '#FFFFFF'],
    ['accentColor', '#066A79', '#FFFFFF'],
    ['panelBackgroundColor', '#F3F3F3', '#0E0E0E'],
    ['greyTextColor', '#666666', '#DADADA'],
    ['textColour', '#666666', '#DADADA'],
    ['hintTextColour', '#949494', '#949494'],
    ['brightGreenColor', '#0FBA13', '#13EB18'],
    ['mutedIconColor', '#949494', '#6B6B6B'],
    ['secondaryTextColour', '#949494', '#6B6B6B'],
    ['paleGreenColor', '#DBF5DC', '#074607'],
    ['panelColour', '#F5F5F5', '#0E0E0E'],
    ['tabBarColour', '#E7F2F2', '#0D0D0D'],
    ['drawerIconColor', '#7F8585', '#404343'],
    ['unselectedTabColour', '#7F8585', '#404343'],
  ];

  it.each(getters)('%s gives %s in light mode (flag false or absent) and %s in dark mode', (getter, light, dark) => {
    // `keyof AppColors` also covers the plain colour fields, so the cast is needed to call the
    // member. Taking the getter off the object loses `this`, which it needs to reach `pick`; hence
    // `get.call(appColors, ...)`.
    const get = appColors[getter] as (isDark?: boolean) => { css: string };
    expect([get.call(appColors), get.call(appColors, false), get.call(appColors, true)].map((c) => c.css)).toEqual([light, light, dark]);
  });

  it('gives white in dark mode for the members without a getter', () => {
    // `orWhite` takes the light colour from its caller, so one slot with both flags shows the
    // whole rule.
    expect(appColors.orWhite(appColors.headingText, true).css).toBe('#FFFFFF');
    expect(appColors.orWhite(appColors.headingText, false).css).toBe('#0B716F');
  });
});

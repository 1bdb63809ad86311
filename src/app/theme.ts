// The palette as CSS custom properties: the build writes them into the app's style sheet (see
// vite.config.ts), so views colour themselves with classes and var(--tn-…) and never with
// literals. A screen's root (or an overlay's) carries data-theme="dark" or "light" for its own
// dark-mode flag; the mode's values apply to everything under it.

// With its extension, as Node loads it: vite.config.ts imports this file.
import { AppColors, appColors as c, paletteTexts, type Color, type PaletteSlot } from './AppColors.ts';

/** The colours that differ in dark mode, each as the palette gives it for one mode. */
export const modeColours: Readonly<Record<string, (dark: boolean) => Color>> = {
  'background-color': (d) => c.backgroundColor(d),
  'drawer-background-color': (d) => c.drawerBackgroundColor(d),
  'primary-color': (d) => c.primaryColor(d),
  'accent-color': (d) => c.accentColor(d),
  'panel-background-color': (d) => c.panelBackgroundColor(d),
  'grey-text-color': (d) => c.greyTextColor(d),
  'text-colour': (d) => c.textColour(d),
  'hint-text-colour': (d) => c.hintTextColour(d),
  'bright-green-color': (d) => c.brightGreenColor(d),
  'muted-icon-color': (d) => c.mutedIconColor(d),
  'secondary-text-colour': (d) => c.secondaryTextColour(d),
  'pale-green-color': (d) => c.paleGreenColor(d),
  'panel-colour': (d) => c.panelColour(d),
  'tab-bar-colour': (d) => c.tabBarColour(d),
  'drawer-icon-color': (d) => c.drawerIconColor(d),
  'unselected-tab-colour': (d) => c.unselectedTabColour(d),
  // The members without a getter of their own are white in dark mode.
  'dark-text-or-white': (d) => c.orWhite(c.darkText, d),
  'heading-text-or-white': (d) => c.orWhite(c.headingText, d),
  'main-text-or-white': (d) => c.orWhite(c.mainText, d),
  'grey-text-or-white': (d) => c.orWhite(c.greyText, d),
  'border-grey-or-white': (d) => c.orWhite(c.borderGrey, d),
  'tab-text-or-white': (d) => c.orWhite(c.tabText, d),
  // Black on a light screen, white on a dark one (the Apple button and its text).
  'black-or-white': (d) => c.orWhite(AppColors.black, d),
  'white-or-black': (d) => (d ? AppColors.black : AppColors.white),
};

const kebab = (name: string) => name.replace(/[A-Z]/g, (ch) => `-${ch.toLowerCase()}`);

/** The colours that are the same in both modes: the palette's members, white, black and the greys. */
export function constantColours(): Record<string, Color> {
  const all: Record<string, Color> = { white: AppColors.white, black: AppColors.black };
  for (const slot of Object.keys(paletteTexts) as PaletteSlot[]) all[kebab(slot)] = c[slot];
  for (const [shade, colour] of Object.entries(c.greySwatch.shades)) all[`grey-${shade}`] = colour;
  return all;
}

const declarations = (colours: Record<string, Color | string>) =>
  Object.entries(colours)
    .map(([name, colour]) => `  --tn-${name}: ${String(colour)};`)
    .join('\n');

const inMode = (dark: boolean) => Object.fromEntries(Object.entries(modeColours).map(([name, pick]) => [name, pick(dark)]));

/** The style sheet of the theme: the constants and the light values at the root, the dark values under data-theme="dark". */
export function themeCss(): string {
  const constants = {
    ...constantColours(),
    gradient: `linear-gradient(to right, ${c.gradientEdge.css}, ${c.gradientMiddle.css}, ${c.gradientEdge.css})`,
  };
  return [
    `:root {\n${declarations(constants)}\n}`,
    `:root,\n[data-theme='light'] {\n${declarations(inMode(false))}\n}`,
    `[data-theme='dark'] {\n${declarations(inMode(true))}\n}`,
    '',
  ].join('\n');
}

/** The value of a screen's (or an overlay's) data-theme attribute for its dark-mode flag. */
export function themeOf(isDarkMode: boolean): 'dark' | 'light' {
  return isDarkMode ? 'dark' : 'light';
}

// The app's fixed palette. Each screen reads "darkModeEnabled" when it starts and keeps its own
// flag; the getters give the dark value only when it is true. theme.ts turns the palette into the
// CSS custom properties that the views colour themselves with.

/** A 32-bit ARGB colour, alpha in the top byte. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** The CSS form: "#RRGGBB" when opaque, else rgba(). */
  get css(): string {
    const rgb = (this.value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    if (this.alpha === 0xff) return `#${rgb}`;
    const [r, g, b] = [16, 8, 0].map((s) => (this.value >>> s) & 0xff);
    return `rgba(${r}, ${g}, ${b}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  toString(): string {
    return this.css;
  }
}

/**
 * Turns a colour text into a colour: upper-case it, drop every "#", put "FF" in front of six
 * remaining digits, and read the result as hexadecimal ARGB. An eight-digit text keeps its alpha.
 */
export function parseHexColor(text: string): Color {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`Not a colour: "${text}"`);
  return new Color(parseInt(hex, 16) >>> 0);
}

/** A Material Design colour swatch: its primary colour and its shades. */
export interface ColorSwatch {
  readonly primary: Color;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 350 | 400 | 500 | 600 | 700 | 800 | 850 | 900, Color>>;
}

const grey: ColorSwatch = {
  primary: new Color(0xff9e9e9e),
  shades: {
    50: new Color(0xfffafafa),
    100: new Color(0xfff5f5f5),
    200: new Color(0xffeeeeee),
    300: new Color(0xffe0e0e0),
    350: new Color(0xffd6d6d6),
    400: new Color(0xffbdbdbd),
    500: new Color(0xff9e9e9e),
    600: new Color(0xff757575),
    700: new Color(0xff616161),
    800: new Color(0xff424242),
    850: new Color(0xff303030),
    900: new Color(0xff212121),
  },
};

/** The colour texts of the palette, in slot order. */
export const paletteTexts = {
  primary: '#4897A5',
  accent: '#066A79',
  panelBackground: '#f3f3f3',
  alertRed: '#EB282C',
  highlightOrange: '#E44B0E',
  darkText: '#003030',
  gradientMiddle: '#1D99A6',
  gradientEdge: '#005F6F',
  headingText: '#0B716F',
  mainText: '#464646',
  greyText: '#666666',
  hintText: '#949494',
  secondaryGreyText: '#666666',
  successGreen: '#29B50D',
  brightGreen: '#0FBA13',
  iconTint: '#949494',
  borderGrey: '#A8A8A8',
  mutedGreyText: '#666666',
  paleGreen: '#DBF5DC',
  paleGrey: '#F5F5F5',
  paleTeal: '#E7F2F2',
  tabText: '#066A79',
  drawerIconTint: '#7F8585',
} as const;

export type PaletteSlot = keyof typeof paletteTexts;

const white = new Color(0xffffffff);
const black = new Color(0xff000000);

export class AppColors {
  readonly primary: Color;
  readonly accent: Color;
  readonly panelBackground: Color;
  readonly alertRed: Color;
  readonly greySwatch: ColorSwatch = grey;
  readonly highlightOrange: Color;
  readonly darkText: Color;
  readonly gradientMiddle: Color;
  readonly gradientEdge: Color;
  readonly headingText: Color;
  readonly mainText: Color;
  readonly greyText: Color;
  readonly hintText: Color;
  readonly secondaryGreyText: Color;
  readonly successGreen: Color;
  readonly brightGreen: Color;
  readonly iconTint: Color;
  readonly borderGrey: Color;
  readonly mutedGreyText: Color;
  readonly paleGreen: Color;
  readonly paleGrey: Color;
  readonly paleTeal: Color;
  readonly tabText: Color;
  readonly drawerIconTint: Color;

  static readonly white = white;
  static readonly black = black;

  constructor() {
    this.primary = parseHexColor(paletteTexts.primary);
    this.accent = parseHexColor(paletteTexts.accent);
    this.panelBackground = parseHexColor(paletteTexts.panelBackground);
    this.alertRed = parseHexColor(paletteTexts.alertRed);
    this.highlightOrange = parseHexColor(paletteTexts.highlightOrange);
    this.darkText = parseHexColor(paletteTexts.darkText);
    this.gradientMiddle = parseHexColor(paletteTexts.gradientMiddle);
    this.gradientEdge = parseHexColor(paletteTexts.gradientEdge);
    this.headingText = parseHexColor(paletteTexts.headingText);
    this.mainText = parseHexColor(paletteTexts.mainText);
    this.greyText = parseHexColor(paletteTexts.greyText);
    this.hintText = parseHexColor(paletteTexts.hintText);
    this.secondaryGreyText = parseHexColor(paletteTexts.secondaryGreyText);
    this.successGreen = parseHexColor(paletteTexts.successGreen);
    this.brightGreen = parseHexColor(paletteTexts.brightGreen);
    this.iconTint = parseHexColor(paletteTexts.iconTint);
    this.borderGrey = parseHexColor(paletteTexts.borderGrey);
    this.mutedGreyText = parseHexColor(paletteTexts.mutedGreyText);
    this.paleGreen = parseHexColor(paletteTexts.paleGreen);
    this.paleGrey = parseHexColor(paletteTexts.paleGrey);
    this.paleTeal = parseHexColor(paletteTexts.paleTeal);
    this.tabText = parseHexColor(paletteTexts.tabText);
    this.drawerIconTint = parseHexColor(paletteTexts.drawerIconTint);
    Object.freeze(this);
  }

  private pick(isDark: boolean | undefined, light: Color, dark: Color | string): Color {
    if (isDark !== true) return light;
    return typeof dark === 'string' ? parseHexColor(dark) : dark;
  }

  backgroundColor(isDark?: boolean): Color {
    return this.pick(isDark, white, '#121212');
  }
  drawerBackgroundColor(isDark?: boolean): Color {
    return this.pick(isDark, white, '#0E0E0E');
  }
  primaryColor(isDark?: boolean): Color {
    return this.pick(isDark, this.primary, '#FFFFFF');
  }
  accentColor(isDark?: boolean): Color {
    return this.pick(isDark, this.accent, '#FFFFFF');
  }
  panelBackgroundColor(isDark?: boolean): Color {
    return this.pick(isDark, this.panelBackground, '#0E0E0E');
  }
  greyTextColor(isDark?: boolean): Color {
    return this.pick(isDark, this.mutedGreyText, '#DADADA');
  }
  textColour(isDark?: boolean): Color {
    return this.pick(isDark, this.secondaryGreyText, '#DADADA');
  }
  hintTextColour(isDark?: boolean): Color {
    return this.pick(isDark, this.hintText, '#949494');
  }
  brightGreenColor(isDark?: boolean): Color {
    return this.pick(isDark, this.brightGreen, '#13EB18');
  }
  mutedIconColor(isDark?: boolean): Color {
    return this.pick(isDark, this.iconTint, '#6B6B6B');
  }
  secondaryTextColour(isDark?: boolean): Color {
    return this.mutedIconColor(isDark);
  }
  paleGreenColor(isDark?: boolean): Color {
    return this.pick(isDark, this.paleGreen, '#074607');
  }
  panelColour(isDark?: boolean): Color {
    return this.pick(isDark, this.paleGrey, '#0E0E0E');
  }
  tabBarColour(isDark?: boolean): Color {
    return this.pick(isDark, this.paleTeal, '#0D0D0D');
  }
  drawerIconColor(isDark?: boolean): Color {
    return this.pick(isDark, this.drawerIconTint, '#404343');
  }
  unselectedTabColour(isDark?: boolean): Color {
    return this.drawerIconColor(isDark);
  }
  /** The members without a getter of their own (darkText, headingText, mainText, borderGrey, tabText) are white in dark mode. */
  orWhite(color: Color, isDark?: boolean): Color {
    return this.pick(isDark, color, white);
  }
}

/** One palette serves every screen: nothing changes it after it is made. */
export const appColors = new AppColors();

// The colours of the bundled world outline: the light look, or those a map style in the vendor's
// JSON format gives land, water and country borders (with the style's lightness applied).

export interface OutlineLook {
  water: string;
  land: string;
  border: string;
}

/** Dark street tiles when the build gives no dark template of its own: the light ones, inverted. */
export const DARK_TILE_FILTER = 'invert(1) hue-rotate(180deg) brightness(0.95) contrast(0.9)';

export const lightLook: OutlineLook = { water: '#aadaff', land: '#f4f1ea', border: '#b4b4b4' };

interface StyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

/** A colour moved toward white (positive lightness) or black (negative), by percent. */
function lighten(hex: string, lightness: number): string {
  const n = parseInt(hex.slice(1), 16);
  const target = lightness >= 0 ? 255 : 0;
  const f = Math.min(100, Math.abs(lightness)) / 100;
  const channel = (c: number) =>
    Math.round(c + (target - c) * f)
      .toString(16)
      .padStart(2, '0');
  return `#${channel((n >> 16) & 255)}${channel((n >> 8) & 255)}${channel(n & 255)}`;
}

/** The colour a style gives a feature's element, with its lightness applied; undefined when none. */
function styleColour(rules: StyleRule[], featureType: string, elementType: string): string | undefined {
  const rule = rules.find((r) => r.featureType === featureType && r.elementType === elementType);
  if (!rule) return undefined;
  let colour: string | undefined;
  let lightness = 0;
  for (const s of rule.stylers) {
    if (typeof s.color === 'string') colour = s.color;
    if (s.lightness !== undefined) lightness = Number(s.lightness);
  }
  return colour === undefined ? undefined : lighten(colour, lightness);
}

/** Reads the outline's colours from a style in the vendor's JSON format: land, water and borders. */
export function outlineLook(style: string | null): OutlineLook {
  if (style === null) return lightLook;
  const rules = JSON.parse(style) as StyleRule[];
  return {
    water: styleColour(rules, 'water', 'geometry') ?? lightLook.water,
    land: styleColour(rules, 'landscape', 'geometry') ?? lightLook.land,
    border: styleColour(rules, 'administrative.country', 'geometry.stroke') ?? lightLook.border,
  };
}

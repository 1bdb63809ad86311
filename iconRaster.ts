// Small icons are built as PNGs drawn at four times their size. A browser opens every SVG image
// as a little document of its own, on the main thread, which on a phone costs more than the whole
// paint of a picture; a screen that shows a handful of icons pays for each before it can go on.
// Pictures larger than an icon stay SVG: their files are a small part of a PNG's.

import { readFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

/** The largest side, in CSS pixels, of an image built as a PNG. */
export const ICON_MAX_SIDE = 72;
/** Device pixels per CSS pixel of the PNGs: a third above the densest phone screens, so that an icon drawn a little larger than its own size stays sharp. */
export const ICON_SCALE = 4;

/** The `width` and `height` of an SVG's root element, in CSS pixels; undefined where either is missing or not a length in pixels. */
export function svgSize(svg: string): { width: number; height: number } | undefined {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0];
  const side = (name: string) => {
    const value = root && new RegExp(`\\s${name}="\\s*([0-9.]+)(px)?\\s*"`).exec(root)?.[1];
    return value ? Number(value) : NaN;
  };
  const width = side('width');
  const height = side('height');
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The PNG of an icon's SVG, at `ICON_SCALE`; undefined for a picture larger than an icon or without a size of its own. */
export function rasterIcon(svg: string): Buffer | undefined {
  const size = svgSize(svg);
  if (!size || Math.max(size.width, size.height) > ICON_MAX_SIDE) return undefined;
  return new Resvg(svg, { fitTo: { mode: 'zoom', value: ICON_SCALE }, font: { loadSystemFonts: false } }).render().asPng();
}

/** Builds the icons among the SVG images in `dir` as PNGs; an import of one gives the PNG's address. */
export function rasterIcons(dir: string): Plugin {
  const folder = resolve(dir);
  return {
    name: 'tunevane-raster-icons',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith('.svg') || dirname(id) !== folder) return undefined;
      const png = rasterIcon(readFileSync(id, 'utf8'));
      if (!png) return undefined;
      const ref = this.emitFile({ type: 'asset', name: `${basename(id, '.svg')}.png`, source: png });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}

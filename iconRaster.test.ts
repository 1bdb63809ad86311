import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { rasterIcon, rasterIcons, svgSize } from './iconRaster';

const svg = (attrs: string) => `<svg xmlns="http://www.w3.org/2000/svg" ${attrs}><rect width="10" height="10" fill="#066A79"/></svg>`;
/** Width and height from a PNG's header. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('icons built as PNGs', () => {
  it.each([
    ['plain numbers', 'width="24" height="20" viewBox="0 0 24 20"', { width: 24, height: 20 }],
    ['pixels', 'viewBox="0 0 35 45" width="35px" height="45px"', { width: 35, height: 45 }],
    ['no height', 'width="24" viewBox="0 0 24 24"', undefined],
    ['a percentage', 'width="100%" height="24"', undefined],
  ])('reads the size of an SVG given in %s', (_, attrs, size) => {
    expect(svgSize(svg(attrs))).toEqual(size);
  });

  it('draws an icon at four times its size, and leaves a larger picture or one without a size as it is', () => {
    expect(pngSize(rasterIcon(svg('width="24" height="20"'))!)).toEqual({ width: 96, height: 80 });
    expect(pngSize(rasterIcon(svg('width="72" height="10"'))!)).toEqual({ width: 288, height: 40 });
    expect(rasterIcon(svg('width="73" height="10"'))).toBeUndefined();
    expect(rasterIcon(svg('viewBox="0 0 24 24"'))).toBeUndefined();
  });

  describe('in a build', () => {
    const work = mkdtempSync(join(tmpdir(), 'tunevane-icons-'));
    afterAll(() => rmSync(work, { recursive: true, force: true }));

    it('gives an import of an icon in the folder its PNG, and every other image its own file', async () => {
      const images = join(work, 'images');
      mkdirSync(join(images, 'demo'), { recursive: true });
      writeFileSync(join(images, 'icon.svg'), svg('width="24" height="24"'));
      writeFileSync(join(images, 'cover.svg'), svg('width="650" height="240"'));
      writeFileSync(join(images, 'demo', 'logo.svg'), svg('width="24" height="24"'));
      writeFileSync(
        join(work, 'entry.js'),
        "import icon from './images/icon.svg'; import cover from './images/cover.svg'; import logo from './images/demo/logo.svg'; globalThis.urls = [icon, cover, logo];",
      );
      const out = join(work, 'out');
      await build({
        configFile: false,
        logLevel: 'silent',
        plugins: [rasterIcons(images)],
        build: {
          outDir: out,
          assetsInlineLimit: 0,
          rollupOptions: { input: join(work, 'entry.js'), output: { entryFileNames: 'entry.js', assetFileNames: '[name]-[hash][extname]' } },
        },
      });
      const files = readdirSync(out, { recursive: true }) as string[];
      const png = files.find((f) => /^icon-.*\.png$/.test(f));
      expect(png).toBeDefined();
      expect(pngSize(readFileSync(join(out, png!)))).toEqual({ width: 96, height: 96 });
      expect(
        files
          .filter((f) => f.endsWith('.svg'))
          .map((f) => f.replace(/-.*/, ''))
          .sort(),
      ).toEqual(['cover', 'logo']);
      expect(readFileSync(join(out, 'entry.js'), 'utf8')).toContain(png);
    });
  });
});

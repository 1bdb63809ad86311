import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BuildEnvironmentOptions, HtmlTagDescriptor, Plugin, PluginOption, Rollup } from 'vite';
import { buildContentSecurityPolicy, scriptHash } from './csp.ts';
import { headFixScript } from './src/platform/headFix.ts';
import { rasterIcons } from './iconRaster.ts';
import { ionicStyleHashes } from './ionicStyles.ts';
import { IONIC_MODE } from './src/ui/ionicMode.ts';
import { themeCss } from './src/app/theme.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The built index.html carries the app's Content-Security-Policy (the dev server's inline scripts
 * would break under it), with the hashes of the styles of the Ionic components in the bundle.
 */
function contentSecurityPolicy(headScripts: string[]): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tunevane-content-security-policy',
    apply: 'build',
    configResolved: (config) => {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (_html, { bundle }) => {
        const modules = Object.values(bundle ?? {}).flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : []));
        const policy = buildContentSecurityPolicy(env, await ionicStyleHashes(modules, IONIC_MODE), headScripts.map(scriptHash));
        // The head scripts right after the policy, ahead of the style sheets that would hold them.
        return [
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
          ...headScripts.map((children): HtmlTagDescriptor => ({ tag: 'script', children, injectTo: 'head-prepend' })),
        ];
      },
    },
  };
}

/** A build plugin that adds to the head of index.html the tags `tagsOf` makes from the finished bundle and the build's base path. */
function headTagsFromBundle(name: string, tagsOf: (bundle: Rollup.OutputBundle, base: string) => HtmlTagDescriptor[]): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (_html, { bundle }) => tagsOf(bundle ?? {}, base) },
  };
}

/**
 * The text's faces are fetched with the page rather than when the first text is laid out, so that
 * the first screen is laid out and painted once, in its own font, not again when the font comes.
 */
function preloadFonts(face: RegExp): Plugin {
  return headTagsFromBundle('tunevane-preload-fonts', (bundle, base) =>
    Object.keys(bundle)
      .filter((file) => face.test(file))
      .map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' })),
  );
}

/**
 * Scripts that the page runs on their own ahead of the app's entry (`async`: as soon as each has
 * come), by their entry names in the build's inputs. The entry imports the same files, so each
 * runs once and the entry finds what it started.
 */
function earlyScripts(names: string[]): Plugin {
  return headTagsFromBundle('tunevane-early-scripts', (bundle, base) =>
    Object.values(bundle)
      .filter((chunk) => chunk.type === 'chunk' && chunk.isEntry && names.includes(chunk.name))
      .map((chunk) => ({ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `${base}${chunk.fileName}` }, injectTo: 'head' })),
  );
}

/** The palette's CSS custom properties, made from AppColors as the app is built: `import 'virtual:theme.css'`. */
function theme(): Plugin {
  const id = 'virtual:theme.css';
  // A ".css" id, so that Vite treats what it loads as a style sheet.
  const resolved = '\0tunevane-theme.css';
  return {
    name: 'tunevane-theme',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (loaded) => (loaded === resolved ? themeCss() : undefined),
  };
}

/**
 * Lists in the page, for its early script, the files that each first screen needs beside the
 * entry: by the sign-in state (`signedIn`, `signedOut`), the chunks that the screen's modules are
 * built into, the chunks those import and their styles, less what the entry brings itself. The
 * early script preloads one list, so a screen's code comes with the entry, and a start never
 * fetches the other screen's.
 */
function firstScreenFiles(screens: { signedIn: string[]; signedOut: string[] }): Plugin {
  return headTagsFromBundle('tunevane-first-screen-files', (bundle, base) => {
    const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
    const byName = new Map(chunks.map((c) => [c.fileName, c]));
    /** The chunks `from` import, themselves included, by file name. */
    const closure = (from: Rollup.OutputChunk[]) => {
      const seen = new Set<string>();
      const visit = (c: Rollup.OutputChunk) => {
        if (seen.has(c.fileName)) return;
        seen.add(c.fileName);
        for (const name of c.imports) visit(byName.get(name)!);
      };
      from.forEach(visit);
      return seen;
    };
    const withEntry = closure(chunks.filter((c) => c.isEntry));
    const filesOf = (modules: string[]) => {
      const own = chunks.filter((c) => c.moduleIds.some((id) => modules.some((m) => id.endsWith(m))));
      if (own.length === 0) throw new Error(`No chunk holds the first screen's modules ${modules.join(', ')}`);
      const files = [...closure(own)].filter((name) => !withEntry.has(name));
      const styles = files.flatMap((name) => [...(byName.get(name)!.viteMetadata?.importedCss ?? [])]);
      return [...new Set([...files, ...styles])].map((name) => `${base}${name}`).join(' ');
    };
    return [
      {
        tag: 'meta',
        attrs: { name: 'tunevane-first-screen', 'data-signed-in': filesOf(screens.signedIn), 'data-signed-out': filesOf(screens.signedOut) },
        injectTo: 'head',
      },
    ];
  });
}

/**
 * The plugins of every page built here: the app's, and the bench's pages that are measured against
 * it, so that each is built and served alike (the same policy, icons, font preloads and compressed
 * copies). `early` names the inputs that the page runs as early scripts; `headTags`, plugins whose
 * head tags those scripts read, comes before them.
 */
export function pagePlugins(early: string[], headTags: PluginOption[] = []): PluginOption[] {
  return [
    react(),
    theme(),
    // The position asked for from the page's first bytes (src/platform/headFix.ts).
    contentSecurityPolicy([headFixScript()]),
    rasterIcons(fileURLToPath(new URL('./assets/images', import.meta.url))),
    preloadFonts(/nunito-sans-latin-(400|700)-normal-[\w-]+\.woff2$/),
    ...headTags,
    earlyScripts(early),
    // The build is also written gzip- and brotli-compressed beside each file, for a server to send as is.
    compression({ algorithms: ['gzip', 'brotliCompress'] }),
  ];
}

/** The build settings that every page built here shares with the app. */
export const pageBuildOptions = {
  chunkSizeWarningLimit: 1500,
  // Images stay files of their own, fetched when drawn and cached apart, never text inside the scripts.
  assetsInlineLimit: 0,
  // The web views of both shells preload modules themselves.
  modulePreload: { polyfill: false },
} satisfies BuildEnvironmentOptions;

/**
 * How every page built here is tree-shaken. Leaflet makes each of its classes by a call of its
 * `extend`, which the bundler cannot tell is free of side effects: named here, the classes that
 * nothing uses (the image, video and SVG overlays) are left out of the map's code.
 */
export const pageTreeshake = {
  manualPureFunctions: [
    'Class.extend',
    'Evented.extend',
    'Layer.extend',
    'Handler.extend',
    'Control.extend',
    'Renderer.extend',
    'Path.extend',
    'Icon.extend',
    'GridLayer.extend',
    'TileLayer.extend',
    'Polyline.extend',
    'Polygon.extend',
    'CircleMarker.extend',
    'LayerGroup.extend',
    'FeatureGroup.extend',
    'ImageOverlay.extend',
    'DivOverlay.extend',
  ],
};

/** The build's own version record, which the service's headers and the drawer show. */
export const appDefines = {
  __APP_VERSION__: JSON.stringify(process.env.TUNEVANE_VERSION ?? pkg.version),
  __APP_BUILD_NUMBER__: JSON.stringify(process.env.TUNEVANE_BUILD_NUMBER ?? '1'),
  __APP_PACKAGE_NAME__: JSON.stringify('app.tunevane.singer'),
};

// Build settings: everything per build lives here (or in VITE_* variables), never as literals in code.
export default defineConfig({
  plugins: pagePlugins(
    ['earlyStart'],
    [
      firstScreenFiles({
        signedIn: ['/src/songbook/SongbookPage.tsx', '/src/songbook/SongbookPageState.ts'],
        signedOut: ['/src/venues/VenueMapPage.tsx', '/src/venues/VenueMapPageState.ts', '/src/platform/LeafletMapView.ts', '/src/app/darkMapStyle.ts'],
      }),
    ],
  ),
  define: appDefines,
  build: {
    ...pageBuildOptions,
    outDir: 'dist',
    // The Firebase plugins' web halves import Firebase's web SDK, which the app does not install:
    // it runs those plugins only in the shells, on the native SDK. The web halves stay unloaded.
    rollupOptions: {
      external: [/^firebase\//],
      // How long the plugins took says more of the machine than of the build: no warning for it.
      checks: { bundlerTimings: false },
      treeshake: pageTreeshake,
      // The page's early script fetches the first screen's code and sends its calls before the app's entry has come.
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        earlyStart: fileURLToPath(new URL('./src/app/earlyStart.ts', import.meta.url)),
      },
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', '*.test.ts'],
    testTimeout: 15000,
    setupFiles: ['src/testing/setup.ts'],
  },
});

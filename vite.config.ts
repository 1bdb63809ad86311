import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// Build settings: everything per build lives here (or in VITE_* variables), never as literals in code.
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.TUNEVANE_VERSION ?? pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.TUNEVANE_BUILD_NUMBER ?? '1'),
    __APP_PACKAGE_NAME__: JSON.stringify('app.tunevane.singer'),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The Firebase plugins' web halves import Firebase's web SDK, which the app does not install:
    // it runs those plugins only in the shells, on the native SDK. The web halves stay unloaded.
    rollupOptions: { external: [/^firebase\//] },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    testTimeout: 15000,
  },
});

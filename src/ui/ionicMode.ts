/** Ionic's look throughout the app: Material. The build hashes the styles of this mode (vite.config.ts). */
export const IONIC_MODE = 'md';

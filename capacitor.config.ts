import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tunevane.singer',
  appName: 'TNVN',
  webDir: 'dist',
};

export default config;

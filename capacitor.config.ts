/// <reference types="@capacitor-firebase/authentication" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tunevane.singer',
  appName: 'TNVN',
  webDir: 'dist',
  plugins: {
    // Phone verification only; the Firebase user it signs in is not used beyond the check.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
    // A message that arrives in the foreground is shown by the app as a toast, not by the system.
    FirebaseMessaging: { presentationOptions: [] },
  },
  experimental: {
    ios: {
      spm: {
        // The Firebase plugins' own advice: each is linked under a folder of its own name, so that
        // their package names do not collide with Firebase's; authentication without the Google
        // and Facebook SDKs (the "Lite" trait, which needs Swift tools 6.1), since the app signs in
        // with Firebase by phone only.
        swiftToolsVersion: '6.1',
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;

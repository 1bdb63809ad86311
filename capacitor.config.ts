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
};

export default config;

// The native Firebase SDK starts the default app itself from the shell's config file
// (google-services.json on Android, GoogleService-Info.plist on iOS). Start-up only checks that
// the shell was built with the plugins that use it, so a shell without them says so in the log.

import type { FirebaseCore } from '../Firebase';

export class NativeFirebase implements FirebaseCore {
  constructor(private readonly isPluginAvailable: (name: string) => boolean) {}

  async initializeApp(): Promise<void> {
    const missing = ['FirebaseMessaging', 'FirebaseAuthentication'].filter((name) => !this.isPluginAvailable(name));
    if (missing.length) throw new Error(`The shell was built without ${missing.join(' and ')}`);
  }
}

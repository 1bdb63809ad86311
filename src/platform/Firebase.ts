// Initialisation of the default Firebase app, which push messaging and phone verification use.

export interface FirebaseCore {
  initializeApp(): Promise<void>;
}

/** The web build has no Firebase: its push messages come from the stand-in service. */
export class WebFirebase implements FirebaseCore {
  async initializeApp(): Promise<void> {}
}

export class FakeFirebase implements FirebaseCore {
  initialized = 0;
  failure?: Error;
  async initializeApp(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized += 1;
  }
}

// Sign in with Apple. Only iOS has the phone's own facility; elsewhere the app opens the
// service's web sign-in page in a web view of its own.

export interface AppleIdCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignIn {
  /** The phone's Apple ID credential; fails with the facility's error (a cancel included). */
  getAppleIdCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}

/** The web build has no native facility; the sign-in screen uses the web page instead. */
export class WebAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(): Promise<AppleIdCredential> {
    throw new Error('Sign in with Apple is not available on this device');
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  credential: AppleIdCredential | Error = new Error('The operation couldn’t be completed. (canceled)');
  readonly requests: AppleScope[][] = [];
  async getAppleIdCredential(scopes: AppleScope[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    if (this.credential instanceof Error) throw this.credential;
    return this.credential;
  }
}

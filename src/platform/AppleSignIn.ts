// Sign in with Apple. Only iOS has the phone's own facility; elsewhere the app opens the
// service's web sign-in page in a web view of its own.

export interface AppleIdCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
}

import { buildSettings } from './buildSettings';

/** The redirect address of the web sign-in: the build's, else the service's own under its web root. */
export function appleRedirectUrl(webRoot: string): string {
  return buildSettings().appleRedirectUrl || `${webRoot}/api/sign-in-with-apple/redirect`;
}

export type AppleScope = 'email' | 'fullName';

/** One web sign-in attempt: the page's address, the redirect address it was sent, and its state. */
export interface AppleWebAttempt {
  url: string;
  redirectUri: string;
  state: string;
}

/**
 * The web sign-in run outside the app, where the app's own dialog cannot follow it (the Android
 * shell: the system browser, with the service's redirect coming back as an app link).
 */
export interface AppleBrowserSignIn {
  /**
   * Opens the page. `onRedirect` gets the redirect's address once, when it comes back for this
   * attempt; `onClosed` is told when the user closes the browser first. Gives the way to end the
   * attempt (which closes the browser).
   */
  open(attempt: AppleWebAttempt, onRedirect: (url: string) => void, onClosed: () => void): Promise<() => void>;
}

export interface AppleSignIn {
  /** The phone's Apple ID credential; fails with the facility's error (a cancel included). */
  getAppleIdCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
  /** Present where the web sign-in runs outside the app's own dialog. */
  readonly browserSignIn?: AppleBrowserSignIn;
}

/** The web build has no native facility; the sign-in screen uses the web page instead. */
export class WebAppleSignIn implements AppleSignIn {
  async getAppleIdCredential(): Promise<AppleIdCredential> {
    throw new Error('Sign in with Apple is not available on this device');
  }
}

export class FakeAppleSignIn implements AppleSignIn {
  /** Set by a test of the web sign-in run outside the app. */
  browserSignIn: AppleBrowserSignIn | undefined;
  credential: AppleIdCredential | Error = new Error('The operation couldn’t be completed. (canceled)');
  readonly requests: AppleScope[][] = [];
  async getAppleIdCredential(scopes: AppleScope[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    if (this.credential instanceof Error) throw this.credential;
    return this.credential;
  }
}

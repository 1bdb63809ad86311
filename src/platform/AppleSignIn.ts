// Sign in with Apple. Only iOS has the phone's own facility; elsewhere the app opens the
// service's web sign-in page: in a dialog of its own in a browser, in the system browser on Android.

import { buildSettings } from './buildSettings';

export interface AppleIdCredential {
  userIdentifier?: string;
  givenName?: string;
  familyName?: string;
  email?: string;
  /** Apple's signed token of the sign-in, carrying the attempt's nonce: the proof the service checks. */
  identityToken?: string;
  /** A short-lived code the service may exchange with Apple. */
  authorizationCode?: string;
}

/** The redirect address of the web sign-in: the build's, else the service's own under its web root. */
export function appleRedirectUrl(webRoot: string): string {
  return buildSettings().appleRedirectUrl || `${webRoot}/api/sign-in-with-apple/redirect`;
}

export type AppleScope = 'email' | 'fullName';

/** One web sign-in attempt as the app keeps it. */
export interface AppleWebAttempt {
  readonly url: string;
  /** The redirect address sent in `url`. */
  readonly redirectUri: string;
  readonly state: string;
  /** Set once the attempt is over, in whatever way. */
  closed: boolean;
  /** Closes the attempt's page; set by whatever shows it. */
  closeDialog?: () => void;
}

/**
 * The web sign-in run outside the app, where the app's own dialog cannot follow it (the Android
 * shell: the system browser, with the service's redirect coming back as an app link).
 */
export interface AppleBrowserSignIn {
  /**
   * Shows the attempt's page. `onRedirect` gets the redirect's address once, when it comes back
   * for this attempt; a browser the user closes (or one that does not open) ends the attempt, and
   * the attempt's `closeDialog` closes the browser.
   */
  open(attempt: AppleWebAttempt, onRedirect: (url: string) => void): void;
}

export interface AppleSignIn {
  /**
   * The phone's Apple ID credential for one attempt, its identity token bound to `nonce`; fails
   * with the facility's error (a cancel included).
   */
  getAppleIdCredential(scopes: AppleScope[], nonce: string): Promise<AppleIdCredential>;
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
  /** The answer, or how to make it from the attempt's nonce. */
  credential: AppleIdCredential | Error | ((nonce: string) => AppleIdCredential) = new Error('The operation couldn’t be completed. (canceled)');
  readonly requests: AppleScope[][] = [];
  readonly nonces: string[] = [];
  async getAppleIdCredential(scopes: AppleScope[], nonce: string): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    this.nonces.push(nonce);
    if (this.credential instanceof Error) throw this.credential;
    return typeof this.credential === 'function' ? this.credential(nonce) : this.credential;
  }
}

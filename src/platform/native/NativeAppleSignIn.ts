// Sign in with Apple: the phone's own facility on iOS; on Android the service's web page in the
// system browser, its redirect caught as an app link.

import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import { WebAppleSignIn, type AppleBrowserSignIn, type AppleIdCredential, type AppleScope, type AppleSignIn, type AppleWebAttempt } from '../AppleSignIn';
import { messageOf, stopper } from './listen';

export type SignInWithApplePluginApi = Pick<SignInWithApplePlugin, 'authorize'>;

function present(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

/** iOS: the Apple ID credential of the phone's own sign-in sheet. */
export class NativeAppleSignIn implements AppleSignIn {
  constructor(
    private readonly plugin: SignInWithApplePluginApi,
    /** The service id and redirect the plugin's options require (the iOS sheet does not use them). */
    private readonly serviceId: string,
    private readonly redirectUri: string,
  ) {}

  async getAppleIdCredential(scopes: AppleScope[], nonce: string): Promise<AppleIdCredential> {
    let response;
    try {
      ({ response } = await this.plugin.authorize({
        clientId: this.serviceId,
        redirectURI: this.redirectUri,
        scopes: scopes.map((s) => (s === 'fullName' ? 'name' : s)).join(' '),
        nonce,
      }));
    } catch (e) {
      throw new Error(messageOf(e), { cause: e });
    }
    return {
      userIdentifier: present(response.user),
      givenName: present(response.givenName),
      familyName: present(response.familyName),
      email: present(response.email),
      identityToken: present(response.identityToken),
      authorizationCode: present(response.authorizationCode),
    };
  }
}

/**
 * Whether an app link is the redirect of this attempt: the very origin and path of the redirect
 * address sent, with the attempt's state. Any other link (another app's, an older attempt's, a
 * look-alike host or path) is not ours to act on.
 */
export function isRedirectOf(address: string, attempt: Pick<AppleWebAttempt, 'redirectUri' | 'state'>): boolean {
  let link: URL;
  let expected: URL;
  try {
    link = new URL(address);
    expected = new URL(attempt.redirectUri);
  } catch {
    return false;
  }
  return link.origin === expected.origin && link.pathname === expected.pathname && link.searchParams.get('state') === attempt.state;
}

export type BrowserPluginApi = Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
export type AppPluginApi = Pick<AppPlugin, 'addListener'>;

/** Android: the page in the system browser; the redirect comes back through `appUrlOpen`. */
export class BrowserAppleSignIn implements AppleBrowserSignIn {
  constructor(
    private readonly browser: BrowserPluginApi,
    private readonly app: AppPluginApi,
  ) {}

  open(attempt: AppleWebAttempt, onRedirect: (url: string) => void): void {
    let over = false;
    /** Stops listening; true only the first time. */
    const stop = () => {
      if (over) return false;
      over = true;
      stopLink();
      stopClosed();
      return true;
    };
    const closeBrowser = () => this.browser.close().catch(() => undefined);
    const stopLink = stopper(
      this.app.addListener('appUrlOpen', (e) => {
        if (over || attempt.closed || !isRedirectOf(e.url, attempt)) return;
        stop();
        void closeBrowser();
        // The attempt's own handling decides what the redirect means and ends the attempt.
        onRedirect(e.url);
      }),
    );
    const stopClosed = stopper(this.browser.addListener('browserFinished', () => stop() && (attempt.closed = true)));
    attempt.closeDialog = () => stop() && void closeBrowser();
    this.browser.open({ url: attempt.url }).catch(() => stop() && (attempt.closed = true));
  }
}

/** The Android shell: no native facility, and the web sign-in in the browser. */
export class AndroidAppleSignIn extends WebAppleSignIn {
  constructor(readonly browserSignIn: AppleBrowserSignIn) {
    super();
  }
}

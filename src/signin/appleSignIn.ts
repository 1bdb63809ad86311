// The Apple sign-in as the log-in and My Profile screens share it: the web dialog's session and
// addresses, the nonce, and the proof of the device's own credential.

import { textOf } from '../app/handleApiError';
import { wireText } from '../service/wire';
import { appleRedirectUrl, type AppleIdCredential, type AppleWebAttempt } from '../platform/AppleSignIn';
import { buildSettings } from '../platform/buildSettings';
import { ApiConfig } from '../service/ApiConfig';
import type { AppleProof } from '../service/records/account';
import type { ScreenContext } from '../ui/ScreenContext';

export const APPLE_ERROR_TEXT = 'Some error occurred, please try again';

const NONCE_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** The fixed addresses of the Apple web sign-in, built from the service's web root. */
export class AppleWebSignIn {
  static get pageUrl(): string {
    return `${ApiConfig.baseUrl}/#/sign-in-with-apple`;
  }
  /** The redirect address: the service's own under its web root, unless the build names another. */
  static get encodedRedirectUri(): string {
    return encodeURIComponent(appleRedirectUrl(ApiConfig.baseUrl));
  }
  static readonly encodedScope = encodeURIComponent('email name');
}

/** One opening of the Apple web sign-in dialog: its own state and nonce. */
export class AppleWebSession implements AppleWebAttempt {
  readonly redirectUri = appleRedirectUrl(ApiConfig.baseUrl);
  closed = false;
  /** Closes the page's dialog or browser; handed over by whatever shows the page. */
  closeDialog?: () => void;
  constructor(
    readonly state: string,
    readonly nonce: string,
  ) {}

  get url(): string {
    return `${AppleWebSignIn.pageUrl}?clientId=${buildSettings().appleServiceId}&scope=${AppleWebSignIn.encodedScope}&redirectURI=${AppleWebSignIn.encodedRedirectUri}&state=${this.state}&nonce=${this.nonce}`;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeDialog?.();
  }

  /** The dialog's view hands over its close while it is shown; the returned function takes it back. */
  bindDialog(close: () => void): () => void {
    this.closeDialog = close;
    return () => {
      if (this.closeDialog === close) this.closeDialog = undefined;
    };
  }

  /**
   * A page the attempt reached, by the first rule that applies: a page of another attempt, or one
   * short of the end, changes nothing; a cancel closes the attempt; an error, or a redirect that
   * cannot be read, closes it and calls `failed`; a successful redirect closes it and comes back.
   */
  redirectOf(url: string, failed: () => void): AppleRedirect | undefined {
    if (this.closed || !url.includes(`state=${this.state}`)) return undefined;
    if (url.includes('error=user_cancelled_authorize')) return void this.close();
    if (url.includes('error') || url.includes('success=false')) {
      this.close();
      return void failed();
    }
    if (!(url.includes('success=true') && url.includes('id_token'))) return undefined;
    this.close();
    const redirect = readAppleRedirect(url);
    if (!redirect) failed();
    return redirect;
  }

  /**
   * Shows the page for this attempt: in the app's own dialog of the given kind, or where the
   * platform runs the page outside the app (the Android shell's browser), there. Every page the
   * attempt reaches goes to `onPageStarted`; a dialog or browser closed by the user ends it.
   */
  open(context: ScreenContext, dialogKind: string, onPageStarted: (url: string) => void): void {
    const outside = context.platform.apple.browserSignIn;
    if (outside) return outside.open(this, onPageStarted);
    void context.showDialog({ kind: dialogKind, buttons: [], dismissible: true, data: { session: this, onPageStarted } }).then(() => (this.closed = true));
  }
}

/** 16 picks from the nonce set, from the secure random source. */
export function generateNonce(): string {
  const out: string[] = [];
  const buf = new Uint8Array(1);
  while (out.length < 16) {
    crypto.getRandomValues(buf);
    out.push(NONCE_CHARS[buf[0] & 63]);
  }
  return out.join('');
}

/**
 * What the phone's Apple sign-in gave as its proof, for the service to check: the identity token,
 * the authorisation code when there is one, and the nonce the token was asked for.
 */
export function appleProof(credential: AppleIdCredential, nonce: string): AppleProof {
  return {
    identityToken: wireText(textOf(credential.identityToken)),
    ...(credential.authorizationCode ? { authorizationCode: credential.authorizationCode } : {}),
    nonce,
  };
}

/** What a successful web sign-in's redirect carries; the names only where "user" holds them (a first sign-in). */
export interface AppleRedirect {
  code: string | undefined;
  idToken: string;
  givenName?: string;
  familyName?: string;
}

/**
 * The query of a web sign-in's redirect address, or undefined where it cannot be read: no query,
 * no "id_token" value, or a "user" that is not JSON with "name" → "firstName" and "lastName" as
 * texts. A missing "code" is left out here; the request sends it as "null", for the service to judge. A piece without "=" is a key
 * without a value.
 */
export function readAppleRedirect(address: string): AppleRedirect | undefined {
  const start = address.indexOf('?');
  if (start < 0) return undefined;
  const end = address.indexOf('#', start);
  // The values as they came: "code" and "id_token" go on undecoded. A key given twice: the later value holds.
  const query = new Map<string, string>();
  for (const piece of address.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    const at = piece.indexOf('=');
    query.set(at < 0 ? piece : piece.slice(0, at), at < 0 ? '' : piece.slice(at + 1));
  }
  const idToken = query.get('id_token');
  if (!idToken) return undefined;
  const redirect: AppleRedirect = { code: query.get('code'), idToken };
  const user = query.get('user');
  if (user === undefined) return redirect;
  let name: { firstName?: unknown; lastName?: unknown } | undefined;
  try {
    // Percent-decoded as UTF-8; a "+" is a plus sign, not a blank.
    name = (JSON.parse(decodeURIComponent(user)) as { name?: typeof name } | null)?.name;
  } catch {
    return undefined;
  }
  if (typeof name?.firstName !== 'string' || typeof name.lastName !== 'string') return undefined;
  return { ...redirect, givenName: name.firstName, familyName: name.lastName };
}

// The stand-in's identity vendors, for the tests and the demo:
//   /__sms/        an SMS provider for phone verification: issues a code per number, checks it;
//                  GET /__sms/outbox lists the messages sent (tests read the codes there).
//   /__facebook/   the social network's login dialog (a popup page), its token grant and the
//                  profile endpoint /__facebook/graph/v2.12/me.
//   /Tunevane/     the service's Apple sign-in page (#/sign-in-with-apple) and its redirect
//                  /Tunevane/api/sign-in-with-apple/redirect, which ends on a page whose address
//                  carries the result: an identity token signed with the run's own key.
// The service's sign-in routes take a social identity only with the proof that these vendors
// issued for it (`checkFacebookToken`, `checkAppleIdToken`).

import { createHash, generateKeyPairSync, randomBytes, randomInt, sign, verify, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ExtraHandler } from './extras';
import { readSmallBody, sendJson } from './http';
import type { StandinState } from './state';

export interface SmsMessage {
  phoneNumber: string;
  code: string;
  verificationId: string;
}

export interface FacebookAccount {
  userId: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

/** What a checked Apple identity token says. */
export interface AppleIdentity {
  sub: string;
  email?: string;
  nonce?: string;
}

/** A checked token's identity, with when the token ends (s since the epoch). */
export interface CheckedAppleIdentity extends AppleIdentity {
  exp: number;
}

/** The issuer named in the stand-in's Apple identity tokens. */
export const APPLE_ISSUER = 'tunevane-standin-apple';
/** How long an Apple identity token may be presented after it was issued (`iat`). */
export const APPLE_ID_TOKEN_LIFETIME_S = 10 * 60;
/** How long a Facebook access token of the stand-in lasts, as a vendor's short-lived token. */
export const FACEBOOK_TOKEN_LIFETIME_MS = 3600_000;

const b64url = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

function jsonPart(part: string | undefined): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(Buffer.from(part ?? '', 'base64url').toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

export class AuthVendors {
  /** Every SMS sent, in order. */
  readonly outbox: SmsMessage[] = [];
  /** Verification ids already used to sign in. */
  private readonly used = new Set<string>();
  /** The account the login dialog signs in as. */
  facebookAccount: FacebookAccount = { userId: '10001', firstName: 'Demo', lastName: 'Fan', email: 'fan@tunevane.test' };
  private readonly facebookTokens = new Map<string, { account: FacebookAccount; endsAt: number }>();
  /** The Apple nonces already taken by a sign-in, each until its token ends (ms). */
  private readonly takenNonces = new Map<string, number>();
  /** The run's Apple signing key (ES256), made on first use. */
  private appleKey: { privateKey: KeyObject; publicKey: KeyObject; kid: string } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  sendSms(phoneNumber: string): SmsMessage {
    const message = { phoneNumber, code: String(randomInt(0, 1000000)).padStart(6, '0'), verificationId: randomBytes(12).toString('base64url') };
    this.outbox.push(message);
    return message;
  }

  /** The latest code sent to a number. */
  codeFor(phoneNumber: string): string | undefined {
    return [...this.outbox].reverse().find((m) => m.phoneNumber === phoneNumber)?.code;
  }

  checkCode(verificationId: string, code: string): 'ok' | 'invalid' | 'expired' {
    const message = this.outbox.find((m) => m.verificationId === verificationId);
    if (!message || this.used.has(verificationId)) return 'expired';
    if (message.code !== code) return 'invalid';
    this.used.add(verificationId);
    return 'ok';
  }

  /** An access token for an account: the login dialog's, or one a test names. */
  grantFacebookToken(account: FacebookAccount = this.facebookAccount): { userId: string; token: string } {
    const token = `fb-${randomBytes(16).toString('base64url')}`;
    this.facebookTokens.set(token, { account: { ...account }, endsAt: this.now() + FACEBOOK_TOKEN_LIFETIME_MS });
    return { userId: account.userId, token };
  }

  /** The account of an access token that has not ended. */
  facebookProfile(token: string): FacebookAccount | undefined {
    const granted = this.facebookTokens.get(token);
    if (granted && this.now() >= granted.endsAt) this.facebookTokens.delete(token);
    return this.facebookTokens.get(token)?.account;
  }

  /** Whether the access token is one this social network issued, for that user id, and has not ended. */
  checkFacebookToken(token: string | undefined, userId: string): boolean {
    return token !== undefined && this.facebookProfile(token)?.userId === userId;
  }

  /**
   * Takes an Apple nonce for one sign-in, kept until its token ends; false when it was taken
   * already, so that one proof never signs in twice.
   */
  takeAppleNonce(nonce: string, tokenEndsAtS: number): boolean {
    const now = this.now();
    for (const [taken, until] of this.takenNonces) if (until <= now) this.takenNonces.delete(taken);
    if (this.takenNonces.has(nonce)) return false;
    this.takenNonces.set(nonce, tokenEndsAtS * 1000);
    return true;
  }

  private signingKey(): { privateKey: KeyObject; publicKey: KeyObject; kid: string } {
    this.appleKey ??= { ...generateKeyPairSync('ec', { namedCurve: 'P-256' }), kid: randomBytes(6).toString('hex') };
    return this.appleKey;
  }

  /** An identity token as Apple's sign-in gives it: a JWT signed (ES256) with the run's key. */
  appleIdToken(claims: AppleIdentity & { aud?: string; exp?: number }): string {
    const key = this.signingKey();
    const iat = Math.floor(this.now() / 1000);
    const head = `${b64url({ alg: 'ES256', kid: key.kid, typ: 'JWT' })}.${b64url({ iss: APPLE_ISSUER, iat, exp: iat + APPLE_ID_TOKEN_LIFETIME_S, ...claims })}`;
    return `${head}.${sign('sha256', Buffer.from(head), { key: key.privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
  }

  /**
   * The identity of a token that this run signed, issued at most `APPLE_ID_TOKEN_LIFETIME_S` ago
   * and not run out, else undefined.
   */
  checkAppleIdToken(token: string | undefined): CheckedAppleIdentity | undefined {
    const [headPart, payloadPart, signature, ...rest] = (token ?? '').split('.');
    if (!signature || rest.length > 0) return undefined;
    const key = this.signingKey();
    const signed = verify(
      'sha256',
      Buffer.from(`${headPart}.${payloadPart}`),
      { key: key.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    const claims = signed ? jsonPart(payloadPart) : undefined;
    const now = this.now();
    if (!claims || claims.iss !== APPLE_ISSUER || typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return undefined;
    if (typeof claims.iat !== 'number' || now - claims.iat * 1000 > APPLE_ID_TOKEN_LIFETIME_S * 1000) return undefined;
    if (typeof claims.sub !== 'string' || claims.sub === '') return undefined;
    return {
      exp: claims.exp,
      sub: claims.sub,
      email: typeof claims.email === 'string' ? claims.email : undefined,
      nonce: typeof claims.nonce === 'string' ? claims.nonce : undefined,
    };
  }
}

const vendors = new WeakMap<StandinState, AuthVendors>();

/** The identity vendors of one stand-in. */
export function authVendors(state: StandinState): AuthVendors {
  let v = vendors.get(state);
  if (!v) vendors.set(state, (v = new AuthVendors(state.now)));
  return v;
}

/** A vendor page: its one script allowed by its hash, nothing else that could run. */
interface VendorPage {
  html: string;
  policy: string;
}

function sendHtml(res: ServerResponse, page: VendorPage): void {
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': page.policy,
    'x-content-type-options': 'nosniff',
  });
  res.end(page.html);
}

/** A JSON object body (empty when it is none); a body over the small limit ends the connection. */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown> | undefined> {
  let text: string;
  try {
    text = await readSmallBody(req);
  } catch {
    return undefined;
  }
  try {
    const v: unknown = JSON.parse(text || '{}');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const page = (title: string, body: string, script = ''): VendorPage => ({
  html:
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:6px;border:1px solid #888;background:#fff}button.main{background:#000;color:#fff}button:disabled{opacity:.4}</style></head><body>${body}` +
    (script ? `<script>${script}</script>` : '') +
    '</body></html>',
  policy: [
    "default-src 'none'",
    `script-src ${script ? `'sha256-${createHash('sha256').update(script).digest('base64')}'` : "'none'"}`,
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; '),
});

const facebookDialog = page(
  'Log in with Facebook',
  `<h2 style="color:#4267B2">Facebook (stand-in)</h2><p>Tunevane asks for your name, picture and e-mail.</p>
<button class="main" id="ok" style="background:#4267B2">Continue</button><button id="cancel">Cancel</button>`,
  `
const answer = (r) => { window.opener && window.opener.postMessage({ facebookLogin: r }, location.origin); window.close(); };
document.getElementById('ok').onclick = async () => {
  const grant = await (await fetch('/__facebook/authorize', { method: 'POST' })).json();
  answer({ status: 'success', accessToken: grant });
};
document.getElementById('cancel').onclick = () => answer({ status: 'cancelled' });
`,
);

/** Where the Apple page may send the browser back to: the service's redirect route on this origin. */
export const APPLE_REDIRECT_PATH = '/Tunevane/api/sign-in-with-apple/redirect';

const applePage = page(
  'Sign in with Apple',
  `<h2>Sign in with Apple (stand-in)</h2><p id="text">Use your Apple ID with Tunevane.</p>
<button class="main" id="ok">Continue</button><button id="cancel">Cancel</button>`,
  `
const q = new URLSearchParams((location.hash.split('?')[1]) || '');
let target;
try {
  target = new URL(q.get('redirectURI') || '');
} catch {
  target = undefined;
}
// Only the service's own redirect route: a javascript: address or another site is never opened.
if (!target || !/^https?:$/.test(target.protocol) || target.origin !== location.origin || target.pathname !== ${JSON.stringify(APPLE_REDIRECT_PATH)}) {
  target = undefined;
  document.getElementById('text').textContent = 'This sign-in link is not valid.';
  for (const b of document.querySelectorAll('button')) b.disabled = true;
}
const go = (action) => {
  if (!target) return;
  target.search = new URLSearchParams({ state: q.get('state') || '', nonce: q.get('nonce') || '', action }).toString();
  location.href = target.href;
};
document.getElementById('ok').onclick = () => go('continue');
document.getElementById('cancel').onclick = () => go('cancel');
`,
);

const appleDone = page('Apple', '<p>Returning to Tunevane…</p>');

export const authHandler: ExtraHandler = async (req, res, pathname, rawQuery, state) => {
  const v = authVendors(state);
  const query = new URLSearchParams(rawQuery);
  if (pathname.startsWith('/__sms/')) {
    if (pathname === '/__sms/outbox' && req.method === 'GET') return (sendJson(res, 200, { messages: v.outbox }), true);
    const body = await readJson(req);
    if (!body) return true;
    if (pathname === '/__sms/send' && req.method === 'POST') {
      const phone = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
      if (!/^\+\d{6,15}$/.test(phone))
        return (sendJson(res, 400, { code: 'invalid-phone-number', message: 'The format of the phone number provided is incorrect.' }), true);
      return (sendJson(res, 200, { verificationId: v.sendSms(phone).verificationId }), true);
    }
    if (pathname === '/__sms/verify' && req.method === 'POST') {
      const outcome = v.checkCode(String(body.verificationId ?? ''), String(body.code ?? ''));
      if (outcome === 'ok') return (sendJson(res, 200, {}), true);
      const message =
        outcome === 'invalid'
          ? 'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.'
          : 'The sms code has expired. Please re-send the verification code to try again.';
      return (sendJson(res, 400, { code: outcome === 'invalid' ? 'invalid-verification-code' : 'session-expired', message }), true);
    }
    return (sendJson(res, 404, { message: 'Not found' }), true);
  }
  if (pathname.startsWith('/__facebook/')) {
    if (pathname === '/__facebook/dialog') return (sendHtml(res, facebookDialog), true);
    if (pathname === '/__facebook/authorize' && req.method === 'POST') return (sendJson(res, 200, v.grantFacebookToken()), true);
    if (pathname === '/__facebook/graph/v2.12/me') {
      const account = v.facebookProfile(query.get('access_token') ?? '');
      if (!account) return (sendJson(res, 400, { error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } }), true);
      const fields = (query.get('fields') ?? '').split(',');
      const profile: Record<string, unknown> = { id: account.userId };
      if (fields.includes('name')) profile.name = [account.firstName, account.lastName].filter(Boolean).join(' ');
      if (fields.includes('first_name') && account.firstName) profile.first_name = account.firstName;
      if (fields.includes('last_name') && account.lastName) profile.last_name = account.lastName;
      if (fields.includes('email') && account.email) profile.email = account.email;
      if (fields.some((f) => f.startsWith('picture')))
        profile.picture = { data: { url: `/__facebook/picture/${account.userId}.png`, width: 800, height: 800 } };
      return (sendJson(res, 200, profile), true);
    }
    return (sendJson(res, 404, { message: 'Not found' }), true);
  }
  if ((pathname === '/Tunevane' || pathname === '/Tunevane/') && req.method === 'GET') return (sendHtml(res, applePage), true);
  if (pathname === APPLE_REDIRECT_PATH) {
    const st = encodeURIComponent(query.get('state') ?? '');
    if (query.get('action') !== 'continue') return (redirect(res, `/Tunevane/apple-done?state=${st}&error=user_cancelled_authorize`), true);
    const idToken = v.appleIdToken({ sub: 'apple-demo-001', email: 'apple.fan@tunevane.test', nonce: query.get('nonce') ?? '' });
    const user = encodeURIComponent(JSON.stringify({ name: { firstName: 'Apple', lastName: 'Fan' }, email: 'apple.fan@tunevane.test' }));
    return (redirect(res, `/Tunevane/apple-done?state=${st}&success=true&code=${randomBytes(8).toString('hex')}&id_token=${idToken}&user=${user}`), true);
  }
  if (pathname === '/Tunevane/apple-done') return (sendHtml(res, appleDone), true);
  return false;
};

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { location, 'cache-control': 'no-store' });
  res.end();
}

/*
 * Covers signing in with Apple by two routes: a web page opened in the Android browser, which
 * answers through a link back into the app, and the plugin call on iOS. For the browser route,
 * `android` joins the flow to fake plugins whose events the tests emit, and `attempt` supplies the
 * attempt with a handler that ends it. The tests then compare the redirects handed over, how often
 * the browser was closed and which listeners remain. The link check that decides which redirect
 * belongs to an attempt is also tested by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignInWithAppleOptions, SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import type { URLOpenListenerEvent } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import { FakePluginEvents } from '../../testing/fakePluginEvents';
import type { AppleWebAttempt } from '../AppleSignIn';
import { BrowserAppleSignIn, isRedirectOf, NativeAppleSignIn, type AppPluginApi, type BrowserPluginApi } from './NativeAppleSignIn';

const STATE = '0f8e6c1e-7a4b-4c9e-9f51-3d2a6b7c8d90';
const ATTEMPT = {
  url: 'https://api.tunevane.test/Tunevane/#/sign-in-with-apple?state=' + STATE,
  redirectUri: 'https://api.tunevane.test/Tunevane/api/sign-in-with-apple/redirect',
  state: STATE,
};
/**
 * The attempt knows nothing of `success`, `code` or `id_token`, so the check has only the address
 * and the state to go by.
 */
const REDIRECT = `${ATTEMPT.redirectUri}?state=${STATE}&success=true&code=c1&id_token=t1`;

describe('the Apple redirect link check', () => {
  // Most rows change one part of the good link. Comparing beginnings isn't enough: the
  // `/redirect-x` row starts with the whole redirect address, and the other origin starts with the
  // right one's text. `xstate=` contains `state=` with the right value, so the key has to match
  // whole. Text that is no address must give false, not throw.
  it.each([
    ['the redirect of this attempt', REDIRECT, true],
    ['another origin', REDIRECT.replace('https://api.tunevane.test', 'https://api.tunevane.test.evil.example'), false],
    ['another scheme', REDIRECT.replace('https://', 'http://'), false],
    ['another port', REDIRECT.replace('api.tunevane.test', 'api.tunevane.test:8443'), false],
    ['another path', REDIRECT.replace('/api/sign-in-with-apple/redirect', '/api/sign-in-with-apple/redirect/x'), false],
    ['a path that only starts alike', REDIRECT.replace('/redirect', '/redirect-x'), false],
    ['another state', REDIRECT.replace(STATE, STATE.replace('0f8e', '1f8e')), false],
    ['the state only in another key', `${ATTEMPT.redirectUri}?xstate=${STATE}&success=true`, false],
    ['no state', `${ATTEMPT.redirectUri}?success=true`, false],
    ['no address at all', 'not a link', false],
  ])('%s: %s', (_name, link, accepted) => {
    expect(isRedirectOf(link, ATTEMPT)).toBe(accepted);
  });
});

function android() {
  const browserEvents = new FakePluginEvents();
  const appEvents = new FakePluginEvents();
  const opened: OpenOptions[] = [];
  let closes = 0;
  const browser: BrowserPluginApi = {
    open: async (o) => void opened.push(o),
    close: async () => void (closes += 1),
    addListener: browserEvents.addListener as unknown as BrowserPluginApi['addListener'],
  };
  const app: AppPluginApi = { addListener: appEvents.addListener as unknown as AppPluginApi['addListener'] };
  // Plays the system opening the app with a link, whether or not the link concerns the sign-in.
  const link = (url: string) => appEvents.emit('appUrlOpen', { url } satisfies URLOpenListenerEvent);
  // `closes` is handed out as a function so that a test reads the count of that moment; the plain
  // number would stay at 0.
  return { flow: new BrowserAppleSignIn(browser, app), opened, closes: () => closes, link, browserEvents, appEvents };
}

/** An attempt as the app keeps it: the redirect's handling ends it, as the log-in screen's does. */
function attempt() {
  // A fresh copy for each test, because the flow and the handler both change the attempt.
  const a: AppleWebAttempt & { redirects: string[] } = { ...ATTEMPT, closed: false, redirects: [] };
  const onRedirect = (url: string) => {
    a.redirects.push(url);
    // Marked closed before the dialog is closed, the same order as when the app ends an attempt
    // itself. `closeDialog` isn't set here; the flow supplies it.
    a.closed = true;
    a.closeDialog?.();
  };
  return { a, onRedirect };
}

describe('Apple web sign-in in the Android browser', () => {
  it('opens the page and takes only its own redirect, once, closing the browser', async () => {
    const b = android();
    const { a, onRedirect } = attempt();
    b.flow.open(a, onRedirect);
    // The page may open a little after `open` returns, hence the wait.
    await vi.waitFor(() => expect(b.opened).toEqual([{ url: ATTEMPT.url }]));
    b.link('tunevane://something-else');
    // The address is right and only the state differs, so this link belongs to another attempt and
    // must leave this one open.
    b.link(REDIRECT.replace(STATE, 'another-attempt'));
    expect([a.redirects, a.closed]).toEqual([[], false]);
    b.link(REDIRECT);
    // The same link a second time: it is neither handed over again nor does it close the browser
    // again.
    b.link(REDIRECT);
    expect(a.redirects).toEqual([REDIRECT]);
    expect(b.closes()).toBe(1);
    // Adds up the listeners left on both plugins. Zero means that nothing of a finished attempt
    // can answer a later link.
    await vi.waitFor(() => expect(b.appEvents.count('appUrlOpen') + b.browserEvents.count('browserFinished')).toBe(0));
  });

  it('ends the attempt when the user closes the browser, and takes no redirect after it', async () => {
    const b = android();
    const { a, onRedirect } = attempt();
    b.flow.open(a, onRedirect);
    // Comes straight after `open`, without a wait, so the flow has to be listening by the time
    // `open` returns.
    b.browserEvents.emit('browserFinished');
    b.link(REDIRECT);
    // The flow marks the attempt closed itself, and has no browser left to close: the count stays
    // at 0.
    expect([a.closed, a.redirects, b.closes()]).toEqual([true, [], 0]);
  });

  it('hands over one redirect only, even when its handling leaves the attempt open', async () => {
    const b = android();
    const redirects: string[] = [];
    // This handler neither marks the attempt closed nor closes the dialog, so handing over a
    // single redirect has to be the flow's own doing.
    b.flow.open({ ...ATTEMPT, closed: false }, (url) => redirects.push(url));
    b.link(REDIRECT);
    b.link(REDIRECT);
    expect(redirects).toEqual([REDIRECT]);
  });

  it('closes the browser when the app ends the attempt', async () => {
    const b = android();
    const { a, onRedirect } = attempt();
    b.flow.open(a, onRedirect);
    // The app gives up without any redirect: the browser is closed once, and the link that still
    // arrives is ignored.
    a.closed = true;
    a.closeDialog?.();
    b.link(REDIRECT);
    expect([a.redirects, b.closes()]).toEqual([[], 1]);
  });
});

describe('Apple sign-in on iOS', () => {
  it("asks for e-mail and name with the attempt's nonce, reads absent parts as absent and keeps Apple's proof", async () => {
    const asked: (SignInWithAppleOptions | undefined)[] = [];
    const response: SignInWithAppleResponse = {
      response: { user: '001234.abcd', email: null, givenName: 'Ada', familyName: null, identityToken: 'jwt', authorizationCode: 'code' },
    };
    // The comma expression records the options asked with, then answers with the prepared
    // response.
    const apple = new NativeAppleSignIn({ authorize: async (o) => (asked.push(o), response) }, 'svc.id', 'https://x.test/r');
    // Null parts of the response come back as undefined, while the token and the code pass through
    // unchanged.
    expect(await apple.getAppleIdCredential(['email', 'fullName'], 'nonce-0123456789')).toEqual({
      userIdentifier: '001234.abcd',
      givenName: 'Ada',
      familyName: undefined,
      email: undefined,
      identityToken: 'jwt',
      authorizationCode: 'code',
    });
    // `fullName` goes to the plugin as `name`, and the two scopes are joined by a space into one
    // string.
    expect([asked[0]?.scopes, asked[0]?.nonce]).toEqual(['email name', 'nonce-0123456789']);
  });

  it('fails with the facility text, a cancel included', async () => {
    const apple = new NativeAppleSignIn(
      { authorize: () => Promise.reject(new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)')) },
      's',
      'r',
    );
    // `toThrow` with a string looks for that part in the message, so the platform's own text, with
    // its code for a cancelled request, must reach the caller.
    await expect(apple.getAppleIdCredential(['email'], 'n')).rejects.toThrow('error 1001');
  });
});

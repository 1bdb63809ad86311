import { describe, expect, it, vi } from 'vitest';
import type { SignInWithAppleOptions, SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import type { URLOpenListenerEvent } from '@capacitor/app';
import type { OpenOptions } from '@capacitor/browser';
import { FakePluginEvents } from '../../testing/fakePluginEvents';
import { BrowserAppleSignIn, isRedirectOf, NativeAppleSignIn, type AppPluginApi, type BrowserPluginApi } from './NativeAppleSignIn';

const STATE = '0f8e6c1e-7a4b-4c9e-9f51-3d2a6b7c8d90';
const ATTEMPT = {
  url: 'https://api.tunevane.test/Tunevane/#/sign-in-with-apple?state=' + STATE,
  redirectUri: 'https://api.tunevane.test/Tunevane/api/sign-in-with-apple/redirect',
  state: STATE,
};
const REDIRECT = `${ATTEMPT.redirectUri}?state=${STATE}&success=true&code=c1&id_token=t1`;

describe('the Apple redirect link check', () => {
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
  const link = (url: string) => appEvents.emit('appUrlOpen', { url } satisfies URLOpenListenerEvent);
  return { flow: new BrowserAppleSignIn(browser, app), opened, closes: () => closes, link, browserEvents, appEvents };
}

describe('Apple web sign-in in the Android browser', () => {
  it('opens the page and takes only its own redirect, once, closing the browser', async () => {
    const a = android();
    const redirects: string[] = [];
    const closed = vi.fn();
    await a.flow.open(ATTEMPT, (url) => redirects.push(url), closed);
    expect(a.opened).toEqual([{ url: ATTEMPT.url }]);
    a.link('tunevane://something-else');
    a.link(REDIRECT.replace(STATE, 'another-attempt'));
    expect(redirects).toEqual([]);
    a.link(REDIRECT);
    a.link(REDIRECT);
    expect(redirects).toEqual([REDIRECT]);
    expect(a.closes()).toBe(1);
    a.browserEvents.emit('browserFinished');
    expect(closed).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(a.appEvents.count('appUrlOpen') + a.browserEvents.count('browserFinished')).toBe(0));
  });

  it('reports a browser the user closed, and takes no redirect after it', async () => {
    const a = android();
    const redirects: string[] = [];
    const closed = vi.fn();
    await a.flow.open(ATTEMPT, (url) => redirects.push(url), closed);
    a.browserEvents.emit('browserFinished');
    a.link(REDIRECT);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(redirects).toEqual([]);
  });

  it('closes the browser when the app ends the attempt', async () => {
    const a = android();
    const end = await a.flow.open(ATTEMPT, () => undefined, () => undefined);
    end();
    a.link(REDIRECT);
    expect(a.closes()).toBe(1);
  });
});

describe('Apple sign-in on iOS', () => {
  it('asks for e-mail and name and reads absent parts as absent', async () => {
    const asked: (SignInWithAppleOptions | undefined)[] = [];
    const response: SignInWithAppleResponse = {
      response: { user: '001234.abcd', email: null, givenName: 'Ada', familyName: null, identityToken: 'jwt', authorizationCode: 'code' },
    };
    const apple = new NativeAppleSignIn({ authorize: async (o) => (asked.push(o), response) }, 'svc.id', 'https://x.test/r');
    expect(await apple.getAppleIdCredential(['email', 'fullName'])).toEqual({ userIdentifier: '001234.abcd', givenName: 'Ada', familyName: undefined, email: undefined });
    expect(asked[0]?.scopes).toBe('email name');
  });

  it('fails with the facility text, a cancel included', async () => {
    const apple = new NativeAppleSignIn({ authorize: () => Promise.reject(new Error('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)')) }, 's', 'r');
    await expect(apple.getAppleIdCredential(['email'])).rejects.toThrow('error 1001');
  });
});

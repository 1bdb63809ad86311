/*
 * Exercises NativeFacebookLogin with a login whose outcome each test supplies and an HTTP
 * transport that records requests and gives one fixed reply. Login outcomes, refusals included,
 * come back as a status and not as a rejection. The profile call goes through the transport alone
 * and needs no login first.
 */
import { describe, expect, it } from 'vitest';
import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';
import type { HttpRequest, HttpTransport } from '../Http';
import { NativeFacebookLogin, type FacebookLoginPluginApi } from './NativeFacebookLogin';

/**
 * The answer is a function, so its promise is made only when login is called; a rejection made
 * earlier could be reported as unhandled.
 */
function setUp(answer: () => Promise<FacebookLoginResponse>) {
  const asked: string[][] = [];
  const plugin: FacebookLoginPluginApi = {
    login: async ({ permissions }) => {
      asked.push(permissions);
      return answer();
    },
    logout: async () => undefined,
  };
  const requests: HttpRequest[] = [];
  const http: HttpTransport = {
    send: async (r) => {
      requests.push(r);
      return { status: 200, statusText: 'OK', contentType: 'application/json', bodyText: '{"first_name":"Ada"}' };
    },
  };
  return { facebook: new NativeFacebookLogin(plugin, http, 'https://graph.example.test'), asked, requests };
}

describe('native Facebook login', () => {
  it.each([
    [
      'a token with its user',
      async () => ({ accessToken: { token: 'EAAB', userId: '1001' } }),
      { status: 'success', accessToken: { userId: '1001', token: 'EAAB' } },
    ],
    ['no token (the user cancelled)', async () => ({ accessToken: null }), { status: 'cancelled' }],
    ['a token without a user', async () => ({ accessToken: { token: 'EAAB' } }), { status: 'failed', message: 'The login gave no user id' }],
    ['a refusal', () => Promise.reject(new Error('Invalid key hash')), { status: 'failed', message: 'Invalid key hash' }],
  ])('reads %s', async (_name, answer, result) => {
    const { facebook, asked } = setUp(answer as () => Promise<FacebookLoginResponse>);
    expect(await facebook.logIn(['email', 'public_profile'], 'dialogOnly')).toEqual(result);
    expect(asked).toEqual([['email', 'public_profile']]);
  });

  it('answers a second login while one is open as in progress', async () => {
    let finish!: (r: FacebookLoginResponse) => void;
    const { facebook } = setUp(() => new Promise((resolve) => (finish = resolve)));
    // Deliberately not awaited. The call runs up to the plugin's pending promise at once, so the
    // busy flag and the finish function are both set before the next line.
    const first = facebook.logIn(['email'], 'dialogOnly');
    expect(await facebook.logIn(['email'], 'dialogOnly')).toEqual({ status: 'operationInProgress' });
    // Ending the first login shows that the refused second call did not disturb it.
    finish({ accessToken: null });
    expect(await first).toEqual({ status: 'cancelled' });
  });

  it('asks the profile endpoint on the configured host', async () => {
    const { facebook, requests } = setUp(async () => ({ accessToken: null }));
    // The host and the path with its query are simply joined, and the body comes back as unparsed
    // text.
    expect(await facebook.graphGet('/v2.12/me?fields=email&access_token=EAAB')).toBe('{"first_name":"Ada"}');
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'https://graph.example.test/v2.12/me?fields=email&access_token=EAAB']]);
  });
});

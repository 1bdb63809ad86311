// The social network's native login (its app or its login page in the SDK's own browser) and its
// profile endpoint on the social network's API host.

import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';
import type { FacebookLogin, FacebookLoginBehavior, FacebookLoginResult } from '../FacebookLogin';
import type { HttpTransport } from '../Http';
import { messageOf } from './listen';

export type FacebookLoginPluginApi = Pick<FacebookLoginPlugin, 'login' | 'logout'>;

export class NativeFacebookLogin implements FacebookLogin {
  private pending = false;

  constructor(
    private readonly plugin: FacebookLoginPluginApi,
    private readonly http: HttpTransport,
    /** Scheme and host of the profile endpoint, e.g. "https://graph.facebook.com". */
    private readonly graphOrigin: string,
  ) {}

  async logOut(): Promise<void> {
    await this.plugin.logout();
  }

  // The SDK picks its own way to show the login; the behaviour is the web dialog's concern only.
  async logIn(permissions: string[], _behavior: FacebookLoginBehavior): Promise<FacebookLoginResult> {
    if (this.pending) return { status: 'operationInProgress' };
    this.pending = true;
    try {
      const { accessToken } = await this.plugin.login({ permissions });
      // A cancelled login resolves without a token.
      if (!accessToken) return { status: 'cancelled' };
      if (!accessToken.userId) return { status: 'failed', message: 'The login gave no user id' };
      return { status: 'success', accessToken: { userId: accessToken.userId, token: accessToken.token } };
    } catch (e) {
      return { status: 'failed', message: messageOf(e) };
    } finally {
      this.pending = false;
    }
  }

  async graphGet(pathAndQuery: string): Promise<string> {
    const reply = await this.http.send({ method: 'GET', url: `${this.graphOrigin}${pathAndQuery}`, headers: {} });
    return reply.bodyText;
  }
}

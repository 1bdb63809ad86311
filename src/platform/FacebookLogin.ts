// The social network's login facility and its profile endpoint. The web build talks to the
// stand-in's login dialog and profile endpoint under "/__facebook/".

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

export interface FacebookAccessToken {
  userId: string;
  token: string;
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  accessToken?: FacebookAccessToken;
  message?: string;
}

export type FacebookLoginBehavior = 'dialogOnly' | 'nativeWithFallback';

export interface FacebookLogin {
  logOut(): Promise<void>;
  logIn(permissions: string[], behavior: FacebookLoginBehavior): Promise<FacebookLoginResult>;
  /** GET of a path (with its query) on the social network's API host; gives the body text. */
  graphGet(pathAndQuery: string): Promise<string>;
}

/** The web facility: a popup login dialog that posts its result back to this window. */
export class WebFacebookLogin implements FacebookLogin {
  constructor(private readonly origin: () => string) {}

  async logOut(): Promise<void> {}

  logIn(permissions: string[], _behavior: FacebookLoginBehavior): Promise<FacebookLoginResult> {
    const base = this.origin() || window.location.origin;
    const url = `${base}/__facebook/dialog?scope=${encodeURIComponent(permissions.join(','))}`;
    const popup = window.open(url, 'facebook-login', 'width=420,height=560');
    if (!popup) return Promise.resolve({ status: 'failed', message: 'The login window could not be opened' });
    return new Promise((resolve) => {
      let settled = false;
      const finish = (result: FacebookLoginResult) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        window.clearInterval(watch);
        resolve(result);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.source !== popup || new URL(base).origin !== e.origin) return;
        const data = e.data as { facebookLogin?: FacebookLoginResult } | null;
        if (data?.facebookLogin) finish(data.facebookLogin);
      };
      // A window closed without an answer is a cancel.
      const watch = window.setInterval(() => popup.closed && finish({ status: 'cancelled' }), 500);
      window.addEventListener('message', onMessage);
    });
  }

  async graphGet(pathAndQuery: string): Promise<string> {
    const reply = await fetch(`${this.origin()}/__facebook/graph${pathAndQuery}`);
    return reply.text();
  }
}

/** A facility whose answers a test sets; it records the calls. */
export class FakeFacebookLogin implements FacebookLogin {
  result: FacebookLoginResult = { status: 'cancelled' };
  /** The profile endpoint's reply body, or an error to fail with. */
  profile: string | Error = '{}';
  readonly calls: string[] = [];
  readonly graphRequests: string[] = [];
  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }
  async logIn(permissions: string[], behavior: FacebookLoginBehavior): Promise<FacebookLoginResult> {
    this.calls.push(`logIn ${permissions.join(',')} ${behavior}`);
    return this.result;
  }
  async graphGet(pathAndQuery: string): Promise<string> {
    this.graphRequests.push(pathAndQuery);
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  }
}

import { textForm, textOf } from '../app/handleApiError';
import { textFromWire, wireText } from '../service/wire';
import { replyToken } from '../signin/signinCommon';
import type { StoredWrites } from '../platform/Preferences';
import { type ApiService } from '../service/ApiService';
import type { AuthResponse, LinkSocialAccountBody, User, UserDetailsResponse } from '../service/records/account';
import { storedText } from '../service/SharedPrefs';
import { emailCredentialsRoute } from '../signin/routes';
import { APPLE_ERROR_TEXT, AppleWebSession, appleProof, generateNonce } from '../signin/appleSignIn';
import { facebookAccess, facebookProfileText } from '../signin/facebookSignIn';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { editProfileRoute } from './routes';
import { MY_PROFILE_APPLE_DIALOG } from './dialogNames';

/** The signed-in user's profile and the sign-in methods linked to the account. A menu screen. */
export class MyProfilePageState extends MenuScreenBase {
  readonly routeName = 'MyProfilePage';

  userEmail: string | undefined = ' ';
  currentUser: User | undefined;
  /** True until the stored flag is read, so the method controls stay hidden until then. */
  override isKiosk = true;

  loginOptions: string[] = [];
  appleLinked = true;
  facebookLinked = true;
  emailLinked = true;
  appleActionEnabled = false;
  facebookActionEnabled = false;
  emailButtonLabel = 'Connect to Email';
  appleRowLabel = 'Connect to Apple';
  facebookRowLabel = 'Connect to Facebook';
  detailsLoaded = false;

  /** The open Apple web sign-in attempt, if any. */
  appleAttempt: AppleWebSession | undefined;

  override initState(): void {
    this.startMenuScreen();
    this.afterFirstDraw(() => void this.loadUserDetails());
  }

  /** The drawer's reading of the stored user, and the e-mail shown under the phone. */
  override async loadUserData(): Promise<void> {
    await super.loadUserData();
    this.currentUser = this.user;
    const user = this.user;
    if (user) this.setState(() => (this.userEmail = storedText(user.email)));
  }

  async loadUserDetails(): Promise<void> {
    let answered = false;
    const apply = (reply: UserDetailsResponse) => {
      answered = this.detailsLoaded = true;
      // A "200" reply without a user or its options keeps the options held before.
      const options = reply.data?.user?.loginOptions;
      if (textForm(reply.code) === '200' && options) this.loginOptions = options;
      this.setState(() => this.applyLoginOptions(this.loginOptions));
    };
    await this.callService(async (api) => api.getUser(await this.prefs.getUserId(), this.context.platform.device.timeZone()), {
      onOk: apply,
      onRefused: apply,
    });
    // Loaded once a reply of any code is in; a failed call leaves the details unloaded.
    if (!answered) this.detailsLoaded = false;
  }

  /** Labels and flags of the method controls; the only method of an account cannot be removed. */
  applyLoginOptions(options: readonly string[]): void {
    const several = options.length > 1;
    this.emailLinked = options.includes('email');
    this.emailButtonLabel = this.emailLinked ? 'Change email or password' : 'Connect to Email';
    this.appleLinked = options.includes('apple');
    this.appleRowLabel = this.appleLinked ? (several ? 'Disconnect from Apple' : 'Connected to Apple') : 'Connect to Apple';
    this.appleActionEnabled = !this.appleLinked || several;
    this.facebookLinked = options.includes('facebook');
    this.facebookRowLabel = this.facebookLinked ? (several ? 'Disconnect from Facebook' : 'Connected to Facebook') : 'Connect to Facebook';
    this.facebookActionEnabled = !this.facebookLinked || several;
  }

  /** "Disconnect from Email" shows while e-mail is one of several methods. */
  get showDisconnectEmail(): boolean {
    return !this.isKiosk && this.emailLinked && this.loginOptions.length !== 1;
  }

  get showEmail(): boolean {
    return this.userEmail !== undefined;
  }

  // Navigation

  openEditProfile(): void {
    void this.context.replace(editProfileRoute());
  }

  openEmailCredentials(): void {
    void this.context.replace(emailCredentialsRoute(this.emailLinked));
  }

  // Linking and unlinking

  toggleFacebookConnection(): void {
    if (!this.facebookActionEnabled) return;
    // One link or unlink at a time: a second tap meanwhile does nothing.
    void this.runCall(() => (this.facebookLinked ? this.disconnectSocialAccount('facebook') : this.connectFacebook()), { loader: false });
  }

  toggleAppleConnection(): Promise<void> {
    return this.runCall(() => this.changeAppleConnection(), { loader: false });
  }

  private async changeAppleConnection(): Promise<void> {
    if (!this.appleActionEnabled) return;
    if (this.appleLinked) return this.disconnectSocialAccount('apple');
    if (this.context.platform.device.os === 'ios') {
      const nonce = this.generateNonce();
      let credential;
      try {
        credential = await this.context.platform.apple.getAppleIdCredential(['email'], nonce);
      } catch (e) {
        return this.showToast(e instanceof Error ? e.message : textForm(e), this.isDarkMode);
      }
      const body: { id: string; accountType: 'apple'; email?: string } = { id: wireText(textOf(credential.userIdentifier)), accountType: 'apple' };
      const email = textFromWire(credential.email);
      if (email !== undefined) body.email = email;
      return this.connectSocialAccount({ ...body, ...appleProof(credential, nonce) });
    }
    this.showAppleWebSignIn(this.generateNonce(), crypto.randomUUID());
  }

  async connectFacebook(): Promise<void> {
    const access = await facebookAccess(this.context.platform);
    if (!access) return;
    const { userId, token } = access;
    let profile: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(await facebookProfileText(this.context.platform, token));
      profile = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      // The profile only adds the e-mail: without it the account is linked by its id alone.
      profile = {};
    }
    const email = textOf(profile.email);
    // The service links the id only with the access token that Facebook issued for it.
    const body: LinkSocialAccountBody = { id: userId, ...(email !== undefined ? { email } : {}), accountType: 'facebook', accessToken: token };
    return this.connectSocialAccount(body);
  }

  async connectSocialAccount(body: LinkSocialAccountBody): Promise<void> {
    this.showLoadingDialog();
    try {
      await this.context.platform.facebook.logOut();
    } catch {
      // Not signed in to the social network: nothing to end.
    }
    await this.sendAccountChange((api) => api.linkSocialAccount(body));
  }

  disconnectSocialAccount(accountType: 'facebook' | 'apple'): Promise<void> {
    this.showLoadingDialog();
    return this.sendAccountChange((api) => api.unlinkSocialAccount({ accountType }));
  }

  async disconnectEmail(): Promise<void> {
    this.showLoadingDialog();
    await this.sendAccountChange(
      (api) => api.unlinkEmail({ accountType: 'email' }),
      async (writes) => {
        const stored = await this.prefs.getCurrentUser().catch((): User => ({}));
        writes.add(this.prefs.setCurrentUser({ ...stored, email: undefined }));
        this.setState(() => (this.userEmail = undefined));
      },
    );
  }

  /**
   * Sends one link or unlink (the loader may be up already). On "200" keeps the new token and loads the
   * account's methods again; another code shows its message; a failure ends as every failed call.
   * What the device could not keep of it is told.
   */
  private async sendAccountChange(call: (api: ApiService) => Promise<AuthResponse>, onSuccess?: (writes: StoredWrites) => Promise<void>): Promise<void> {
    await this.callService(call, { onOk: (reply) => this.keepAccountChange(reply, onSuccess) });
  }

  private async keepAccountChange(reply: AuthResponse, onSuccess?: (writes: StoredWrites) => Promise<void>): Promise<void> {
    // A reply without a token keeps the stored one.
    const token = replyToken(reply.data);
    const writes = this.prefs.writes();
    if (token !== undefined) writes.add(this.prefs.setAccessToken(token));
    await onSuccess?.(writes);
    await this.checkStoredWrites(writes);
    if (this.mounted) void this.loadUserDetails();
  }

  // Apple on the web

  /** 16 characters of the nonce set, each from the secure random source. */
  generateNonce(): string {
    return generateNonce();
  }

  /** Opens the web sign-in dialog for one attempt; a tap outside closes it and sends nothing. */
  showAppleWebSignIn(nonce: string, state: string): AppleWebSession {
    const attempt = new AppleWebSession(state, nonce);
    this.appleAttempt = attempt;
    attempt.open(this.context, MY_PROFILE_APPLE_DIALOG, (url) => this.handleAppleRedirect(url));
    return attempt;
  }

  /** A page starting to load in the dialog: the first rule that applies decides (`redirectOf`). */
  handleAppleRedirect(url: string): void {
    const attempt = this.appleAttempt;
    const redirect = attempt?.redirectOf(url, () => this.showToast(APPLE_ERROR_TEXT, this.isDarkMode));
    if (!attempt || !redirect) return;
    void this.connectSocialAccount({
      code: wireText(redirect.code),
      id_token: redirect.idToken,
      nonce: attempt.nonce,
      state: attempt.state,
      accountType: 'apple',
    });
  }
}

import { textForm, textOf } from '../app/handleApiError';
import { choiceFromWire, textFromWire, wireText } from '../service/wire';
import { ScreenBase } from '../app/ScreenBase';
import type { BiometricKind, Biometrics } from '../platform/Biometrics';
import type { StoredWrites } from '../platform/Preferences';
import type { SecureStorage } from '../platform/SecureStorage';
import { buildSettings } from '../platform/buildSettings';
import {
  User,
  type AnonymousLoginBody,
  type AppleIdentity,
  type AppleLoginBody,
  type AuthResponse,
  type FacebookLoginBody,
  type LoginBody,
} from '../service/records/account';
import type { ScreenState } from '../ui/ScreenState';
import { Prefs } from '../service/SharedPrefs';
import { createProfileRoute } from '../profile/routes';
import { TextFieldController } from '../ui/TextFieldController';
import { decryptPassword, encryptPassword, KEY_PART_KEY, newLoginKeyPart, SAVED_EMAIL_KEY, SAVED_PASSWORD_KEY } from './savedLogin';
import { showSongbookAlone } from '../venues/venueSelection';
import {
  BLOCKED_TEXT,
  commitSignIn,
  endSignInWithoutVenue,
  isBlocked,
  leadsOn,
  replyToken,
  selectPendingVenue,
  signInWrites,
  unusableSignIn,
} from './signinCommon';
import { forgotPasswordRoute, otpVerificationRoute, signUpRoute, type SignInPlace } from './routes';
import { SKIP_LOGIN_DIALOG, SAVE_LOGIN_DIALOG, APPLE_WEB_DIALOG } from './dialogNames';
import { APPLE_ERROR_TEXT, AppleWebSession, appleProof, generateNonce } from './appleSignIn';
import { facebookAccess, facebookProfileText } from './facebookSignIn';

export { APPLE_ERROR_TEXT, AppleWebSession, AppleWebSignIn, appleProof, generateNonce, readAppleRedirect } from './appleSignIn';

export const BIOMETRIC_REASON = 'Authenticate to auto-populate log-in and password';

export type SignInKind = 'email' | 'facebook' | 'apple';

/** The log-in screen, opened for a venue (its id and name) or without one (−1, no name). */
export class LoginPageState extends ScreenBase {
  readonly routeName = 'LoginPage';

  /** The device's biometric prompt. */
  get localAuth(): Biometrics {
    return this.context.platform.biometrics;
  }
  hasFingerPrintSupport = false;
  showBioAuthDialog = true;
  availableBiometrics: BiometricKind[] = [];
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  isPasswordVisible = false;
  fingerAuthEmailID: string | undefined;
  fingerAuthPassword: string | undefined;
  /** Where the saved login lives. */
  get secureStorage(): SecureStorage {
    return this.context.platform.secure;
  }
  readonly savedEmailKey = SAVED_EMAIL_KEY;
  readonly savedPasswordKey = SAVED_PASSWORD_KEY;
  biometricPassed = true;

  /**
   * `openedFrom` makes the screen the log-in took the place of (the venue map or list) again: with
   * nothing below the log-in, the system back leads there instead of out of the app.
   */
  constructor(
    readonly place: SignInPlace,
    readonly showBackButton: boolean,
    readonly openedFrom?: () => ScreenState,
  ) {
    super();
  }

  override initState(): void {
    void this.loadDarkMode();
    void this.checkBiometricSupport();
    this.emailController.addListener(() => this.onEmailFocusChange());
    this.passwordController.addListener(() => this.onPasswordFocusChange());
  }

  override dispose(): void {
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  onEmailFocusChange(): void {
    if (this.emailController.hasFocus) void this.restoreSavedLogin();
  }

  onPasswordFocusChange(): void {
    if (this.passwordController.hasFocus) void this.restoreSavedLogin();
  }

  unfocusFields(): void {
    this.emailController.unfocus();
    this.passwordController.unfocus();
    this.setState();
  }

  togglePasswordVisible(): void {
    this.setState(() => (this.isPasswordVisible = !this.isPasswordVisible));
  }

  closeScreen(): void {
    this.context.pop();
  }

  override onSystemBack(): boolean {
    if (super.onSystemBack()) return true;
    if (!this.openedFrom) return false;
    // A route below takes the back as usual; with none, the venue screen comes again.
    if (!this.context.maybePop()) void this.context.replace(this.openedFrom());
    return true;
  }

  openForgotPassword(): void {
    this.unfocusFields();
    void this.context.push(forgotPasswordRoute());
  }

  openSignUp(): void {
    this.unfocusFields();
    void this.context.push(signUpRoute(this.place));
  }

  // Log in and skip

  submitLogin(): void {
    this.unfocusFields();
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    if (email === '') return this.showToast('Please enter email first', this.isDarkMode);
    if (!this.isValidEmail(email)) return this.showToast('Please enter valid email', this.isDarkMode);
    if (password === '') return this.showToast('Please enter password first', this.isDarkMode);
    void this.runCall(() => this.loginWithEmail(email, password));
  }

  /** "Skip Login": asks, then signs in as a guest; a second press meanwhile does nothing. */
  confirmSkipLogin(): Promise<void> {
    return this.runCall(() => this.askAndSkipLogin(), { loader: false });
  }

  private async askAndSkipLogin(): Promise<void> {
    this.unfocusFields();
    const pressed = await this.context.showDialog({
      kind: SKIP_LOGIN_DIALOG,
      title: 'Are You Sure',
      message:
        'Skipping login will limit your access. You will not be able to save Favourites, view History or notifications among other things. You might NOT be able to submit requests.',
      buttons: [
        { id: 'cancel', label: 'Cancel' },
        { id: 'yes', label: 'Yes' },
      ],
      dismissible: true,
    });
    if (pressed === 'yes' && this.mounted) await this.loginAsGuest();
  }

  // E-mail and guest log-in

  loginWithEmail(email: string, password: string): Promise<void> {
    return this.callService(
      async (api) => {
        const body: LoginBody = { deviceId: await this.getPushToken(), email, password, timeZone: this.context.platform.device.timeZone(), address: '' };
        return api.login(body);
      },
      { onOk: (r) => this.completeSignIn(r, 'email', email, password, '', '', '') },
    );
  }

  loginAsGuest(): Promise<void> {
    return this.callService(
      async (api) => {
        const anonymousId = await this.prefs.getAnonymousId();
        const body: AnonymousLoginBody = {
          ...(anonymousId !== undefined ? { id: anonymousId } : {}),
          deviceId: await this.getPushToken(),
          timeZone: this.context.platform.device.timeZone(),
          apiKey: buildSettings().guestClientKey,
        };
        return api.anonymousLogin(body);
      },
      { onOk: (r) => this.completeGuestSignIn(r) },
    );
  }

  /** A "200" guest sign-in. */
  private async completeGuestSignIn(r: AuthResponse): Promise<void> {
    const user = r.data?.user;
    if (!user || user.status === undefined) return unusableSignIn(this);
    if (user.status === false) return this.showToast(BLOCKED_TEXT, this.isDarkMode);
    const token = replyToken(r.data);
    const anonymousId = user.anonymousId;
    if (token === undefined || anonymousId === undefined) return unusableSignIn(this);
    const guest: User = { ...user, firstName: 'Guest', lastName: '' };
    const writes = await signInWrites(this.prefs);
    writes.add(this.prefs.setCurrentUser(guest));
    writes.add(this.prefs.setAccessToken(token));
    writes.add(this.prefs.setBool(Prefs.isAnonymous, true));
    writes.add(this.prefs.setText(Prefs.anonymousId, anonymousId));
    writes.add(this.prefs.setVenueId(-1));
    writes.add(this.prefs.setBool(Prefs.isKiosk, false));
    await this.selectVenue(undefined, undefined, writes);
  }

  // Sign-in outcome and venue hand-off

  /**
   * Stores a sign-in reply and decides where the user goes next. "isLogin" comes last, once the
   * rest is stored (`selectVenue`); a screen the sign-in goes on to opens only once its writes are
   * stored, else they are put back and the log-in screen stays with the text. Takes a "200" reply.
   */
  async completeSignIn(
    reply: AuthResponse,
    kind: SignInKind,
    email: string | undefined,
    password: string | undefined,
    firstName: string | undefined,
    lastName: string | undefined,
    pictureUrl: string | undefined,
  ): Promise<void> {
    const data = reply.data;
    const user = data?.user;
    // A reply that cannot say where the user goes next stores nothing.
    if (!data || !user || !leadsOn(data, user, kind)) return unusableSignIn(this);
    // A blocked account keeps no sign-in on the device: nothing of the reply is stored.
    if (isBlocked(data, user, kind)) return this.showToast(BLOCKED_TEXT, this.isDarkMode);
    const token = replyToken(data);
    if (token === undefined) return unusableSignIn(this);
    const writes = await signInWrites(this.prefs);
    writes.add(this.prefs.setAccessToken(token));
    writes.add(this.prefs.setBool(Prefs.isAnonymous, false));
    writes.add(this.prefs.setVenueId(-1));
    if (kind === 'email') {
      if (data.isKiosk) {
        writes.add(this.prefs.setBool(Prefs.isKiosk, true));
        const kiosk: User = { ...user, mobile: ' ', countryCode: ' ', firstName: 'Kiosk', lastName: ' ' };
        writes.add(this.prefs.setCurrentUser(kiosk));
        await this.selectVenue(email, password, writes);
        return;
      }
    }
    writes.add(this.prefs.setBool(Prefs.isKiosk, false));
    writes.add(this.prefs.setCurrentUser(user));
    if (user.firstName === undefined || user.mobile === undefined) {
      if (!(await this.checkStoredWrites(writes))) return;
      void this.context.push(createProfileRoute(kind, firstName, lastName, pictureUrl, this.place));
      return;
    }
    if (user.verified) {
      await this.selectVenue(email, password, writes);
      return;
    }
    const choice = choiceFromWire(textOf(data.choice)?.toLowerCase());
    if (!(await this.checkStoredWrites(writes))) return;
    void this.context.push(otpVerificationRoute(kind, choice, this.place));
  }

  /**
   * Makes the stored sign-in count ("isLogin" last), then: without a venue the sign-in screens
   * close, back to the screen that opened the log-in; with one, the venue is made current and the
   * songbook follows as the one route. A sign-in that cannot be stored is put back: the screen
   * stays with the text. Returns once the venue request is sent.
   */
  async selectVenue(email: string | undefined, password: string | undefined, writes: StoredWrites): Promise<void> {
    if (!(await commitSignIn(this, writes))) return;
    if (this.place.venueId === -1) return endSignInWithoutVenue(this);
    await selectPendingVenue(this, this.place, () => this.afterVenueSelected(email, password));
  }

  private async afterVenueSelected(email: string | undefined, password: string | undefined): Promise<void> {
    let offer = false;
    try {
      offer =
        email !== undefined &&
        password !== undefined &&
        this.hasFingerPrintSupport &&
        (await this.secureStorage.read(this.savedEmailKey)) !== email &&
        (await this.prefs.getShowBioAuthDialog());
    } catch (e) {
      this.context.platform.log.write(`selectVenue: ${e instanceof Error ? e.name : 'failure'}`);
    }
    if (offer && email !== undefined && password !== undefined) this.offerSaveLogin(email, password);
    else showSongbookAlone(this.context);
  }

  // Saved login with biometric unlock

  async checkBiometricSupport(): Promise<void> {
    this.showBioAuthDialog = await this.prefs.getShowBioAuthDialog();
    try {
      this.hasFingerPrintSupport = (await this.localAuth.getAvailableBiometrics()).length > 0;
    } catch {
      this.hasFingerPrintSupport = false;
    }
  }

  /**
   * Offers to keep the login on the device; returns without waiting for the answer. The sign-in
   * and the venue are stored already: each button leads to the songbook, while a tap outside or the
   * system back only closes the offer and leaves the log-in screen as it is.
   */
  offerSaveLogin(email: string, password: string): void {
    void this.context
      .showDialog({
        kind: SAVE_LOGIN_DIALOG,
        message: 'Save login details to this device?',
        buttons: [
          { id: 'yes', label: 'Yes' },
          { id: 'no', label: 'No' },
          { id: 'never', label: "No, and don't show again" },
        ],
        dismissible: true,
        data: { isDark: this.isDarkMode },
      })
      .then(async (pressed) => {
        if (pressed === undefined) return;
        if (pressed === 'yes') return this.saveLoginDetails(email, password);
        if (pressed === 'never') {
          // Not kept, the offer comes again; the sign-in itself is complete, so the songbook follows.
          const writes = this.prefs.writes();
          writes.add(this.prefs.setBool(Prefs.showBioAuthDialog, false));
          await this.checkStoredWrites(writes);
        }
        if (this.mounted) showSongbookAlone(this.context);
      });
  }

  /** "Yes": the password is encrypted under a new key part; the three entries are written in turn. */
  async saveLoginDetails(email: string, password: string): Promise<void> {
    this.showLoadingDialog();
    let emailWritten = false;
    try {
      const keyPart = newLoginKeyPart();
      const sealed = await encryptPassword(email, keyPart, password);
      await this.secureStorage.write(this.savedEmailKey, email);
      emailWritten = true;
      await this.secureStorage.write(this.savedPasswordKey, sealed);
      await this.secureStorage.write(KEY_PART_KEY, keyPart);
    } catch (e) {
      // Not saved: the sign-in itself is complete, so the songbook still follows. A new e-mail
      // beside a missing or earlier password would look saved and never be offered again: it goes.
      this.context.platform.log.write(`saveLoginDetails: ${e instanceof Error ? e.name : 'failure'}`);
      if (emailWritten) await this.secureStorage.delete(this.savedEmailKey).catch(() => undefined);
    }
    this.hideLoadingDialog();
    showSongbookAlone(this.context);
  }

  async restoreSavedLogin(): Promise<void> {
    if (!(this.showBioAuthDialog && this.hasFingerPrintSupport)) return;
    this.fingerAuthEmailID = (await this.secureStorage.read(this.savedEmailKey)) ?? undefined;
    this.fingerAuthPassword = (await this.secureStorage.read(this.savedPasswordKey)) ?? undefined;
    if (this.passwordController.hasFocus && !this.biometricPassed && this.emailController.text !== this.fingerAuthEmailID) return;
    if (this.fingerAuthEmailID === undefined || this.fingerAuthPassword === undefined) return;
    const keyPart = await this.secureStorage.read(KEY_PART_KEY);
    if (keyPart === null) {
      void this.secureStorage.delete(this.savedEmailKey);
      void this.secureStorage.delete(this.savedPasswordKey);
      return;
    }
    await this.checkAvailableBiometrics();
  }

  async checkAvailableBiometrics(): Promise<void> {
    const os = this.context.platform.device.os;
    if (os === 'android') return this.authenticateAndLogin();
    if (os !== 'ios') return;
    try {
      this.availableBiometrics = await this.localAuth.getAvailableBiometrics();
    } catch {
      this.availableBiometrics = [];
    }
    if (this.availableBiometrics.includes('fingerprint') || this.availableBiometrics.includes('face')) await this.authenticateAndLogin();
  }

  async authenticateAndLogin(): Promise<void> {
    let passed: boolean;
    try {
      passed =
        (await this.localAuth.authenticate(BIOMETRIC_REASON, {
          useErrorDialogs: true,
          stickyAuth: true,
          sensitiveTransaction: true,
          biometricOnly: false,
        })) === true;
      this.biometricPassed = passed;
    } catch {
      this.showBioAuthDialog = false;
      return;
    }
    if (!this.mounted || !this.context.isCurrent() || !passed) return;
    this.unfocusFields();
    const email = this.fingerAuthEmailID;
    const sealed = this.fingerAuthPassword;
    if (email === undefined || sealed === undefined) return;
    let password: string;
    try {
      const keyPart = await this.secureStorage.read(KEY_PART_KEY);
      if (keyPart === null) return;
      password = await decryptPassword(email, keyPart, sealed);
    } catch {
      // A saved password that cannot be read back leaves the fields as they were.
      return;
    }
    this.setState(() => {
      this.emailController.text = email;
      this.passwordController.text = password;
    });
    await this.loginWithEmail(email, password);
  }

  // Facebook

  /** The Facebook button: one sign-in at a time. */
  signInWithFacebook(): Promise<void> {
    return this.runCall(() => this.facebookSignIn(), { loader: false });
  }

  private async facebookSignIn(): Promise<void> {
    await this.context.platform.facebook.logOut();
    const access = await facebookAccess(this.context.platform);
    if (!access) return;
    const { userId, token } = access;
    let profile: Record<string, unknown>;
    let pictureUrl: string | undefined;
    try {
      profile = JSON.parse(await facebookProfileText(this.context.platform, token)) as Record<string, unknown>;
      const picture = profile.picture as Record<string, unknown> | undefined;
      const data = picture?.data as Record<string, unknown> | undefined;
      if (typeof picture !== 'object' || picture === null || typeof data !== 'object' || data === null) return;
      pictureUrl = textOf(data.url);
    } catch {
      return;
    }
    await this.loginWithFacebook(userId, token, textOf(profile.first_name), textOf(profile.last_name), textOf(profile.email), pictureUrl);
  }

  /** Signs in with the Facebook user id and, as its proof, the access token that Facebook gave. */
  loginWithFacebook(
    id: string,
    accessToken: string,
    firstName: string | undefined,
    lastName: string | undefined,
    email: string | undefined,
    pictureUrl: string | undefined,
  ): Promise<void> {
    return this.callService(
      async (api) => {
        // A profile without an e-mail sends the text "null": the service takes it for none.
        const body: FacebookLoginBody = {
          deviceId: await this.getPushToken(),
          email: wireText(email),
          id,
          timeZone: this.context.platform.device.timeZone(),
          accessToken,
        };
        return api.loginByFacebook(body);
      },
      { onOk: (r) => this.completeSignIn(r, 'facebook', undefined, undefined, firstName, lastName, pictureUrl) },
    );
  }

  // Apple

  /** The session of the open web dialog, if any. */
  appleSession: AppleWebSession | undefined;

  async signInWithApple(): Promise<void> {
    this.unfocusFields();
    if (this.context.platform.device.os === 'ios') {
      const nonce = generateNonce();
      let credential;
      try {
        credential = await this.context.platform.apple.getAppleIdCredential(['email', 'fullName'], nonce);
      } catch (e) {
        return this.showToast(e instanceof Error ? e.message : textForm(e), this.isDarkMode);
      }
      const body: { id: string; email?: string } = { id: wireText(textOf(credential.userIdentifier)) };
      const email = textFromWire(credential.email);
      if (email !== undefined) body.email = email;
      return this.loginWithApple({ ...body, ...appleProof(credential, nonce) }, credential.givenName, credential.familyName);
    }
    this.showAppleWebSignIn(generateNonce(), crypto.randomUUID());
  }

  /** Opens the web sign-in dialog for one attempt; does not wait for it. */
  showAppleWebSignIn(nonce: string, state: string): AppleWebSession {
    const session = new AppleWebSession(state, nonce);
    this.appleSession = session;
    session.open(this.context, APPLE_WEB_DIALOG, (url) => this.handleAppleRedirect(session, url));
    return session;
  }

  /** A page starting to load in the dialog's web view. */
  handleAppleRedirect(session: AppleWebSession, url: string): void {
    const redirect = session.redirectOf(url, () => this.showToast(APPLE_ERROR_TEXT, this.isDarkMode));
    if (!redirect) return;
    const body: AppleIdentity = { code: wireText(redirect.code), state: session.state, id_token: redirect.idToken, nonce: session.nonce };
    void this.loginWithApple(body, redirect.givenName, redirect.familyName);
  }

  loginWithApple(given: AppleIdentity, givenName?: string, familyName?: string): Promise<void> {
    return this.callService(
      async (api) => {
        const body: AppleLoginBody = { ...given, deviceId: await this.getPushToken(), timeZone: this.context.platform.device.timeZone() };
        return api.loginByApple(body);
      },
      { onOk: (r) => this.completeSignIn(r, 'apple', undefined, undefined, givenName, familyName, textOf(r.data?.user?.profilePic)) },
    );
  }
}

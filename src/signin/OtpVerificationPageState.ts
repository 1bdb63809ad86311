import { storedUserText, textForm } from '../app/handleApiError';
import { presetCountryFromLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import type { PhoneAuthFailure } from '../platform/PhoneAuth';
import type { StoredWrites } from '../platform/Preferences';
import { findCountry } from '../profile/countries';
import type { ApiService } from '../service/ApiService';
import type { AuthResponse, NumberChangeBody, ProfileBody } from '../service/records/account';
import { Prefs, storedForm, storedText } from '../service/SharedPrefs';
import { wireText } from '../service/wire';
import type { TimerHandle } from '../ui/Clock';
import { showSongbookAlone } from '../venues/venueSelection';
import { TextFieldController, unfocusAll } from '../ui/TextFieldController';
import { commitSignIn, endSignInWithoutVenue, openServicePage, PRIVACY_PATH, replyToken, selectPendingVenue, signInWrites, TERMS_PATH } from './signinCommon';
import { EDIT_PHONE_DIALOG } from './dialogNames';
import type { SignInPlace } from './routes';

/** What a singer is told when the phone-auth layer fails, by its error code; the raw text goes to the debug log. */
export const PHONE_AUTH_TEXTS: Readonly<Record<string, string>> = {
  'invalid-verification-code': 'That code is not right. Please check it and try again.',
  'invalid-verification-id': 'That code has expired. Please ask for a new code.',
  'session-expired': 'That code has expired. Please ask for a new code.',
  'code-expired': 'That code has expired. Please ask for a new code.',
  'invalid-phone-number': 'This phone number is not valid. Please check it and try again.',
  'missing-phone-number': 'This phone number is not valid. Please check it and try again.',
  'too-many-requests': 'Too many tries. Please wait a while and try again.',
  'quota-exceeded': 'Too many tries. Please wait a while and try again.',
  'network-request-failed': 'Could not reach the service. Please try again.',
};
export const PHONE_AUTH_FALLBACK_TEXT = 'Your number could not be verified. Please try again.';

/** The plain text for a phone-auth failure. */
export function phoneAuthText(failure: unknown): string {
  const code = typeof failure === 'object' && failure !== null ? (failure as PhoneAuthFailure).code : undefined;
  return (code !== undefined && PHONE_AUTH_TEXTS[code]) || PHONE_AUTH_FALLBACK_TEXT;
}

/** The phone-auth layer's own text, for the debug log. */
function rawPhoneAuthText(failure: unknown): string {
  if (failure instanceof Error) return String(failure);
  const { code, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as PhoneAuthFailure;
  return `[${textForm(code)}] ${textForm(message)}`;
}

/** The phone-verification screen: an SMS code for the stored profile's number. */
export class OtpVerificationPageState extends ScreenBase {
  readonly routeName = 'OtpVerificationPage';

  readonly otpController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  verificationId: string | undefined;
  /** The number being verified; undefined where the stored user has none. */
  phone: string | undefined = ' ';
  countryCode: string | undefined = ' ';
  countryName: string | undefined;
  address: string | undefined;
  resendCountdown = 60;
  resendTimer: TimerHandle | undefined;
  isCountingDown = true;
  isoCode = 'US';
  dialCode = '+1';
  /** True once the singer picked a country in the dialog: a late location fix then leaves the picker alone. */
  countryPicked = false;
  /** The number of the stored user as loaded; a corrected one is saved on the account before verifying. */
  private storedNumber: { mobile: string | undefined; countryCode: string | undefined } | undefined;

  constructor(
    readonly verifyMethod: string | undefined,
    readonly choice: string | undefined,
    readonly place: SignInPlace,
  ) {
    super();
  }

  override initState(): void {
    void presetCountryFromLocation(this);
    this.startResendCountdown();
    void this.loadDarkMode();
    void this.loadUserData();
  }

  override dispose(): void {
    this.cancelTimer();
    this.otpController.dispose();
    this.phoneController.dispose();
  }

  /**
   * The country the dialog's picker starts on: the country of `countryCode`; where several share
   * that dial code, the one the stored user (or a pick) names, else the device's, else the table's first.
   */
  get pickerCountry(): string {
    const prefer = [findCountry(this.countryName)?.isoCode, this.isoCode].filter((c): c is string => c !== undefined);
    return findCountry(this.countryCode, prefer)?.isoCode ?? this.isoCode;
  }

  async loadUserData(): Promise<void> {
    let user;
    try {
      user = await this.prefs.getCurrentUser();
    } catch {
      return; // no stored user: no code is asked for
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.countryCode = storedUserText(user.countryCode);
      this.phone = storedUserText(user.mobile);
    });
    this.countryName = storedText(user.countryName);
    this.address = storedText(user.address);
    this.storedNumber = { mobile: this.phone, countryCode: this.countryCode };
    // The number itself is personal data and stays out of the log.
    this.context.platform.log.write(`OtpVerificationPage: the stored number is loaded for user ${textForm(user.id)}`);
    void this.sendOtp(this.countryCode, this.phone);
  }

  async sendOtp(dialCode: string | undefined, number: string | undefined): Promise<void> {
    this.showLoadingDialog();
    const live = () => this.mounted;
    try {
      await this.context.platform.phoneAuth.verifyPhoneNumber(`${wireText(dialCode)}${wireText(number)}`, 60, {
        codeSent: (id) => {
          if (!live()) return;
          this.verificationId = id;
          this.hideLoadingDialog();
          this.showToast('Code sent', this.isDarkMode);
        },
        codeAutoRetrievalTimeout: (id) => {
          if (!live()) return;
          this.hideLoadingDialog();
          this.verificationId = id;
        },
        verificationCompleted: () => {
          if (!live()) return;
          this.hideLoadingDialog();
          void this.verifyUser();
        },
        verificationFailed: (error) => {
          if (!live()) return;
          this.phoneAuthFailed(error);
        },
      });
    } catch (e) {
      // The request itself failed: the loader must not stay up.
      if (!live()) return;
      this.phoneAuthFailed(e);
    }
  }

  /** A phone-auth failure: the loader closes, a plain text shows, the layer's own text is logged. */
  private phoneAuthFailed(failure: unknown): void {
    this.hideLoadingDialog();
    this.showToast(phoneAuthText(failure), this.isDarkMode);
    this.context.platform.log.write(`phone error ${rawPhoneAuthText(failure)}`);
  }

  submitOtp(): void {
    const code = this.otpController.text.trim();
    if (code === '') return this.showToast('Please enter OTP first', this.isDarkMode);
    // No code was sent yet: nothing can be checked.
    if (this.verificationId === undefined) return this.showToast('Please wait for the code to arrive', this.isDarkMode);
    void this.runCall(() => this.verifyOtp(this.verificationId!, code));
  }

  async verifyOtp(verificationId: string, code: string): Promise<void> {
    this.showLoadingDialog();
    try {
      await this.context.platform.phoneAuth.signInWithCredential(verificationId, code);
    } catch (e) {
      if (!this.mounted) return;
      return this.phoneAuthFailed(e);
    }
    if (!this.mounted) return;
    this.hideLoadingDialog();
    await this.verifyUser();
  }

  private cancelTimer(): void {
    if (this.resendTimer) this.context.clock.clear(this.resendTimer);
    this.resendTimer = undefined;
  }

  startResendCountdown(): void {
    this.cancelTimer();
    this.resendTimer = this.context.clock.setInterval(() => {
      this.setState(() => {
        if (this.resendCountdown >= 1) {
          this.isCountingDown = true;
          this.resendCountdown -= 1;
        } else {
          this.cancelTimer();
          this.isCountingDown = false;
        }
      });
    }, 1000);
  }

  resendOtp(): void {
    if (this.isCountingDown) return;
    void this.sendOtp(this.countryCode, this.phone);
    this.resendCountdown = 10;
    this.startResendCountdown();
  }

  editPhoneNumber(): void {
    void this.context.showDialog({ kind: EDIT_PHONE_DIALOG, buttons: [], dismissible: false, data: { screen: this } });
  }

  /** The edit dialog's "Submit"; true when the dialog is to close. */
  submitPhoneNumber(): boolean {
    if (this.phoneController.text.trim() === '') {
      this.showToast('Please enter Mobile/Cell Number first', this.isDarkMode);
      return false;
    }
    this.setState(() => (this.phone = this.phoneController.text));
    void this.sendOtp(this.countryCode, this.phone);
    return true;
  }

  onCountryChanged(dialCode: string, isoCode: string): void {
    this.countryPicked = true;
    this.setState(() => {
      this.countryCode = dialCode;
      this.countryName = isoCode;
    });
  }

  openPrivacyPolicy(): Promise<void> {
    return openServicePage(this.context.platform.browser, PRIVACY_PATH);
  }

  openTermsOfService(): Promise<void> {
    return openServicePage(this.context.platform.browser, TERMS_PATH);
  }

  back(): void {
    this.cancelTimer();
    this.context.pop();
  }

  // Verification outcome

  verifyUser(): Promise<void> {
    return this.callService(
      async (api) => {
        const zone = this.context.platform.device.timeZone();
        if (this.verifyMethod !== undefined && this.choice !== undefined) {
          const body: ProfileBody = {
            id: await this.prefs.getUserId(),
            firstName: wireText(await this.prefs.getFirstName()),
            lastName: wireText(await this.prefs.getLastName()),
            mobile: wireText(this.phone),
            countryCode: wireText(this.countryCode),
            countryName: wireText(this.countryName),
            address: wireText(this.address),
          };
          return api.verifyUserWithChoice(zone, await this.prefs.getUserId(), body, this.verifyMethod, this.choice);
        }
        const userId = await this.prefs.getUserId();
        return (await this.saveCorrectedNumber(api, zone, userId)) ?? api.verifyUser(zone, userId);
      },
      { onOk: (r) => this.onVerified(r) },
    );
  }

  /**
   * The plain verification marks the account's own number as verified, so a number corrected in
   * the dialog is saved on the account first, through the profile update. Resolves with the
   * update's refusal, or undefined when there was nothing to save or it was saved.
   */
  private async saveCorrectedNumber(api: ApiService, zone: string, userId: number): Promise<AuthResponse | undefined> {
    const stored = this.storedNumber;
    if (!stored || (stored.mobile === this.phone && stored.countryCode === this.countryCode)) return undefined;
    const number = { mobile: wireText(this.phone), countryCode: wireText(this.countryCode), countryName: wireText(this.countryName) };
    // Only what is known: a missing name or address is left as the account has it.
    const firstName = await this.prefs.getFirstName();
    const lastName = await this.prefs.getLastName();
    const body: NumberChangeBody = {
      id: userId,
      ...(firstName !== undefined ? { firstName } : {}),
      ...(lastName !== undefined ? { lastName } : {}),
      ...number,
      ...(this.address !== undefined ? { address: this.address } : {}),
    };
    const r = await api.updateUser(zone, body);
    if (textForm(r.code) !== '200') return r;
    this.storedNumber = { mobile: this.phone, countryCode: this.countryCode };
    await this.prefs.setCurrentUser({ ...(await this.prefs.getCurrentUser()), ...number });
    return undefined;
  }

  private async onVerified(r: AuthResponse): Promise<void> {
    if (!r.data?.user) throw new Error('The reply has no user');
    // A signed-in singer: neither a guest nor a kiosk; "isLogin" comes last, once the rest is stored.
    const writes = await signInWrites(this.prefs);
    writes.add(this.prefs.setBool(Prefs.isAnonymous, false));
    writes.add(this.prefs.setVenueId(-1));
    writes.add(this.prefs.setBool(Prefs.isKiosk, false));
    const token = replyToken(r.data);
    if (token !== undefined) writes.add(this.prefs.setAccessToken(token));
    const replyUser = r.data.user;
    if (replyUser.id !== undefined) {
      const stored = await this.prefs.getCurrentUser();
      writes.add(this.prefs.setCurrentUser({ ...stored, id: replyUser.id, email: storedForm(replyUser.email) }));
    }
    unfocusAll(this.otpController, this.phoneController);
    void this.selectVenue(writes);
  }

  /**
   * Makes the stored sign-in count ("isLogin" last); a sign-in that cannot be stored is put back
   * and the screen stays with the text. Then, without a venue the sign-in screens close, back to
   * the screen that opened the log-in (which goes on, to the venue details it was opened for, say);
   * with one, the venue is made current and the songbook is the one route.
   */
  async selectVenue(writes: StoredWrites): Promise<void> {
    if (!(await commitSignIn(this, writes))) return;
    if (this.place.venueId === -1) return endSignInWithoutVenue(this);
    await selectPendingVenue(this, this.place, () => showSongbookAlone(this.context));
  }
}

import { songbookRouteBuilder } from '../app/appFeatures';
import { textForm } from '../app/handleApiError';
import { applyCurrentLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import { platform } from '../platform/Platform';
import { createApiService, type Body } from '../service/ApiService';
import { ApiTransportError } from '../service/errors';
import type { AuthResponse } from '../service/records/account';
import { Prefs, SharedPrefs } from '../service/SharedPrefs';
import type { TimerHandle } from '../ui/Clock';
import { FocusNode, TextController } from './controls';
import { openServicePage, PRIVACY_PATH, selectPendingVenue, TERMS_PATH, type PendingVenue } from './signinCommon';

export const EDIT_PHONE_DIALOG = 'editPhoneNumber';

/** The phone-verification screen: an SMS code for the stored profile's number. */
export class OtpVerificationPageState extends ScreenBase implements PendingVenue {
  readonly routeName = 'OtpVerificationPage';

  readonly otpController = new TextController();
  readonly phoneController = new TextController();
  verificationId: string | undefined;
  phone = ' ';
  countryCode = ' ';
  countryName: string | undefined;
  address: string | undefined;
  resendCountdown = 60;
  resendTimer: TimerHandle | undefined;
  isCountingDown = true;
  isoCode = 'US';
  dialCode = '+1';
  readonly idleFocusNode = new FocusNode();

  constructor(
    readonly verifyMethod: string,
    readonly choice: string,
    readonly venueId: number,
    readonly venueName: string,
    readonly selectedCountry: string,
    readonly selectedState: string,
  ) {
    super();
  }

  override initState(): void {
    void this.applyCurrentLocation();
    this.startResendCountdown();
    void this.loadDarkMode();
    void this.loadUserData();
  }

  override dispose(): void {
    this.cancelTimer();
    this.idleFocusNode.dispose();
  }

  async applyCurrentLocation(): Promise<void> {
    await applyCurrentLocation(this, {
      countryPicked: () => false,
      apply: (place, dialCode) => {
        this.isoCode = place.isoCountryCode;
        this.dialCode = dialCode;
      },
    });
  }

  async loadUserData(): Promise<void> {
    let user;
    try {
      user = await SharedPrefs.getCurrentUser();
    } catch {
      return; // no stored user: no code is asked for
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.countryCode = textForm(user.countryCode);
      this.phone = textForm(user.mobile);
    });
    this.countryName = textForm(user.countryName);
    this.address = textForm(user.address);
    platform().log.write(` _countryCode : ${this.countryCode}, _phone : ${this.phone}`);
    void this.sendOtp(this.countryCode, this.phone);
  }

  async sendOtp(dialCode: string, number: string): Promise<void> {
    this.showLoadingDialog();
    const live = () => this.mounted;
    try {
      await platform().phoneAuth.verifyPhoneNumber(`${dialCode}${number}`, 60, {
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
          this.hideLoadingDialog();
          const text = textForm(error.message);
          this.showToast(text, this.isDarkMode);
          platform().log.write(`phone error ${text}`);
        },
      });
    } catch (e) {
      // The request itself failed: the loader must not stay up.
      if (!live()) return;
      this.hideLoadingDialog();
      this.showToast(e instanceof Error ? e.message : textForm(e), this.isDarkMode);
    }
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
      await platform().phoneAuth.signInWithCredential(verificationId, code);
    } catch (e) {
      if (!this.mounted) return;
      this.hideLoadingDialog();
      return this.showToast(String(e), this.isDarkMode);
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
    this.setState(() => {
      this.countryCode = dialCode;
      this.countryName = isoCode;
    });
  }

  openPrivacyPolicy(): Promise<void> {
    return openServicePage(PRIVACY_PATH);
  }

  openTermsOfService(): Promise<void> {
    return openServicePage(TERMS_PATH);
  }

  back(): void {
    this.cancelTimer();
    this.context.pop();
  }

  // Verification outcome

  async verifyUser(): Promise<void> {
    this.showLoadingDialog();
    let reply: Promise<AuthResponse>;
    try {
      const api = createApiService();
      if (this.verifyMethod !== 'null' && this.choice !== 'null') {
        const body: Body = {
          id: await SharedPrefs.getUserId(),
          firstName: await SharedPrefs.getFirstName(),
          lastName: await SharedPrefs.getLastName(),
          mobile: this.phone,
          countryCode: this.countryCode,
          countryName: textForm(this.countryName),
          address: textForm(this.address),
        };
        const authorization = `Bearer ${await SharedPrefs.getAccessToken()}`;
        const zone = platform().device.timeZone();
        const userId = await SharedPrefs.getUserId();
        reply = api.verifyUserWithChoice(authorization, zone, userId, body, this.verifyMethod, this.choice);
      } else {
        const authorization = `Bearer ${await SharedPrefs.getAccessToken()}`;
        const zone = platform().device.timeZone();
        const userId = await SharedPrefs.getUserId();
        reply = api.verifyUser(authorization, zone, userId);
      }
    } catch (e) {
      return this.verifyFailed(e);
    }
    reply.then(
      (r) => this.onVerified(r).catch((e: unknown) => this.verifyFailed(e)),
      (e: unknown) => this.verifyFailed(e),
    );
  }

  private verifyFailed(e: unknown): void {
    if (!this.mounted) return;
    if (e instanceof ApiTransportError) return void this.showFailure(e, this.isDarkMode);
    this.hideLoadingDialog();
    this.showToast(String(e), this.isDarkMode);
  }

  private async onVerified(r: AuthResponse): Promise<void> {
    this.hideLoadingDialog();
    if (!this.mounted) return;
    if (textForm(r.code) !== '200') return this.showToast(textForm(r.message), this.isDarkMode);
    if (!r.data?.user) throw new Error('The reply has no user');
    const store = platform().prefs;
    void store.setBool(Prefs.isLogin, true);
    void store.setBool(Prefs.isAnonymous, false);
    void SharedPrefs.setVenueId(-1);
    void store.setBool(Prefs.isKiosk, false);
    const token = textForm(r.data.access_token);
    if (token !== 'null') void SharedPrefs.setAccessToken(token);
    const replyUser = r.data.user;
    if (replyUser.id !== undefined) {
      const stored = await SharedPrefs.getCurrentUser();
      await SharedPrefs.setCurrentUser({ ...stored, id: replyUser.id, email: textForm(replyUser.email) });
    }
    this.idleFocusNode.requestFocus();
    void this.selectVenue();
  }

  async selectVenue(): Promise<void> {
    if (this.venueId === -1) {
      if (await this.checkStoredWrites()) void this.context.replace(songbookRouteBuilder());
      return;
    }
    await selectPendingVenue(this, this, () => void this.context.replace(songbookRouteBuilder()));
  }
}


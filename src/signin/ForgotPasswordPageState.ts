import { textForm } from '../app/handleApiError';
import { applyCurrentLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import { createApiService } from '../service/ApiService';
import type { ForgotPasswordBody, ForgotPasswordResponse } from '../service/records/account';
import { TextFieldController } from '../ui/TextFieldController';
import { endFailedCall } from './signinCommon';

/** Asks the service to start a password reset, by e-mail or by phone number. */
export class ForgotPasswordPageState extends ScreenBase {
  readonly routeName = 'ForgotPasswordPage';

  readonly emailController = new TextFieldController();
  dialCode = '+1';
  isoCode = 'US';
  readonly phoneController = new TextFieldController();
  /** True once the singer picked a country: a late location fix then leaves the dial code alone. */
  private countryPicked = false;

  override initState(): void {
    void this.applyCurrentLocation();
    void this.loadDarkMode();
  }

  async applyCurrentLocation(): Promise<void> {
    await applyCurrentLocation(this, {
      countryPicked: () => this.countryPicked,
      apply: (place, dialCode) => {
        this.isoCode = place.isoCountryCode;
        this.dialCode = dialCode;
      },
    });
  }

  /** The picker's change: only the dial code; the picker shows the choice itself. */
  onCountryChanged(dialCode: string): void {
    this.countryPicked = true;
    this.dialCode = dialCode;
  }

  submitForgotPassword(): void {
    const email = this.emailController.text.trim();
    const phone = this.phoneController.text.trim();
    if (email === '' && phone === '') return this.showToast('Please enter email/phone number first', this.isDarkMode);
    if (this.isValidEmail(email) || phone !== '') {
      this.emailController.unfocus();
      this.phoneController.unfocus();
      void this.runCall(() => this.requestPasswordReset(email, phone));
      return;
    }
    this.showToast('Please enter valid email', this.isDarkMode);
  }

  async requestPasswordReset(email: string, phone: string): Promise<void> {
    this.showLoadingDialog();
    let reply: Promise<ForgotPasswordResponse>;
    try {
      const body: ForgotPasswordBody = email !== '' ? { email } : { mobile: phone, countryCode: this.dialCode.slice(1) };
      reply = createApiService().forgotPassword(body);
    } catch (e) {
      return endFailedCall(this, e);
    }
    return reply.then(
      (r) => {
        this.hideLoadingDialog();
        if (!this.mounted) return;
        this.showToast(textForm(r.message), this.isDarkMode);
        if (textForm(r.code) !== '200') return;
        this.emailController.text = '';
        this.context.pop();
      },
      (e: unknown) => endFailedCall(this, e),
    );
  }

  closePage(): void {
    this.context.pop();
  }
}

import { messageOr } from '../app/handleApiError';
import { presetCountryFromLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import type { ForgotPasswordBody } from '../service/records/account';
import { TextFieldController } from '../ui/TextFieldController';

/** Asks the service to start a password reset, by e-mail or by phone number. */
export class ForgotPasswordPageState extends ScreenBase {
  readonly routeName = 'ForgotPasswordPage';

  readonly emailController = new TextFieldController();
  dialCode = '+1';
  isoCode = 'US';
  readonly phoneController = new TextFieldController();
  /** True once the singer picked a country: a late location fix then leaves the dial code alone. */
  countryPicked = false;

  override initState(): void {
    void presetCountryFromLocation(this);
    void this.loadDarkMode();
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

  requestPasswordReset(email: string, phone: string): Promise<void> {
    const body: ForgotPasswordBody = email !== '' ? { email } : { mobile: phone, countryCode: this.dialCode.slice(1) };
    // The reply's message shows whatever its code.
    return this.callService((api) => api.forgotPassword(body), {
      onOk: (r) => {
        const text = messageOr(r.message, '');
        if (text !== '') this.showToast(text, this.isDarkMode);
        this.emailController.text = '';
        this.context.pop();
      },
    });
  }

  closePage(): void {
    this.context.pop();
  }
}

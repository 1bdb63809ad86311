import { ScreenBase } from '../app/ScreenBase';
import { createProfileRoute } from '../profile/routes';
import type { AuthResponse } from '../service/records/account';
import { TextFieldController } from '../ui/TextFieldController';
import { newCredentialsProblem } from './newCredentials';
import { openServicePage, PRIVACY_PATH, replyToken, signInWrites, TERMS_PATH, unusableSignIn } from './signinCommon';
import { loginRoute, type SignInPlace } from './routes';

/** The preference of the e-mail given at sign-up. */
export const EMAIL_ID_KEY = 'emailID';

/** Registers a new e-mail account and hands over to the create-profile screen. */
export class SignUpPageState extends ScreenBase {
  readonly routeName = 'SignUpPage';

  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();

  constructor(readonly place: SignInPlace) {
    super();
  }

  override initState(): void {
    void this.loadDarkMode();
  }

  submitSignUp(): void {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    const problem = newCredentialsProblem(email, password, confirmation);
    if (problem !== undefined) return this.showToast(problem, this.isDarkMode);
    void this.runCall(() => this.signUp(email, password));
  }

  signUp(email: string, password: string): Promise<void> {
    return this.callService(async (api) => api.signUp({ deviceId: await this.getPushToken(), email, password, address: '' }), {
      onOk: (r) => this.storeSignUp(r, email),
    });
  }

  /** Keeps the new account and goes on to its profile, once the device has stored it. */
  private async storeSignUp(r: AuthResponse, email: string): Promise<void> {
    const user = r.data?.user;
    const token = replyToken(r.data);
    // Without its user or its token the new account cannot go on to its profile: nothing is stored.
    if (!user || token === undefined) return unusableSignIn(this);
    const writes = await signInWrites(this.prefs);
    writes.add(this.prefs.setCurrentUser(user));
    writes.add(this.prefs.setText(EMAIL_ID_KEY, email));
    writes.add(this.prefs.setAccessToken(token));
    if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
    void this.context.push(createProfileRoute('email', '', '', '', this.place));
  }

  openTermsOfService(): Promise<void> {
    return openServicePage(this.context.platform.browser, TERMS_PATH);
  }

  openPrivacyPolicy(): Promise<void> {
    return openServicePage(this.context.platform.browser, PRIVACY_PATH);
  }

  openLogIn(): void {
    void this.context.replace(loginRoute(this.place, false));
  }
}

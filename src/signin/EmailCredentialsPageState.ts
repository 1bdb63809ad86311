/*
 * Takes a new e-mail and password, checks them, and either links them to the account or replaces
 * the ones it has. A flag given at construction picks between the two, and both ways meet again in
 * one shared step that stores the new token and e-mail. The return to My Profile comes last, after
 * the writes have been checked.
 */
import { messageOr, textForm } from '../app/handleApiError';
import { ScreenBase } from '../app/ScreenBase';
import { myProfileRoute } from '../profile/routes';
import type { ApiService } from '../service/ApiService';
import type { AuthResponse } from '../service/records/account';
import { TextFieldController } from '../ui/TextFieldController';
import { newCredentialsProblem } from './newCredentials';
import { replyToken, unusableSignIn } from './signinCommon';

/** Adds an e-mail login to the account, or changes the one it has. */
export class EmailCredentialsPageState extends ScreenBase {
  readonly routeName = 'EmailCredentialsPage';

  /**
   * Fixed when the screen is made: it picks the title, whether the e-mail is filled in and which
   * service call a submit makes.
   */
  readonly isEmailLinked: boolean;
  title = '';
  readonly emailController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();

  constructor(isEmailLinked: boolean) {
    super();
    this.isEmailLinked = isEmailLinked;
    this.title = isEmailLinked ? 'Update Email & Password' : 'Link Email';
  }

  /**
   * Neither load is awaited, so the form can be used before the stored e-mail arrives.
   */
  override initState(): void {
    void this.loadDarkMode();
    if (this.isEmailLinked) void this.loadCurrentEmail();
  }

  async loadCurrentEmail(): Promise<void> {
    try {
      const user = await this.prefs.getCurrentUser();
      this.setState(() => (this.emailController.text = textForm(user.email)));
    } catch {
      // no stored user: the field stays empty
    }
  }

  submitEmailCredentials(): void {
    const email = this.emailController.text.trim();
    const password = this.passwordController.text;
    const confirmation = this.confirmPasswordController.text;
    const problem = newCredentialsProblem(email, password, confirmation);
    if (problem !== undefined) return this.showToast(problem, this.isDarkMode);
    void this.runCall(() => (this.isEmailLinked ? this.updateEmailPassword(email, password) : this.linkEmail(email, password)));
  }

  updateEmailPassword(email: string, password: string): Promise<void> {
    return this.send(email, (api) => api.updateEmailPassword({ email, password }));
  }

  linkEmail(email: string, password: string): Promise<void> {
    return this.send(email, (api) => api.linkEmail({ email, password, accountType: 'email' }));
  }

  /**
   * The e-mail comes in beside the call because the value stored afterwards is the submitted one,
   * not one read from the reply.
   */
  private send(email: string, call: (api: ApiService) => Promise<AuthResponse>): Promise<void> {
    return this.callService(call, {
      onOk: async (r) => {
        // The changed login comes with the token that now opens the account; without it nothing is stored.
        const token = replyToken(r.data);
        if (token === undefined) return unusableSignIn(this);
        const stored = await this.prefs.getCurrentUser();
        const writes = this.prefs.writes();
        // The copy replaces the e-mail alone, so the rest of the stored user survives.
        writes.add(this.prefs.setCurrentUser({ ...stored, email }));
        writes.add(this.prefs.setAccessToken(token));
        // Stops on a failed write, and also when the screen was closed during the wait, so that a
        // late reply neither shows a toast nor navigates.
        if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
        const text = messageOr(r.message, '');
        if (text !== '') this.showToast(text, this.isDarkMode);
        this.backToMyProfile();
      },
    });
  }

  backToMyProfile(): void {
    void this.context.replace(myProfileRoute());
  }

  /** The system back leads to My Profile too, whatever lies below (or nothing, when opened from the drawer). */
  override onSystemBack(): boolean {
    this.backToMyProfile();
    return true;
  }
}

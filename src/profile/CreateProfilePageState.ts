import { messageOr, refusalText, textForm } from '../app/handleApiError';
import { presetCountryFromLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import { venueSelectionRoute } from '../app/appFeatures';
import type { ImageFile, ImageSource } from '../platform/ImagePicker';
import { authorisedApiService } from '../service/ApiService';
import { ApiTransportError } from '../service/errors';
import { User, type AuthResponse, type ProfileBody } from '../service/records/account';
import { Prefs, SharedPrefs, storedForm } from '../service/SharedPrefs';
import { otpVerificationRoute, type SignInPlace } from '../signin/routes';
import { replyToken, signInWrites } from '../signin/signinCommon';
import { TextFieldController, unfocusAll } from '../ui/TextFieldController';
import type { Country } from './countries';
import { confirmDeleteAccount, deleteAccountRequest } from './deleteAccount';
import { downloadProfilePicture, pickProfilePicture, showImageSourceDialog, uploadPicture } from './profilePicture';
import { ACCOUNT_CHOICE_DIALOG } from './dialogNames';

/** The buttons of the account choice dialog for the service's choice. */
export function accountChoiceButtons(choice: string): [string, string] {
  if (choice === 'reauthenticate') return ['Cancel', 'Re-authenticate'];
  if (choice === 'linkAccount') return ['No', 'Yes'];
  return ['', ''];
}

/**
 * Completes a new or incomplete account: photo, names and phone number, saved on the service and
 * then verified by SMS code. "Cancel" deletes the account.
 */
export class CreateProfilePageState extends ScreenBase {
  readonly routeName = 'CreateProfilePage';
  readonly title = 'Create profile';

  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  pickedImage: ImageFile | undefined;
  dialCode = '+1';
  countryName = 'USA';
  isoCode = 'US';
  uploadedPicture: string | undefined;
  /** True once the user picked a country: a late location result then leaves it alone. */
  countryPicked = false;

  constructor(
    readonly verifyMethod: string,
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly pictureUrl: string | undefined,
    readonly place: SignInPlace,
  ) {
    super();
  }

  override initState(): void {
    void presetCountryFromLocation(this, { withName: true });
    void this.loadDarkMode();
    if (this.firstName !== undefined) this.firstNameController.text = this.firstName;
    if (this.lastName !== undefined) this.lastNameController.text = this.lastName;
    // The e-mail paths pass no address at all: nothing to download.
    if (this.pictureUrl !== undefined && this.pictureUrl !== '') void this.downloadProfilePicture(this.pictureUrl);
  }

  override dispose(): void {
    for (const field of this.fields) field.dispose();
  }

  private get fields(): TextFieldController[] {
    return [this.firstNameController, this.lastNameController, this.mobileController];
  }

  onCountryChanged(country: Country): void {
    this.countryPicked = true;
    this.dialCode = country.dialCode;
    this.countryName = country.name;
  }

  // Photo

  showImageSourceDialog(): void {
    showImageSourceDialog(this);
  }

  /** The empty circle's tap closes the keyboard first. */
  onEmptyPictureTapped(): void {
    unfocusAll(...this.fields);
    this.setState();
    this.showImageSourceDialog();
  }

  pickProfilePicture(source: ImageSource): Promise<void> {
    return pickProfilePicture(this, source);
  }

  downloadProfilePicture(url: string): Promise<void> {
    return downloadProfilePicture(this, url);
  }

  uploadPictureAndSave(firstName: string, lastName: string, mobile: string): Promise<void> {
    return uploadPicture(this, async (reply) => {
      const path = reply.data?.user?.profilePic;
      if (path === undefined) return;
      this.uploadedPicture = path;
      await this.saveProfile(firstName, lastName, mobile);
    });
  }

  // Submit and save

  submitProfile(): void {
    unfocusAll(...this.fields);
    this.setState();
    const firstName = this.firstNameController.text.trim();
    const lastName = this.lastNameController.text.trim();
    const mobile = this.mobileController.text.trim();
    if (!this.pickedImage) return this.showToast('Please select profile pic first', this.isDarkMode);
    if (firstName === '') return this.showToast('Please enter first name', this.isDarkMode);
    if (lastName === '') return this.showToast('Please enter last name', this.isDarkMode);
    if (mobile === '') return this.showToast('Please enter phone number first.', this.isDarkMode);
    void this.runCall(() => this.uploadPictureAndSave(firstName, lastName, mobile));
  }

  async saveProfile(firstName: string, lastName: string, mobile: string): Promise<void> {
    this.showLoadingDialog();
    let reply: AuthResponse;
    try {
      const body: ProfileBody = {
        id: await SharedPrefs.getUserId(),
        firstName,
        lastName,
        mobile,
        address: '',
        countryCode: this.dialCode,
        countryName: this.countryName,
      };
      // The profile itself (names, number) is personal data and stays out of the log.
      this.context.platform.log.write(`Create profile: saving the profile of user ${textForm(body.id)}`);
      const api = authorisedApiService();
      reply = await api.updateUserWithMethod(this.context.platform.device.timeZone(), body, this.verifyMethod);
    } catch (e) {
      return this.saveFailed(e);
    }
    this.hideLoadingDialog();
    if (!this.mounted) return;
    if (textForm(reply.code) !== '200') return this.showToast(refusalText(reply.message), this.isDarkMode);
    const user = reply.data?.user;
    if (!user) return this.saveFailed(new Error('The reply holds no user'));
    const writes = await signInWrites();
    writes.add(this.context.platform.prefs.remove(Prefs.currentUserData));
    writes.add(SharedPrefs.setCurrentUser({ ...user, firstName, lastName, mobile, countryCode: this.dialCode, countryName: this.countryName }));
    const token = replyToken(reply.data);
    if (token !== undefined) writes.add(SharedPrefs.setAccessToken(token));
    // The verification reads the stored profile: one the device could not keep goes no further.
    if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
    unfocusAll(...this.fields);
    void this.context.push(otpVerificationRoute(this.verifyMethod, undefined, this.place));
  }

  /** A refusal with code "400" offers the account choice; anything else ends as every failed call. */
  private async saveFailed(error: unknown): Promise<void> {
    const body = error instanceof ApiTransportError ? error.reply?.body : undefined;
    if (typeof body === 'object' && body !== null && !Array.isArray(body) && textForm((body as Record<string, unknown>).code) === '400') {
      const data = (body as Record<string, unknown>).data;
      if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
        this.hideLoadingDialog();
        if (!this.mounted) return;
        const reply = body as Record<string, unknown>;
        this.showAccountChoiceDialog(textForm((data as Record<string, unknown>).choice), refusalText(reply.message));
        return;
      }
    }
    await this.showFailure(error, this.isDarkMode);
  }

  // Account choice

  showAccountChoiceDialog(choice: string, message: string): void {
    const [first, second] = accountChoiceButtons(choice);
    void this.context
      .showDialog({
        kind: ACCOUNT_CHOICE_DIALOG,
        title: 'Tunevane',
        message,
        buttons: [
          { id: 'first', label: first },
          { id: 'second', label: second },
        ],
        dismissible: true,
      })
      .then((pressed) => {
        if (pressed === 'second') void this.continueWithChoice(choice);
      });
  }

  /** Keeps the profile as typed in the stored user, then verifies the number with the service's choice. */
  async continueWithChoice(choice: string): Promise<void> {
    let user: User;
    try {
      user = await SharedPrefs.getCurrentUser();
    } catch {
      user = {};
    }
    const writes = await signInWrites();
    writes.add(
      SharedPrefs.setCurrentUser({
        ...user,
        firstName: this.firstNameController.text,
        lastName: this.lastNameController.text,
        mobile: this.mobileController.text,
        countryCode: this.dialCode,
        countryName: this.countryName,
        profilePic: storedForm(this.uploadedPicture),
      }),
    );
    if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
    unfocusAll(...this.fields);
    void this.context.push(otpVerificationRoute(this.verifyMethod, choice, this.place));
  }

  // Cancel: delete the account

  confirmDeleteAccount(): void {
    // Asks, then deletes; a second press meanwhile does nothing.
    void this.runCall(() => confirmDeleteAccount(this).then((yes) => (yes ? this.deleteAccount() : undefined)), { loader: false });
  }

  /**
   * Deletes the account. The reply's message shows whatever its code; on "200" the deleted
   * account's sign-in is forgotten and only the venue map stays.
   */
  async deleteAccount(): Promise<void> {
    const reply = await deleteAccountRequest(this, this.isDarkMode);
    if (!reply || !this.mounted) return;
    const refused = textForm(reply.code) !== '200';
    // A refusal always says something; a done deletion only what the service said.
    const text = refused ? refusalText(reply.message) : messageOr(reply.message, '');
    if (text !== '') this.showToast(text, this.isDarkMode);
    if (refused) return;
    await this.clearSession(this.context);
    void this.context.resetTo(venueSelectionRoute());
  }
}

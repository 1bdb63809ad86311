import { messageOr, refusalText, textForm } from '../app/handleApiError';
import { presetCountryFromLocation } from '../app/location';
import { ScreenBase } from '../app/ScreenBase';
import { venueSelectionRoute } from '../app/appFeatures';
import type { ImageFile, ImageSource } from '../platform/ImagePicker';
import type { ApiService } from '../service/ApiService';
import { ApiTransportError } from '../service/errors';
import { User, type AuthResponse, type ProfileBody } from '../service/records/account';
import { Prefs, storedForm } from '../service/SharedPrefs';
import { choiceFromWire } from '../service/wire';
import { otpVerificationRoute, type SignInPlace } from '../signin/routes';
import { replyToken, signInWrites } from '../signin/signinCommon';
import { TextFieldController, unfocusAll } from '../ui/TextFieldController';
import type { Country } from './countries';
import { confirmDeleteAccount } from './deleteAccount';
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

  saveProfile(firstName: string, lastName: string, mobile: string): Promise<void> {
    const send = async (api: ApiService) => {
      const body: ProfileBody = {
        id: await this.prefs.getUserId(),
        firstName,
        lastName,
        mobile,
        address: '',
        countryCode: this.dialCode,
        countryName: this.countryName,
      };
      // The profile itself (names, number) is personal data and stays out of the log.
      this.context.platform.log.write(`Create profile: saving the profile of user ${textForm(body.id)}`);
      return api.updateUserWithMethod(this.context.platform.device.timeZone(), body, this.verifyMethod);
    };
    return this.callService(send, {
      onOk: (reply) => this.keepProfile(reply, firstName, lastName, mobile),
      // A refusal with code "400" and its data offers the account choice.
      ownsFailure: (error) => accountChoiceOf(error) !== undefined,
      onFailed: (error) => {
        const refusal = accountChoiceOf(error);
        if (refusal) this.showAccountChoiceDialog(refusal.choice, refusal.message);
      },
    });
  }

  private async keepProfile(reply: AuthResponse, firstName: string, lastName: string, mobile: string): Promise<void> {
    const user = reply.data?.user;
    if (!user) throw new Error('The reply holds no user');
    const writes = await signInWrites(this.prefs);
    writes.add(this.prefs.remove(Prefs.currentUserData));
    writes.add(this.prefs.setCurrentUser({ ...user, firstName, lastName, mobile, countryCode: this.dialCode, countryName: this.countryName }));
    const token = replyToken(reply.data);
    if (token !== undefined) writes.add(this.prefs.setAccessToken(token));
    // The verification reads the stored profile: one the device could not keep goes no further.
    if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
    unfocusAll(...this.fields);
    void this.context.push(otpVerificationRoute(this.verifyMethod, undefined, this.place));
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
      user = await this.prefs.getCurrentUser();
    } catch {
      user = {};
    }
    const writes = await signInWrites(this.prefs);
    writes.add(
      this.prefs.setCurrentUser({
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
    void this.context.push(otpVerificationRoute(this.verifyMethod, choiceFromWire(choice), this.place));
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
  deleteAccount(): Promise<void> {
    return this.callService((api) => api.deleteUser(), {
      onOk: async (reply) => {
        // A done deletion says only what the service said, if anything.
        const text = messageOr(reply.message, '');
        if (text !== '') this.showToast(text, this.isDarkMode);
        await this.clearSession(this.context);
        void this.context.resetTo(venueSelectionRoute());
      },
    });
  }
}

/** The account choice of a profile save refused with code "400" and its data; undefined for any other failure. */
function accountChoiceOf(error: unknown): { choice: string; message: string } | undefined {
  const body = error instanceof ApiTransportError ? error.reply?.body : undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const reply = body as Record<string, unknown>;
  if (textForm(reply.code) !== '400') return undefined;
  const data = reply.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return { choice: textForm((data as Record<string, unknown>).choice), message: refusalText(reply.message) };
}

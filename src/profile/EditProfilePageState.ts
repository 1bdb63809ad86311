import { storedUserText } from '../app/handleApiError';
import { ScreenBase } from '../app/ScreenBase';
import type { ImageFile, ImageSource } from '../platform/ImagePicker';
import { ApiConfig } from '../service/ApiConfig';
import type { AuthResponse, ProfileBody, User } from '../service/records/account';
import { storedText } from '../service/SharedPrefs';
import { TextFieldController } from '../ui/TextFieldController';
import { findCountry, type Country } from './countries';
import { confirmDeleteAccount } from './deleteAccount';
import { myProfileRoute } from './routes';
import { pickProfilePicture, showImageSourceDialog, uploadPicture } from './profilePicture';

/** The picture address of a stored user, or undefined when it has none. */
export function pictureUrlOf(user: User | undefined): string | undefined {
  const pic = storedText(user?.profilePic);
  return pic !== undefined ? `${ApiConfig.baseUrl}/${pic}` : undefined;
}

/** A stored text as a field shows it: absent, or stored as "null", is empty. */
function fieldText(value: unknown): string {
  return storedUserText(value) ?? '';
}

/** Changes the stored user's names, phone number and photo, or deletes the account. */
export class EditProfilePageState extends ScreenBase {
  readonly routeName = 'EditProfilePage';

  readonly firstNameController = new TextFieldController();
  readonly lastNameController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  countryCode = '+91';
  countryName: string | undefined;
  storedFirstName: string | undefined;
  storedLastName: string | undefined;
  storedMobile: string | undefined;
  address: string | undefined;
  pictureUrl: string | undefined;
  pickedImage: ImageFile | undefined;
  /** Set once the stored user has been read: the picker then starts from its country. */
  userLoaded = false;

  override initState(): void {
    void this.loadDarkMode();
    void this.loadUserData();
  }

  async loadUserData(): Promise<void> {
    let user: User;
    try {
      user = await this.prefs.getCurrentUser();
    } catch {
      // No stored user: the fields stay empty and Submit finds nothing to compare with.
      return;
    }
    this.setState(() => {
      // A dial code or country stored as "null" is none. Without a dial code the stored country's
      // is shown, so that the number saved is the one on the screen; with neither, the first choice.
      const countryCode = fieldText(user.countryCode);
      this.countryName = fieldText(user.countryName) || undefined;
      if (countryCode !== '') this.countryCode = countryCode;
      else this.countryCode = findCountry(this.countryName)?.dialCode ?? this.countryCode;
      // A missing name or mobile shows an empty field, which must be filled before saving.
      this.storedFirstName = fieldText(user.firstName);
      this.storedLastName = fieldText(user.lastName);
      this.storedMobile = fieldText(user.mobile);
      this.address = user.address;
      this.pictureUrl = pictureUrlOf(user);
      this.firstNameController.text = this.storedFirstName;
      this.lastNameController.text = this.storedLastName;
      this.mobileController.text = this.storedMobile;
      this.userLoaded = true;
    });
  }

  onCountryChanged(country: Country): void {
    this.countryCode = country.dialCode;
    this.countryName = country.name;
  }

  showImageSourceDialog(): void {
    showImageSourceDialog(this);
  }

  pickProfilePicture(source: ImageSource): Promise<void> {
    return pickProfilePicture(this, source);
  }

  submitProfile(): void {
    const firstName = this.firstNameController.text.trim();
    const lastName = this.lastNameController.text.trim();
    const mobile = this.mobileController.text.trim();
    if (firstName === '') return this.showToast('Please enter first name', this.isDarkMode);
    if (lastName === '') return this.showToast('Please enter last name', this.isDarkMode);
    if (mobile === '') return this.showToast('Please enter phone number first.', this.isDarkMode);
    const unchanged = firstName === this.storedFirstName && lastName === this.storedLastName && mobile === this.storedMobile;
    if (unchanged && !this.pickedImage) return this.showToast('Nothing for update', this.isDarkMode);
    void this.runCall(() => (this.pickedImage ? this.uploadPictureAndSave(firstName, lastName, mobile) : this.updateProfile(firstName, lastName, mobile)));
  }

  uploadPictureAndSave(firstName: string, lastName: string, mobile: string): Promise<void> {
    return uploadPicture(this, () => this.updateProfile(firstName, lastName, mobile));
  }

  updateProfile(firstName: string, lastName: string, mobile: string): Promise<void> {
    return this.callService(
      async (api) => {
        const body: ProfileBody = {
          id: await this.prefs.getUserId(),
          firstName,
          lastName,
          mobile,
          address: this.address ?? null,
          countryCode: this.countryCode,
          countryName: this.countryName ?? null,
        };
        return api.updateUser(this.context.platform.device.timeZone(), body);
      },
      { onOk: (reply) => this.keepProfile(reply, firstName, lastName, mobile) },
    );
  }

  /** A saved profile is stored, then the screen goes back to My Profile. */
  private async keepProfile(reply: AuthResponse, firstName: string, lastName: string, mobile: string): Promise<void> {
    const stored = await this.prefs.getCurrentUser().catch((): User => ({}));
    // A reply without the picture's path keeps the one stored.
    const profilePic = reply.data?.user?.profilePic ?? stored.profilePic;
    const writes = this.prefs.writes();
    writes.add(this.prefs.setCurrentUser({ ...stored, firstName, lastName, mobile, countryName: this.countryName, countryCode: this.countryCode, profilePic }));
    // A profile the device could not keep is told; the screen stays with what was typed.
    if (!(await this.checkStoredWrites(writes)) || !this.mounted) return;
    this.backToMyProfile();
  }

  confirmDeleteAccount(): void {
    // Asks, then deletes; a second press meanwhile does nothing.
    void this.runCall(() => confirmDeleteAccount(this).then((yes) => (yes ? this.deleteAccount() : undefined)), { loader: false });
  }

  /** Deletes the account; on "200" the screen base's logout ends the sign-in. */
  deleteAccount(): Promise<void> {
    return this.callService((api) => api.deleteUser(), { onOk: () => this.logout(this.context) });
  }

  /** The system back leads to My Profile too, as the screen's own back button does. */
  override onSystemBack(): boolean {
    this.backToMyProfile();
    return true;
  }

  backToMyProfile(): void {
    void this.context.replace(myProfileRoute());
  }
}

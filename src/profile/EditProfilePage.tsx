/*
 * Draws the profile form over a state object and keeps no data of its own. The text fields work on
 * the state's controllers, and the buttons call its methods, so checks, saving and navigation
 * happen there. Submit can come from the gradient button or from the key handler on the form body,
 * and both end in the same submitProfile.
 */
import { themeOf } from '../app/theme';
import { Field } from '../ui/Field';
import { Tinted } from '../ui/Tinted';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import myProfileIcon from '../../assets/images/ic_my_profile.svg';
import type { EditProfilePageState } from './EditProfilePageState';
import { CountryPicker, GradientButton, PersonGlyph } from './parts';

export function EditProfilePage({ state }: { state: EditProfilePageState }) {
  const s = useListenable(state);
  let photo;
  // A newly picked photo wins over the stored one, so the user sees what Submit will upload. The
  // placeholder covers both a user without a picture and the time before the stored user is read.
  if (s.pickedImage) photo = <img className="pf-photo-picture" src={s.pickedImage.displayUrl} alt="" />;
  else if (s.pictureUrl === undefined) photo = <Tinted src={myProfileIcon} className="pf-photo-placeholder" />;
  else photo = <img className="pf-photo-picture" src={s.pictureUrl} alt="" />;
  // The picker starts at "+91" until userLoaded is set. The state's own default is the same code,
  // so when no user can be read, the picker and the code to be saved still agree.
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <header className="pf-bar">
        <button type="button" className="pf-bar-button" aria-label="Back" onClick={() => s.backToMyProfile()}>
          <Tinted src={backChevron} className="pf-bar-chevron" />
        </button>
        <h1>Edit Profile</h1>
        <span className="pf-bar-button" aria-hidden="true" />
      </header>
      <div className="pf-body" onKeyDown={enterSubmits(() => s.submitProfile())}>
        <button type="button" className="pf-photo pf-photo-clear" aria-label="Profile picture" onClick={() => s.showImageSourceDialog()}>
          {photo}
        </button>
        <Field className="pf-field" controller={s.firstNameController} hint="First Name" variant="outline" leading={<PersonGlyph />} />
        <Field className="pf-field" controller={s.lastNameController} hint="Last Name" variant="outline" leading={<PersonGlyph />} />
        <div className="pf-phone-row">
          <CountryPicker initial={s.userLoaded ? s.countryCode : '+91'} favourites={['+1', 'US']} onPick={(country) => s.onCountryChanged(country)} />
          <Field className="pf-field" controller={s.mobileController} hint="Enter Mobile/Cell Number" type="tel" inputMode="tel" variant="outline" />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitProfile()} />
        <button type="button" className="pf-text-button pf-delete" onClick={() => s.confirmDeleteAccount()}>
          Delete Account
        </button>
      </div>
    </div>
  );
}

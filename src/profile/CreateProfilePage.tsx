/*
 * Draws the form on which a new account enters its picture, name and phone number. The component
 * holds no data of its own: it reads the state object it is given, hands that object's text
 * controllers to the fields, and passes taps and the Enter key back as calls on it. Checking,
 * uploading and moving on to the next screen are left to that state.
 */
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import cameraIcon from '../../assets/images/ic_camera.svg';
import nameIcon from '../../assets/images/ic_name.svg';
import type { CreateProfilePageState } from './CreateProfilePageState';
import { Field } from '../ui/Field';
import { themeOf } from '../app/theme';
import { Tinted } from '../ui/Tinted';
import { CountryPicker, GradientButton } from './parts';

export function CreateProfilePage({ state }: { state: CreateProfilePageState }) {
  const s = useListenable(state);
  // A local constant keeps the type narrowed in the branch that reads displayUrl. Without a
  // picture the circle calls onEmptyPictureTapped, with one it calls showImageSourceDialog.
  const picture = s.pickedImage;
  // The second "Cancel" in the header is hidden from screen readers and only balances the title
  // against the real button. Enter is handled on the body alone, so a key press on the header's
  // Cancel does not submit the form.
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <header className="pf-bar">
        <button type="button" className="pf-bar-button pf-bar-cancel" onClick={() => s.confirmDeleteAccount()}>
          Cancel
        </button>
        <h1>{s.title}</h1>
        <span className="pf-bar-button pf-bar-balance" aria-hidden="true">
          Cancel
        </span>
      </header>
      <div className="pf-body" onKeyDown={enterSubmits(() => s.submitProfile())}>
        {picture ? (
          <button type="button" className="pf-photo pf-photo-framed" aria-label="Profile picture" onClick={() => s.showImageSourceDialog()}>
            <img src={picture.displayUrl} alt="" />
          </button>
        ) : (
          <button type="button" className="pf-photo pf-photo-framed pf-photo-empty" aria-label="Add profile picture" onClick={() => s.onEmptyPictureTapped()}>
            <Tinted src={cameraIcon} className="pf-camera" />
          </button>
        )}
        <Field
          className="pf-field pf-field-create"
          controller={s.firstNameController}
          hint="First Name"
          leading={<Tinted src={nameIcon} className="pf-name-icon" />}
        />
        <Field
          className="pf-field pf-field-create"
          controller={s.lastNameController}
          hint="Last Name"
          leading={<Tinted src={nameIcon} className="pf-name-icon" />}
        />
        <div className="pf-phone-row">
          <CountryPicker initial={s.isoCode} favourites={[s.dialCode, s.isoCode]} onPick={(country) => s.onCountryChanged(country)} />
          <Field className="pf-field pf-field-create" controller={s.mobileController} hint="Enter Mobile/Cell Number" type="tel" inputMode="tel" />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitProfile()} />
      </div>
    </div>
  );
}

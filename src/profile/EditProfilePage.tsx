import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import myProfileIcon from '../../assets/images/ic_my_profile.svg';
import type { EditProfilePageState } from './EditProfilePageState';
import { c, CountryPicker, Field, GradientButton, PersonGlyph, Tinted } from './parts';

export function EditProfilePage({ state }: { state: EditProfilePageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const colours = { text: dark ? '#FFFFFF' : c.mainText.css, hint: c.hintTextColour(dark).css, line: dark ? '#FFFFFF' : c.borderGrey.css };
  const border = `1px solid ${c.primary.css}`;
  let photo;
  if (s.pickedImage) photo = <img src={s.pickedImage.displayUrl} alt="" style={{ border, borderRadius: '50%', boxSizing: 'border-box' }} />;
  else if (s.pictureUrl === 'null') photo = <Tinted src={myProfileIcon} color={c.accentColor(dark).css} size={130} />;
  else photo = <img src={s.pictureUrl} alt="" style={{ border, borderRadius: '50%', boxSizing: 'border-box' }} />;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <header className="pf-bar" style={{ background: c.primary.css }}>
        <button type="button" className="pf-bar-button" aria-label="Back" onClick={() => s.backToMyProfile()}>
          <Tinted src={backChevron} color="#FFFFFF" size={20} />
        </button>
        <h1>Edit Profile</h1>
        <span className="pf-bar-button" aria-hidden="true" />
      </header>
      <div className="pf-body" onKeyDown={enterSubmits(() => s.submitProfile())}>
        <button type="button" className="pf-photo" aria-label="Profile picture" style={{ background: 'transparent' }} onClick={() => s.showImageSourceDialog()}>
          {photo}
        </button>
        <Field controller={s.firstNameController} hint="First Name" outlined colours={colours} leading={<PersonGlyph color={c.mutedIconColor(dark).css} />} />
        <Field controller={s.lastNameController} hint="Last Name" outlined colours={colours} leading={<PersonGlyph color={c.mutedIconColor(dark).css} />} />
        <div className="pf-phone-row">
          <CountryPicker
            initial={s.userLoaded ? s.countryCode : '+91'}
            favourites={['+1', 'US']}
            color={colours.text}
            line={c.textColour(dark).css}
            background={c.backgroundColor(dark).css}
            onPick={(country) => s.onCountryChanged(country)}
          />
          <Field controller={s.mobileController} hint="Enter Mobile/Cell Number" inputMode="tel" outlined colours={colours} />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitProfile()} />
        <button type="button" className="pf-text-button" style={{ color: c.alertRed.css }} onClick={() => s.confirmDeleteAccount()}>
          Delete Account
        </button>
      </div>
    </div>
  );
}

import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import cameraIcon from '../../assets/images/ic_camera.svg';
import nameIcon from '../../assets/images/ic_name.svg';
import type { CreateProfilePageState } from './CreateProfilePageState';
import { c, CountryPicker, Field, GradientButton, Tinted } from './parts';

export function CreateProfilePage({ state }: { state: CreateProfilePageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const colours = { text: dark ? '#FFFFFF' : c.mainText.css, hint: c.greyTextColor(dark).css, line: dark ? '#FFFFFF' : c.borderGrey.css };
  const picture = s.pickedImage;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <header className="pf-bar" style={{ background: c.primary.css }}>
        <button type="button" className="pf-bar-button pf-bar-cancel" style={{ color: c.alertRed.css }} onClick={() => s.confirmDeleteAccount()}>
          Cancel
        </button>
        <h1>{s.title}</h1>
        <span className="pf-bar-button" aria-hidden="true" style={{ visibility: 'hidden' }}>
          Cancel
        </span>
      </header>
      <div className="pf-body" onKeyDown={enterSubmits(() => s.submitProfile())}>
        {picture ? (
          <button
            type="button"
            className="pf-photo"
            aria-label="Profile picture"
            style={{ border: `1px solid ${c.primary.css}` }}
            onClick={() => s.showImageSourceDialog()}
          >
            <img src={picture.displayUrl} alt="" />
          </button>
        ) : (
          <button
            type="button"
            className="pf-photo"
            aria-label="Add profile picture"
            style={{ border: `1px solid ${c.primary.css}`, background: dark ? '#0E0E0E' : c.panelBackground.css }}
            onClick={() => s.onEmptyPictureTapped()}
          >
            <Tinted src={cameraIcon} color={c.primaryColor(dark).css} size={44} />
          </button>
        )}
        <Field
          controller={s.firstNameController}
          hint="First Name"
          colours={colours}
          blurOn={s.focusNode}
          leading={<Tinted src={nameIcon} color={c.mutedIconColor(dark).css} size={20} />}
        />
        <Field
          controller={s.lastNameController}
          hint="Last Name"
          colours={colours}
          blurOn={s.focusNode}
          leading={<Tinted src={nameIcon} color={c.mutedIconColor(dark).css} size={20} />}
        />
        <div className="pf-phone-row">
          <CountryPicker
            initial={s.isoCode}
            favourites={[s.dialCode, s.isoCode]}
            color={colours.text}
            line={c.textColour(dark).css}
            background={c.backgroundColor(dark).css}
            onPick={(country) => s.onCountryChanged(country)}
          />
          <Field controller={s.mobileController} hint="Enter Mobile/Cell Number" inputMode="tel" colours={colours} blurOn={s.focusNode} />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitProfile()} />
      </div>
    </div>
  );
}

// The pieces the profile views share: the country picker, the gradient button and the profile dialogs.

import { themeOf } from '../app/theme';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { AlertDialog, type AlertLook } from '../ui/AppHost';
import { countries, favouriteCountries, findCountry, flagOf, type Country } from './countries';
import './profile.css';

/**
 * The country-code picker: the favourites first, then every country; it shows the flag and the
 * dial code of its selection and reports each pick. It starts from `initial` (a code, dial code
 * or name) and starts again when that changes.
 */
export function CountryPicker(props: { initial: string; favourites: string[]; onPick: (country: Country) => void }) {
  const favourites = favouriteCountries(props.favourites);
  const start = findCountry(
    props.initial,
    favourites.map((f) => f.isoCode),
  );
  const options: { key: string; country: Country }[] = [
    ...favourites.map((country) => ({ key: `fav-${country.isoCode}`, country })),
    ...countries.map((country, i) => ({ key: `all-${i}`, country })),
  ];
  const startKey = start ? (options.find((o) => o.country === start)?.key ?? '') : '';
  return (
    <select
      className="pf-picker"
      aria-label="Country code"
      key={props.initial}
      defaultValue={startKey}
      onChange={(e) => {
        const picked = options.find((o) => o.key === e.target.value);
        if (picked) props.onPick(picked.country);
      }}
    >
      {start ? null : <option value="">{props.initial}</option>}
      {options.map(({ key, country }) => (
        <option key={key} value={key} aria-label={`${country.name} ${country.dialCode}`}>
          {flagOf(country.isoCode)} {country.dialCode}
        </option>
      ))}
    </select>
  );
}

export function GradientButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="tn-filled-button pf-button" onClick={onClick}>
      {label}
    </button>
  );
}

/** The Material "person" glyph (0xE491) in front of the edit screen's name fields. */
export function PersonGlyph() {
  return (
    <svg className="pf-glyph" width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 12c2.2 0 4-1.8 4-4s-1.8-4-4-4-4 1.8-4 4 1.8 4 4 4zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z" />
    </svg>
  );
}

// Dialogs

/** "Select image from": the plain alert with "Camera" and "Gallery". */
export function ImageSourceDialog({ overlay }: { overlay: OpenOverlay }) {
  return <AlertDialog overlay={overlay} look={{ ...PROFILE_ALERT, buttonClassName: () => 'pf-alert-primary' }} />;
}

const PROFILE_ALERT: AlertLook = { className: 'pf-alert', buttonsClassName: 'pf-alert-buttons' };

/** The account choice: "Tunevane", the service's message, then two bold buttons (main text, primary). */
export function AccountChoiceDialog({ overlay }: { overlay: OpenOverlay }) {
  return (
    <AlertDialog
      overlay={overlay}
      look={{
        ...PROFILE_ALERT,
        buttonClassName: (i) => (i === 0 ? 'pf-alert-main' : 'pf-alert-primary'),
        // An unknown choice leaves both labels empty.
        buttonName: (label, i) => label || (i === 0 ? 'First choice' : 'Second choice'),
      }}
    />
  );
}

/** The delete question: a red badge with the white "remove" glyph over a rounded card, "Yes" and "No". */
export function DeleteAccountDialog({ overlay }: { overlay: OpenOverlay }) {
  const options = overlay.options as DialogSpec;
  const dark = (options.data as { isDarkMode?: boolean } | undefined)?.isDarkMode === true;
  return (
    <div className="tn-badge-card pf-card" role="alertdialog" aria-label={options.message} data-theme={themeOf(dark)}>
      <span className="tn-badge-card-badge">
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10z" />
        </svg>
      </span>
      <p>{options.message}</p>
      <div className="pf-card-buttons">
        <button type="button" className="pf-card-yes" onClick={() => overlay.close('yes')}>
          Yes
        </button>
        <button type="button" className="pf-card-no" onClick={() => overlay.close('no')}>
          No
        </button>
      </div>
    </div>
  );
}

// The pieces the sign-in views share: the fields' glyphs, the gradient button, the app bar of
// the sub-screens and the country picker.

import { favouriteCountries } from '../profile/countries';
import { Tinted } from '../ui/Tinted';
import backChevron from '../../assets/images/ic_back_chevron.svg';

/** The e-mail glyph of the fields. */
export function MailGlyph() {
  return (
    <svg className="sn-glyph" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z" />
    </svg>
  );
}

/** The password glyph of the fields. */
export function LockGlyph() {
  return (
    <svg className="sn-glyph" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z" />
    </svg>
  );
}

/** "Terms of Service  &  Privacy Policy", each opening its page of the service. */
export function LegalLinks({ s }: { s: { openTermsOfService(): Promise<void>; openPrivacyPolicy(): Promise<void> } }) {
  return (
    <div className="sn-legal">
      <button type="button" className="sn-link" onClick={() => void s.openTermsOfService().catch(() => undefined)}>
        Terms of Service
      </button>
      <span className="sn-legal-and">{'  &  '}</span>
      <button type="button" className="sn-link" onClick={() => void s.openPrivacyPolicy().catch(() => undefined)}>
        Privacy Policy
      </button>
    </div>
  );
}

/** The gradient button; `small` sets its label at 16 px in place of 18. */
export function GradientButton({ label, onClick, small = false }: { label: string; onClick: () => void; small?: boolean }) {
  return (
    <button type="button" className={small ? 'tn-filled-button sn-button sn-button-small' : 'tn-filled-button sn-button'} onClick={onClick}>
      {label}
    </button>
  );
}

/** The title bar of the sub-screens: `primary` in both modes, a white chevron, a centred title. */
export function SubAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="tn-app-bar sn-app-bar">
      <button type="button" className="sn-app-bar-back" aria-label="Back" onClick={onBack}>
        <Tinted src={backChevron} className="sn-app-bar-chevron" />
      </button>
      <h1>{title}</h1>
      <span className="sn-app-bar-spacer" />
    </header>
  );
}

/** The regional-indicator flag of a two-letter code. */
export function flagOf(iso: string): string {
  if (!/^[A-Z]{2}$/.test(iso)) return '🏳';
  return String.fromCodePoint(...[...iso].map((ch) => 0x1f1e6 + ch.charCodeAt(0) - 65));
}

/**
 * A country-code picker: flag and dial code (or name), over the dial-code table, with its
 * favourites (two-letter codes or dial codes) listed first.
 */
export function CountryPicker(props: {
  table: ReadonlyMap<string, string>;
  selected: string;
  favourites?: readonly string[];
  showName?: boolean;
  /** The screen's class for the picker's colours. */
  className: string;
  onPick: (dialCode: string, iso: string) => void;
}) {
  const names = new Intl.DisplayNames(['en'], { type: 'region' });
  const name = (iso: string) => {
    try {
      return iso ? (names.of(iso) ?? iso) : 'Other';
    } catch {
      return iso;
    }
  };
  const favourites = favouriteCountries(props.favourites ?? []).map((f): [string, string, string] => [`fav-${f.isoCode}`, f.isoCode, f.dialCode]);
  const entries = [...favourites, ...[...props.table.entries()].map(([iso, dial]): [string, string, string] => [iso || 'none', iso, dial])];
  return (
    <select
      className={`sn-picker ${props.className}`}
      aria-label="Country code"
      defaultValue={props.selected}
      key={props.selected}
      onChange={(e) => {
        const iso = e.target.value;
        props.onPick(props.table.get(iso) ?? '', iso);
      }}
    >
      {entries.map(([key, iso, dial]) => (
        <option key={key} value={iso}>
          {flagOf(iso)} {props.showName ? name(iso) : dial}
        </option>
      ))}
    </select>
  );
}

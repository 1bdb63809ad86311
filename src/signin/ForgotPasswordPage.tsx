/*
 * Draws the password reset form, which offers an e-mail address or a phone number with its
 * country, and leaves the choice between them to the state object. Button and Enter key run the
 * same submit. The country picker reports a dial code alone, so a pick changes the dial code in
 * the state and not the country code beside it.
 */
import { themeOf } from '../app/theme';
import { Field } from '../ui/Field';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import { CountryPicker, GradientButton, MailGlyph, SubAppBar } from './fields';
import type { ForgotPasswordPageState } from './ForgotPasswordPageState';
import './signin.css';

export function ForgotPasswordPage({ state: s }: { state: ForgotPasswordPageState }) {
  // The country may be preset from the location after the first draw, and this subscription lets
  // the picker follow it.
  useListenable(s);
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <SubAppBar title="Forgot Password" onBack={() => s.closePage()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitForgotPassword())}>
        <Field className="sn-field" controller={s.emailController} hint="Email Address" type="email" inputMode="email" leading={<MailGlyph />} />
        <div className="sn-or">
          <span className="sn-line" />
          {' OR '}
          <span className="sn-line" />
        </div>
        <div className="sn-phone-row">
          <CountryPicker
            className="sn-picker-screen"
            table={s.countryDialCodes}
            selected={s.isoCode}
            favourites={[s.dialCode, s.isoCode]}
            onPick={(dial) => s.onCountryChanged(dial)}
          />
          <Field className="sn-field sn-field-soft-hint" controller={s.phoneController} hint="Enter Phone Number" type="tel" inputMode="tel" />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitForgotPassword()} />
      </div>
    </div>
  );
}

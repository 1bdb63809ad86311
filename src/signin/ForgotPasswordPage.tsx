import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import { c, CountryPicker, Field, GradientButton, MailGlyph, SubAppBar } from './fields';
import type { ForgotPasswordPageState } from './ForgotPasswordPageState';
import './signin.css';

export function ForgotPasswordPage({ state: s }: { state: ForgotPasswordPageState }) {
  useListenable(s);
  const dark = s.isDarkMode;
  const white = '#FFFFFF';
  const main = dark ? white : c.mainText.css;
  const line = dark ? white : c.borderGrey.css;
  const lines = dark ? white : c.headingText.css;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <SubAppBar title="Forgot Password" onBack={() => s.closePage()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitForgotPassword())}>
        <Field
          controller={s.emailController}
          focus={s.emailFocusNode}
          hint="Email Address"
          type="email"
          inputMode="email"
          colours={{ text: main, hint: c.hintTextColour(dark).css, line }}
          leading={<MailGlyph color={c.secondaryTextColour(dark).css} />}
        />
        <div className="sn-or" style={{ color: c.highlightOrange.css }}>
          <span className="sn-line" style={{ background: lines }} />
          {' OR '}
          <span className="sn-line" style={{ background: lines }} />
        </div>
        <div className="sn-phone-row">
          <CountryPicker
            table={s.countryDialCodes}
            selected={s.isoCode}
            favourites={[s.dialCode, s.isoCode]}
            color={main}
            line={c.greyTextColor(dark).css}
            background={c.backgroundColor(dark).css}
            onPick={(dial) => s.onCountryChanged(dial)}
          />
          <Field
            controller={s.phoneController}
            focus={s.phoneFocusNode}
            hint="Enter Phone Number"
            type="tel"
            inputMode="tel"
            colours={{ text: main, hint: c.textColour(dark).css, line }}
          />
        </div>
        <GradientButton label="Submit" onClick={() => s.submitForgotPassword()} />
      </div>
    </div>
  );
}

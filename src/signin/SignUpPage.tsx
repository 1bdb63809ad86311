import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import logo from '../../assets/images/ic_logo.svg';
import { c, Field, GradientButton, LockGlyph, MailGlyph } from './fields';
import type { SignUpPageState } from './SignUpPageState';
import './signin.css';

export function SignUpPage({ state: s }: { state: SignUpPageState }) {
  useListenable(s);
  const dark = s.isDarkMode;
  const white = '#FFFFFF';
  const main = dark ? white : c.mainText.css;
  const line = dark ? white : c.borderGrey.css;
  const icon = c.secondaryTextColour(dark).css;
  const notice = c.textColour(dark).css;
  const password = { text: main, hint: c.hintText.css, line };
  return (
    <div className="tn-screen sn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <div className="sn-column" onKeyDown={enterSubmits(() => s.submitSignUp())}>
        <div className="sn-logo-band">
          <img className="sn-logo" style={{ width: '100%' }} src={logo} alt="Tunevane" />
        </div>
        <h1 className="sn-title" style={{ color: dark ? white : c.darkText.css }}>
          Sign Up
        </h1>
        <Field
          controller={s.emailController}
          hint="Email Address"
          type="email"
          inputMode="email"
          colours={{ text: main, hint: c.textColour(dark).css, line }}
          leading={<MailGlyph color={icon} />}
        />
        <Field controller={s.passwordController} hint="Password" type="password" colours={password} leading={<LockGlyph color={icon} />} />
        <Field controller={s.confirmPasswordController} hint="Confirm Password" type="password" colours={password} leading={<LockGlyph color={icon} />} />
        <GradientButton label="Sign Up" onClick={() => s.submitSignUp()} />
        <p className="sn-notice" style={{ color: notice }}>
          By clicking on sign up button, you agree to our
        </p>
        <div className="sn-legal" style={{ color: notice }}>
          <button type="button" className="sn-link" onClick={() => void s.openTermsOfService().catch(() => undefined)}>
            Terms of Service
          </button>
          {'  &  '}
          <button type="button" className="sn-link" onClick={() => void s.openPrivacyPolicy().catch(() => undefined)}>
            Privacy Policy
          </button>
        </div>
        <button type="button" className="sn-link sn-bottom-link" style={{ color: dark ? white : c.headingText.css }} onClick={() => s.openLogIn()}>
          Existing user?<b> Log In</b>
        </button>
      </div>
    </div>
  );
}

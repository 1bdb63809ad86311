/*
 * Draws the sign-up form from a state object that holds the data and makes the decisions. Typing
 * goes into that state's three controllers, and both the button and the column's key handler are
 * given the same submitSignUp, which reads the controllers, checks them and starts the
 * registration. The component keeps no values itself.
 */
import { themeOf } from '../app/theme';
import { Field } from '../ui/Field';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import logo from '../../assets/images/ic_logo.svg';
import { GradientButton, LegalLinks, LockGlyph, MailGlyph } from './fields';
import type { SignUpPageState } from './SignUpPageState';
import './signin.css';

export function SignUpPage({ state: s }: { state: SignUpPageState }) {
  // The prop stays the same object while its fields change, which gives React no reason to render
  // again. This hook ties the component to such changes, for instance the theme that initState
  // loads without waiting.
  useListenable(s);
  return (
    <div className="tn-screen sn-screen" data-theme={themeOf(s.isDarkMode)}>
      <div className="sn-column" onKeyDown={enterSubmits(() => s.submitSignUp())}>
        <div className="sn-logo-band">
          <img className="sn-logo sn-logo-wide" src={logo} alt="Tunevane" />
        </div>
        <h1 className="sn-title">Sign Up</h1>
        <Field
          className="sn-field sn-field-soft-hint"
          controller={s.emailController}
          hint="Email Address"
          type="email"
          inputMode="email"
          leading={<MailGlyph />}
        />
        <Field className="sn-field" controller={s.passwordController} hint="Password" type="password" leading={<LockGlyph />} />
        <Field className="sn-field" controller={s.confirmPasswordController} hint="Confirm Password" type="password" leading={<LockGlyph />} />
        <GradientButton label="Sign Up" onClick={() => s.submitSignUp()} />
        <p className="sn-notice">By clicking on sign up button, you agree to our</p>
        <LegalLinks s={s} />
        <button type="button" className="sn-link sn-bottom-link" onClick={() => s.openLogIn()}>
          Existing user?<b> Log In</b>
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the form that adds an e-mail login to an account or changes it, and holds no values
 * itself. The title, the dark mode and the text controllers belong to the state object, and the
 * Submit button and the Enter key inside the body end in the same submit method there.
 */
import { themeOf } from '../app/theme';
import { Field } from '../ui/Field';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import type { EmailCredentialsPageState } from './EmailCredentialsPageState';
import { GradientButton, LockGlyph, MailGlyph, SubAppBar } from './fields';
import './signin.css';

export function EmailCredentialsPage({ state: s }: { state: EmailCredentialsPageState }) {
  // The state object stays the same while its fields change, so a dark mode loaded late reaches
  // the page through this subscription.
  useListenable(s);
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <SubAppBar title={s.title} onBack={() => s.backToMyProfile()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitEmailCredentials())}>
        <Field className="sn-field" controller={s.emailController} hint="Email Address" type="email" inputMode="email" leading={<MailGlyph />} />
        <Field className="sn-field" controller={s.passwordController} hint="Password" type="password" leading={<LockGlyph />} />
        <Field className="sn-field" controller={s.confirmPasswordController} hint="Confirm Password" type="password" leading={<LockGlyph />} />
        <GradientButton label="Submit" small onClick={() => s.submitEmailCredentials()} />
      </div>
    </div>
  );
}

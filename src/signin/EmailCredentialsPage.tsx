import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import type { EmailCredentialsPageState } from './EmailCredentialsPageState';
import { c, Field, GradientButton, LockGlyph, MailGlyph, SubAppBar } from './fields';
import './signin.css';

export function EmailCredentialsPage({ state: s }: { state: EmailCredentialsPageState }) {
  useListenable(s);
  const dark = s.isDarkMode;
  const colours = { text: dark ? '#FFFFFF' : c.mainText.css, hint: c.hintText.css, line: dark ? '#FFFFFF' : c.borderGrey.css };
  const icon = c.secondaryTextColour(dark).css;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <SubAppBar title={s.title} onBack={() => s.backToMyProfile()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitEmailCredentials())}>
        <Field controller={s.emailController} hint="Email Address" type="email" inputMode="email" colours={colours} leading={<MailGlyph color={icon} />} />
        <Field controller={s.passwordController} hint="Password" type="password" colours={colours} leading={<LockGlyph color={icon} />} />
        <Field controller={s.confirmPasswordController} hint="Confirm Password" type="password" colours={colours} leading={<LockGlyph color={icon} />} />
        <GradientButton label="Submit" fontSize={16} onClick={() => s.submitEmailCredentials()} />
      </div>
    </div>
  );
}

import { useEffect, useRef } from 'react';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import logo from '../../assets/images/ic_logo.svg';
import blackChevron from '../../assets/images/ic_black_back_chevron.svg';
import eye from '../../assets/images/ic_eye.svg';
import apple from '../../assets/images/ic_apple.svg';
import facebook from '../../assets/images/ic_facebook.svg';
import { c, Field, GradientButton, LockGlyph, MailGlyph, Tinted } from './fields';
import type { AppleWebSession, LoginPageState } from './LoginPageState';
import './signin.css';

export function LoginPage({ state: s }: { state: LoginPageState }) {
  useListenable(s);
  const dark = s.isDarkMode;
  const white = '#FFFFFF';
  const colours = { text: dark ? white : c.mainText.css, hint: c.hintTextColour(dark).css, line: dark ? white : c.borderGrey.css };
  const icon = c.secondaryTextColour(dark).css;
  const heading = dark ? white : c.headingText.css;
  return (
    <div className="tn-screen sn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <div className="sn-column" onKeyDown={enterSubmits(() => s.submitLogin())}>
        <div className="sn-logo-band">
          <img className="sn-logo" src={logo} alt="Tunevane" />
          {s.showBackButton ? (
            <button type="button" className="sn-back tv-hit" aria-label="Back" onClick={() => s.closeScreen()}>
              <img src={blackChevron} alt="" />
            </button>
          ) : null}
        </div>
        <h1 className="sn-title" style={{ color: dark ? white : c.darkText.css }}>
          {'Log In '}
        </h1>
        <Field
          controller={s.emailController}
          focus={s.emailFocusNode}
          hint="Email Address"
          type="email"
          inputMode="email"
          colours={colours}
          leading={<MailGlyph color={icon} />}
        />
        <Field
          controller={s.passwordController}
          focus={s.passwordFocusNode}
          hint="Password"
          type={s.isPasswordVisible ? 'text' : 'password'}
          colours={colours}
          leading={<LockGlyph color={icon} />}
          trailing={
            <button
              type="button"
              className="sn-eye tv-hit"
              aria-label={s.isPasswordVisible ? 'Hide password' : 'Show password'}
              onClick={() => s.togglePasswordVisible()}
            >
              <Tinted src={eye} color={icon} size={24} />
            </button>
          }
        />
        <button type="button" className="sn-link sn-forgot" style={{ color: c.highlightOrange.css }} onClick={() => s.openForgotPassword()}>
          Forgot Password?
        </button>
        <GradientButton label="Log In" onClick={() => s.submitLogin()} />
        <div className="sn-or" style={{ color: c.highlightOrange.css }}>
          <span className="sn-line" style={{ background: heading }} />
          {' OR '}
          <span className="sn-line" style={{ background: heading }} />
        </div>
        <button
          type="button"
          className="sn-button sn-social"
          style={{ background: dark ? white : '#000000', color: dark ? '#000000' : white }}
          onClick={() => void s.signInWithApple()}
        >
          <Tinted src={apple} color={dark ? '#000000' : white} size={30} />
          Sign in with Apple
        </button>
        <button
          type="button"
          className="sn-button sn-social"
          style={{ background: '#4267B2', color: white }}
          onClick={() => {
            s.unfocusFields();
            void s.signInWithFacebook();
          }}
        >
          <img src={facebook} alt="" />
          Log in With Facebook
        </button>
        <button type="button" className="sn-link sn-bottom-link" style={{ color: heading }} onClick={() => s.openSignUp()}>
          New user?<b> Sign Up</b>
        </button>
        <button type="button" className="sn-link" style={{ color: c.highlightOrange.css, fontSize: 16 }} onClick={() => void s.confirmSkipLogin()}>
          Skip Login
        </button>
      </div>
    </div>
  );
}

/** "Are You Sure": the plain alert with two bold text buttons in the accent colour. */
export function SkipLoginDialog({ overlay }: { overlay: OpenOverlay }) {
  const d = overlay.options as DialogSpec;
  return (
    <div className="sn-alert" role="alertdialog" aria-label={d.title}>
      <h2>{d.title}</h2>
      <p>{d.message}</p>
      <div className="sn-alert-buttons">
        {d.buttons.map((b) => (
          <button
            key={b.id}
            type="button"
            className="sn-link"
            style={{ color: c.accent.css, fontSize: 16, fontWeight: 700 }}
            onClick={() => overlay.close(b.id)}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The offer to save the login: a card under a red badge, three bordered buttons. */
export function SaveLoginDialog({ overlay }: { overlay: OpenOverlay }) {
  const d = overlay.options as DialogSpec;
  const dark = (d.data as { isDark?: boolean } | undefined)?.isDark === true;
  const bg = c.backgroundColor(dark).css;
  return (
    <div className="sn-save" role="alertdialog" aria-label={d.message} style={{ background: bg }}>
      <span className="sn-badge" style={{ background: c.alertRed.css }}>
        <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#FFFFFF"
            d="M12 1a9 9 0 0 0-9 9v3h2v-3a7 7 0 0 1 14 0v3h2v-3a9 9 0 0 0-9-9zm0 4a5 5 0 0 0-5 5v6h2v-6a3 3 0 0 1 6 0v4h2v-4a5 5 0 0 0-5-5zm-1 5v12h2V10z"
          />
        </svg>
      </span>
      <p style={{ fontSize: 16, color: c.greyTextColor(dark).css, margin: 0 }}>{d.message}</p>
      <div className="sn-save-buttons">
        {d.buttons.map((b) =>
          b.id === 'yes' ? (
            <button
              key={b.id}
              type="button"
              style={{ background: bg, color: dark ? '#FFFFFF' : c.mainText.css, borderColor: '#9E9E9E' }}
              onClick={() => overlay.close(b.id)}
            >
              {b.label}
            </button>
          ) : (
            <button
              key={b.id}
              type="button"
              style={{ background: bg, color: c.alertRed.css, borderColor: c.alertRed.css, fontWeight: 700 }}
              onClick={() => overlay.close(b.id)}
            >
              {b.label}
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The Apple web sign-in: the service's page in a frame. Every page the frame loads is reported
 * with its address (the pages are the service's own, on the app's origin).
 */
export function AppleWebSignInDialog({ overlay }: { overlay: OpenOverlay }) {
  const data = (overlay.options as DialogSpec).data as { session: AppleWebSession; onPageStarted: (url: string) => void };
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    data.session.closeDialog = () => overlay.close(undefined);
  }, [data, overlay]);
  return (
    <div className="sn-apple-dialog" role="dialog" aria-label="Sign in with Apple">
      <iframe
        ref={frame}
        title="Sign in with Apple"
        src={data.session.url}
        onLoad={() => {
          let href: string | undefined;
          try {
            href = frame.current?.contentWindow?.location.href;
          } catch {
            href = undefined; // another origin's page: not ours to read
          }
          if (href) data.onPageStarted(href);
        }}
      />
    </div>
  );
}

/*
 * Draws the log-in screen and the two dialogs that belong to it, the offer to save the login and
 * the Apple web sign-in. The screen only forwards taps and typed text to its state object, where
 * the checks, requests and navigation are. The dialogs have no such state: each gets its data
 * through the overlay's options and answers through the overlay, by closing with the id of the
 * pressed button or by reporting the pages its frame has loaded.
 */
import { useEffect, useRef } from 'react';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import logo from '../../assets/images/ic_logo.svg';
import blackChevron from '../../assets/images/ic_black_back_chevron.svg';
import eye from '../../assets/images/ic_eye.svg';
import apple from '../../assets/images/ic_apple.svg';
import facebook from '../../assets/images/ic_facebook.svg';
import { Field } from '../ui/Field';
import { themeOf } from '../app/theme';
import { Tinted } from '../ui/Tinted';
import { GradientButton, LockGlyph, MailGlyph } from './fields';
import type { AppleWebSession, LoginPageState } from './LoginPageState';
import './signin.css';

export function LoginPage({ state: s }: { state: LoginPageState }) {
  // Dark mode, the back button and the password's visibility are read from the state at each draw,
  // so a change there shows only through this subscription.
  useListenable(s);
  return (
    <div className="tn-screen sn-screen" data-theme={themeOf(s.isDarkMode)}>
      <div className="sn-column" onKeyDown={enterSubmits(() => s.submitLogin())}>
        <div className="sn-logo-band">
          <img className="sn-logo" src={logo} alt="Tunevane" />
          {s.showBackButton ? (
            <button type="button" className="sn-back tv-hit" aria-label="Back" onClick={() => s.closeScreen()}>
              <img src={blackChevron} alt="" />
            </button>
          ) : null}
        </div>
        <h1 className="sn-title">{'Log In '}</h1>
        <Field className="sn-field" controller={s.emailController} hint="Email Address" type="email" inputMode="email" leading={<MailGlyph />} />
        <Field
          className="sn-field"
          controller={s.passwordController}
          hint="Password"
          type={s.isPasswordVisible ? 'text' : 'password'}
          leading={<LockGlyph />}
          trailing={
            <button
              type="button"
              className="sn-eye tv-hit"
              aria-label={s.isPasswordVisible ? 'Hide password' : 'Show password'}
              onClick={() => s.togglePasswordVisible()}
            >
              <Tinted src={eye} className="sn-eye-icon" />
            </button>
          }
        />
        <button type="button" className="sn-link sn-forgot" onClick={() => s.openForgotPassword()}>
          Forgot Password?
        </button>
        <GradientButton label="Log In" onClick={() => s.submitLogin()} />
        <div className="sn-or">
          <span className="sn-line" />
          {' OR '}
          <span className="sn-line" />
        </div>
        <button type="button" className="tn-filled-button sn-button sn-social sn-apple" onClick={() => void s.signInWithApple()}>
          <Tinted src={apple} className="sn-social-icon" />
          Sign in with Apple
        </button>
        <button
          type="button"
          className="tn-filled-button sn-button sn-social sn-facebook"
          onClick={() => {
            // The fields lose focus before Facebook's login starts. Focus on a field is also what
            // can start the biometric prompt for a saved login, and the two should not overlap.
            s.unfocusFields();
            void s.signInWithFacebook();
          }}
        >
          <img src={facebook} alt="" />
          Log in With Facebook
        </button>
        <button type="button" className="sn-link sn-bottom-link" onClick={() => s.openSignUp()}>
          New user?<b> Sign Up</b>
        </button>
        <button type="button" className="sn-link sn-skip" onClick={() => void s.confirmSkipLogin()}>
          Skip Login
        </button>
      </div>
    </div>
  );
}

/** "Are You Sure": the plain alert with two bold text buttons in the accent colour. */
export { AccentAlertDialog as SkipLoginDialog } from '../app/views';

/** The offer to save the login: a card under a red badge, three bordered buttons. */
export function SaveLoginDialog({ overlay }: { overlay: OpenOverlay }) {
  // Overlay options are not typed per dialog, so whoever opens this one must pass a dialog spec
  // whose buttons carry ids. The id "yes" gets the emphasised style, and every other id the plain
  // one.
  const d = overlay.options as DialogSpec;
  // Only a value of exactly true gives the dark theme. Missing data, or data without the flag,
  // falls back to the light one.
  const dark = (d.data as { isDark?: boolean } | undefined)?.isDark === true;
  return (
    <div className="tn-badge-card sn-save" role="alertdialog" aria-label={d.message} data-theme={themeOf(dark)}>
      <span className="tn-badge-card-badge">
        <svg width={35} height={35} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 1a9 9 0 0 0-9 9v3h2v-3a7 7 0 0 1 14 0v3h2v-3a9 9 0 0 0-9-9zm0 4a5 5 0 0 0-5 5v6h2v-6a3 3 0 0 1 6 0v4h2v-4a5 5 0 0 0-5-5zm-1 5v12h2V10z" />
        </svg>
      </span>
      <p>{d.message}</p>
      <div className="sn-save-buttons">
        {d.buttons.map((b) =>
          b.id === 'yes' ? (
            <button key={b.id} type="button" className="sn-save-yes" onClick={() => overlay.close(b.id)}>
              {b.label}
            </button>
          ) : (
            <button key={b.id} type="button" className="sn-save-other" onClick={() => overlay.close(b.id)}>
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
  // The opener must supply both parts: the session with the address to load, and the callback that
  // receives each readable page address.
  const data = (overlay.options as DialogSpec).data as { session: AppleWebSession; onPageStarted: (url: string) => void };
  const frame = useRef<HTMLIFrameElement>(null);
  // Gives the session a way to close this dialog, so the sign-in can end it when a redirect has
  // been dealt with. What the binding returns serves as the effect's cleanup, and the binding is
  // made again if the data or the overlay changes.
  useEffect(() => data.session.bindDialog(() => overlay.close(undefined)), [data, overlay]);
  return (
    <div className="sn-apple-dialog" role="dialog" aria-label="Sign in with Apple">
      <iframe
        ref={frame}
        title="Sign in with Apple"
        src={data.session.url}
        onLoad={() => {
          // Stays undefined when the frame is already gone, in which case nothing is reported.
          let href: string | undefined;
          try {
            // The frame's src attribute keeps the first address, so the current one has to be read
            // from its window. The browser throws here when the page belongs to another origin,
            // and without the catch that error would escape the load handler.
            href = frame.current?.contentWindow?.location.href;
          } catch {
            href = undefined; // another origin's page: not ours to read
          }
          // The load event fires again for each page in the frame, so the callback must cope with
          // several addresses in one sign-in, including pages that are not the final redirect.
          if (href) data.onPageStarted(href);
        }}
      />
    </div>
  );
}

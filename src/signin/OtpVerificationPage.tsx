import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import editIcon from '../../assets/images/ic_edit.svg';
import { c, CountryPicker, Field, GradientButton, SubAppBar, Tinted } from './fields';
import type { OtpVerificationPageState } from './OtpVerificationPageState';
import './signin.css';

export function OtpVerificationPage({ state: s }: { state: OtpVerificationPageState }) {
  useListenable(s);
  const dark = s.isDarkMode;
  const white = '#FFFFFF';
  const main = dark ? white : c.mainText.css;
  const heading = dark ? white : c.headingText.css;
  const text = c.textColour(dark).css;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <SubAppBar title="OTP Verification" onBack={() => s.back()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitOtp())}>
        <p className="sn-notice" style={{ color: text }}>
          We have send you an SMS with a OTP code to your number for verification
        </p>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' }}>
          <b style={{ fontSize: 18, color: main, whiteSpace: 'pre' }} data-testid="otp-number">{`${s.countryCode}${s.phone}`}</b>
          <button type="button" className="sn-eye tv-hit" aria-label="Edit number" onClick={() => s.editPhoneNumber()}>
            <Tinted src={editIcon} color={c.primaryColor(dark).css} size={22} />
          </button>
        </div>
        <Field
          controller={s.otpController}
          hint="Enter OTP"
          inputMode="numeric"
          center
          colours={{ text: main, hint: '#949494', line: dark ? white : c.borderGrey.css }}
        />
        <p style={{ fontSize: 16, color: heading, margin: '20px 0 4px' }}>Didn&apos;t receive the OTP?</p>
        <button type="button" className="sn-link" onClick={() => s.resendOtp()}>
          {s.isCountingDown ? (
            <span className="sn-countdown">{`Resend OTP in : ${s.resendCountdown}`}</span>
          ) : (
            <span style={{ fontSize: 18, fontWeight: 700, color: heading }}>Resend Code</span>
          )}
        </button>
        <p className="sn-notice" style={{ color: text }}>
          By clicking on submit button, you agree to our
        </p>
        <div className="sn-legal" style={{ color: text }}>
          <button type="button" className="sn-link" onClick={() => void s.openTermsOfService().catch(() => undefined)}>
            Terms of Service
          </button>
          {'  &  '}
          <button type="button" className="sn-link" onClick={() => void s.openPrivacyPolicy().catch(() => undefined)}>
            Privacy Policy
          </button>
        </div>
        <GradientButton label="Submit" onClick={() => s.submitOtp()} />
      </div>
    </div>
  );
}

/** "Enter Mobile/Cell Number": a country (flag and name) and a number. */
export function EditPhoneDialog({ overlay }: { overlay: OpenOverlay }) {
  const s = ((overlay.options as DialogSpec).data as { screen: OtpVerificationPageState }).screen;
  useListenable(s);
  return (
    <div
      className="sn-dialog"
      role="dialog"
      aria-label="Enter Mobile/Cell Number"
      style={{ width: 285 + 40 }}
      onKeyDown={enterSubmits(() => s.submitPhoneNumber() && overlay.close('submit'))}
    >
      <h2 style={{ fontSize: 20, fontWeight: 700, color: c.accent.css, margin: '0 0 12px' }}>Enter Mobile/Cell Number</h2>
      <div style={{ display: 'flex' }}>
        <CountryPicker
          table={s.countryDialCodes}
          selected={s.pickerCountry}
          favourites={[s.dialCode, s.isoCode]}
          showName
          color={c.mainText.css}
          line={c.primary.css}
          background="#FFFFFF"
          onPick={(dial, iso) => s.onCountryChanged(dial, iso)}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <Field
          controller={s.phoneController}
          hint="Enter Mobile/Cell Number"
          type="tel"
          inputMode="tel"
          colours={{ text: c.mainText.css, hint: '#949494', line: c.borderGrey.css }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 20 }}>
        <button
          type="button"
          className="sn-link"
          style={{ border: `1px solid ${c.alertRed.css}`, color: c.alertRed.css, borderRadius: 10, padding: '8px 20px', background: '#FFFFFF' }}
          onClick={() => overlay.close('cancel')}
        >
          Cancel
        </button>
        <button
          type="button"
          className="sn-link"
          style={{ border: `1px solid ${c.accent.css}`, color: c.accent.css, borderRadius: 10, padding: '8px 20px', background: '#FFFFFF', fontWeight: 700 }}
          onClick={() => s.submitPhoneNumber() && overlay.close('submit')}
        >
          Submit
        </button>
      </div>
    </div>
  );
}

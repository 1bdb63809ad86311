/*
 * Draws the phone verification screen and the dialog that corrects the number. Neither keeps state
 * of its own: both read and call the same OtpVerificationPageState, which the dialog receives
 * through its overlay's data. A number submitted in the dialog is therefore the one the screen
 * shows next and the one a resend uses. The Enter key and the submit button run the same call in
 * each view.
 */
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import editIcon from '../../assets/images/ic_edit.svg';
import { Field } from '../ui/Field';
import { themeOf } from '../app/theme';
import { Tinted } from '../ui/Tinted';
import { CountryPicker, GradientButton, LegalLinks, SubAppBar } from './fields';
import type { OtpVerificationPageState } from './OtpVerificationPageState';
import './signin.css';

/**
 * The resend button stays enabled during the countdown, because `resendOtp` itself returns early
 * while `isCountingDown` is true. The text follows the same flag: at a count of 0 it still reads
 * "Resend OTP in : 0", and the next tick changes it to "Resend Code".
 */
export function OtpVerificationPage({ state: s }: { state: OtpVerificationPageState }) {
  // The state's fields are plain properties, so this subscription is what redraws the countdown on
  // each tick.
  useListenable(s);
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <SubAppBar title="OTP Verification" onBack={() => s.back()} />
      <div className="sn-body" onKeyDown={enterSubmits(() => s.submitOtp())}>
        <p className="sn-notice">We have send you an SMS with a OTP code to your number for verification</p>
        <div className="sn-otp-number">
          {/* A missing dial code or number is left out here; the request sends it as "null". */}
          <b data-testid="otp-number">{`${s.countryCode ?? ''}${s.phone ?? ''}`}</b>
          <button type="button" className="sn-eye tv-hit" aria-label="Edit number" onClick={() => s.editPhoneNumber()}>
            <Tinted src={editIcon} className="sn-edit-icon" />
          </button>
        </div>
        <Field className="sn-field" controller={s.otpController} hint="Enter OTP" inputMode="numeric" center />
        <p className="sn-otp-question">Didn&apos;t receive the OTP?</p>
        <button type="button" className="sn-link" onClick={() => s.resendOtp()}>
          {s.isCountingDown ? <span className="sn-countdown">{`Resend OTP in : ${s.resendCountdown}`}</span> : <span className="sn-resend">Resend Code</span>}
        </button>
        <p className="sn-notice">By clicking on submit button, you agree to our</p>
        <LegalLinks s={s} />
        <GradientButton label="Submit" onClick={() => s.submitOtp()} />
      </div>
    </div>
  );
}

/** "Enter Mobile/Cell Number": a country (flag and name) and a number. */
export function EditPhoneDialog({ overlay }: { overlay: OpenOverlay }) {
  // The casts are unchecked: they rely on `editPhoneNumber` opening the dialog with `data: {
  // screen: this }`. Submitting closes the dialog only if `submitPhoneNumber` returns true; for a
  // blank number it returns false, so the dialog stays open under the toast.
  const s = ((overlay.options as DialogSpec).data as { screen: OtpVerificationPageState }).screen;
  useListenable(s);
  return (
    <div
      className="sn-dialog sn-phone-dialog"
      role="dialog"
      aria-label="Enter Mobile/Cell Number"
      onKeyDown={enterSubmits(() => s.submitPhoneNumber() && overlay.close('submit'))}
    >
      <h2>Enter Mobile/Cell Number</h2>
      <div className="sn-dialog-row">
        <CountryPicker
          className="sn-picker-dialog"
          table={s.countryDialCodes}
          selected={s.pickerCountry}
          favourites={[s.dialCode, s.isoCode]}
          showName
          onPick={(dial, iso) => s.onCountryChanged(dial, iso)}
        />
      </div>
      <div className="sn-dialog-row">
        <Field className="sn-field" controller={s.phoneController} hint="Enter Mobile/Cell Number" type="tel" inputMode="tel" />
      </div>
      <div className="sn-dialog-buttons">
        <button type="button" className="sn-link sn-dialog-cancel" onClick={() => overlay.close('cancel')}>
          Cancel
        </button>
        <button type="button" className="sn-link sn-dialog-submit" onClick={() => s.submitPhoneNumber() && overlay.close('submit')}>
          Submit
        </button>
      </div>
    </div>
  );
}

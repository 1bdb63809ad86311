import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREADABLE_REPLY_TEXT } from '../app/handleApiError';
import { Prefs } from '../service/SharedPrefs';
import { useTestStandin } from '../testing/harness';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import { settle } from '../ui/Clock';
import { OtpVerificationPageState, PHONE_AUTH_FALLBACK_TEXT } from './OtpVerificationPageState';

const standin = useTestStandin();
let app: TestApp;

// The tests compare whole toast and request lists, so each one needs an app without entries from
// the test before.
beforeEach(async () => {
  app = await startTestApp();
});

const names = () => app.rt.routes.names;
const toasts = () => app.rt.overlays.toastLog;
/**
 * The path is compared exactly and holds no query, so "user" does not also match
 * "user/1/verifyUser"; the query is checked through `rawQuery`.
 */
const requestsTo = (path: string) => standin.requests.filter((r) => r.path === path);

/** The unverified demo user, signed in at the stand-in as a log-in leaves it. */
async function storeUnverifiedUser() {
  const u = standin.state.users.find((x) => x.email === 'newsinger@tunevane.test')!;
  await app.prefs.setAccessToken(standin.state.issueToken(u));
  // The number and country here become the screen's `storedNumber`. As long as a test leaves both
  // alone, the plain verification sends no profile update first.
  await app.prefs.setCurrentUser({
    id: u.id,
    firstName: u.firstName,
    lastName: u.lastName,
    mobile: '7000000001',
    countryCode: '+44',
    countryName: 'GB',
    address: 'Leeds',
    email: u.email,
  });
  return u;
}

/**
 * The defaults lead to the plain verification: a method without a choice is not enough for the
 * profile body. A `venueId` of -1 means that no venue is waiting.
 */
async function open(method: string | undefined = 'email', choice: string | undefined = undefined, venueId = -1): Promise<OtpVerificationPageState> {
  // VenueMapPage lies below the log-in so that a test can see which screen remains once the
  // sign-in screens close.
  stack(app.rt, 'VenueMapPage', 'LoginPage');
  const otp = new OtpVerificationPageState(method, choice, {
    venueId: venueId,
    venueName: venueId === -1 ? undefined : 'The Loft',
    selectedCountry: undefined,
    selectedState: undefined,
  });
  void app.rt.routes.top!.context.push(otp);
  // Lets the stored user load and the first code request go out, so callers can use
  // `phoneAuth.last` as soon as this returns.
  await settle();
  return otp;
}

describe('code request and countdown', () => {
  it('asks for a code for the stored number and counts down to "Resend Code" after 61 ticks', async () => {
    await storeUnverifiedUser();
    const otp = await open();
    expect(app.p.phoneAuth.requests.map((r) => [r.phoneNumber, r.timeoutSeconds])).toEqual([['+447000000001', 60]]);
    // The loader covers the screen from the request until the first callback.
    expect(app.rt.overlays.loaderRequested).toBe(true);
    await app.clock.advance(0);
    expect(app.rt.overlays.loaderVisible).toBe(true);
    app.p.phoneAuth.last.codeSent('vid-1');
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.loaderVisible]).toEqual([false, false]);
    expect(otp.verificationId).toBe('vid-1');
    expect(toasts()).toEqual(['Code sent']);

    // The count starts at 60 and each tick takes one off, so after 60 ticks it is 0 but still
    // counting. Only the 61st tick finds it below 1, stops the timer and clears the flag. The
    // resend in between is ignored, which keeps the request list at one.
    await app.clock.advance(60_000);
    expect([otp.isCountingDown, otp.resendCountdown]).toEqual([true, 0]);
    otp.resendOtp();
    expect(app.p.phoneAuth.requests).toHaveLength(1);
    await app.clock.advance(1_000);
    expect(otp.isCountingDown).toBe(false);

    // A resend restarts the count at 10 rather than 60. The first tick gives 9, nine more give 0
    // and the eleventh ends it, which is why 1 and then 10 seconds are advanced.
    otp.resendOtp();
    expect(app.p.phoneAuth.requests).toHaveLength(2);
    await app.clock.advance(1_000);
    expect([otp.isCountingDown, otp.resendCountdown]).toEqual([true, 9]);
    await app.clock.advance(10_000);
    expect(otp.isCountingDown).toBe(false);
  });

  it('a stored user without a number holds none and sends "null"; no stored user asks for nothing', async () => {
    await app.prefs.setCurrentUser({ id: 1 });
    let otp = await open();
    expect([otp.countryCode, otp.phone]).toEqual([undefined, undefined]);
    // A missing part goes out as the text "null", so two missing parts give "nullnull".
    expect(app.p.phoneAuth.requests[0].phoneNumber).toBe('nullnull');

    await app.p.prefs.remove(Prefs.currentUserData);
    // The first opening has already made a request; the list is emptied so that the final check
    // counts the second opening alone.
    app.p.phoneAuth.requests.length = 0;
    otp = await open();
    // Without a stored user the load returns before it sets anything, so both fields keep the
    // single blank they start with.
    expect(`${otp.countryCode}${otp.phone}`).toBe('  ');
    expect(app.p.phoneAuth.requests).toHaveLength(0);
  });

  // The first two codes have their own text in `PHONE_AUTH_TEXTS`. The last failure has no code,
  // so the fallback text shows and the log line has empty brackets: "phone error []
  // internal-error".
  it.each([
    [
      { code: 'too-many-requests', message: 'We have blocked all requests from this device due to unusual activity.' },
      'Too many tries. Please wait a while and try again.',
    ],
    [
      { code: 'invalid-phone-number', message: 'The format of the phone number provided is incorrect.' },
      'This phone number is not valid. Please check it and try again.',
    ],
    [{ code: undefined, message: 'internal-error' }, PHONE_AUTH_FALLBACK_TEXT],
  ])('a failed request %o closes the loader and shows %s; the raw text goes to the log only', async (failure, text) => {
    await storeUnverifiedUser();
    const otp = await open();
    app.p.phoneAuth.last.verificationFailed(failure);
    expect(toasts()).toEqual([text]);
    expect(app.p.log.lines).toContain(`phone error [${failure.code ?? ''}] ${failure.message}`);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    // A timer tick after the screen closed changes nothing.
    otp.back();
    // `back` has cleared the timer, so five more seconds must leave this count as it is.
    const count = otp.resendCountdown;
    await app.clock.advance(5_000);
    expect(otp.resendCountdown).toBe(count);
  });

  it('the edit dialog checks the number, keeps the blanks and sends with a picked country', async () => {
    await storeUnverifiedUser();
    const otp = await open();
    // Blanks are trimmed only for the emptiness check. A number that passes is stored as typed, so
    // "+61" and " 412345678 " are sent as "+61 412345678 ".
    otp.phoneController.text = '   ';
    expect(otp.submitPhoneNumber()).toBe(false);
    expect(toasts()).toEqual(['Please enter Mobile/Cell Number first']);
    // Picking a country only sets fields and sends nothing. It has to come before the submit,
    // which builds the request from the country code held at that moment.
    otp.onCountryChanged('+61', 'AU');
    otp.phoneController.text = ' 412345678 ';
    expect(otp.submitPhoneNumber()).toBe(true);
    // Index 0 is the request made on opening. The blank submit added none, so the corrected number
    // is at index 1.
    expect(app.p.phoneAuth.requests[1].phoneNumber).toBe('+61 412345678 ');
  });

  // Several countries share "+1", so the picker needs a preference: first the user's stored
  // country, given as a code or a name, then the device's. In the last row neither helps, since
  // "null" names no country and GB does not use "+1", so the first match in the table, CA, is
  // taken.
  it.each([
    ['US', 'GB', 'US'],
    ['United States', 'GB', 'US'],
    ['Canada', 'US', 'CA'],
    ['null', 'US', 'US'],
    ['null', 'GB', 'CA'],
  ])('a "+1" number of a user in "%s", the device in %s, starts the picker on %s', async (countryName, deviceCountry, picked) => {
    app.p.geocoder.places = [{ isoCountryCode: deviceCountry, country: deviceCountry }];
    await app.prefs.setCurrentUser({ id: 1, mobile: '2025550123', countryCode: '+1', countryName });
    const otp = await open();
    // The device's country arrives asynchronously after opening, and `pickerCountry` falls back on
    // it, so reading earlier could still see the initial "US".
    await vi.waitFor(() => expect(otp.isoCode).toBe(deviceCountry));
    expect(otp.pickerCountry).toBe(picked);
  });

  it('a country picked before a late location fix stays picked', async () => {
    await storeUnverifiedUser();
    let release!: () => void;
    const late = new Promise<void>((r) => (release = r));
    const fix = app.p.location.fix;
    // The position is held back until `release` is called, which lets the test pick a country
    // first.
    app.p.location.currentPosition = async () => (await late, fix as never);
    app.p.geocoder.places = [{ isoCountryCode: 'GB', country: 'United Kingdom' }];
    const otp = await open();
    otp.onCountryChanged('+61', 'AU');
    release();
    // Waiting until the geocoder was asked proves that the late fix really came through. Otherwise
    // the unchanged values below would also pass if it had not arrived yet.
    await vi.waitFor(() => expect(app.p.geocoder.asked).toHaveLength(1));
    await settle();
    // "US" and "+1" are the initial device values, which the GB fix did not replace because
    // `countryPicked` was already set; "+61" and "AU" come from the pick.
    expect([otp.isoCode, otp.dialCode, otp.countryCode, otp.pickerCountry]).toEqual(['US', '+1', '+61', 'AU']);
  });
});

describe('verification', () => {
  it('with a method and a choice sends the profile body and both query keys, then selects the pending venue', async () => {
    const u = await storeUnverifiedUser();
    const venue = standin.state.venues[0];
    await open('facebook', 'reauthenticate', venue.id);
    // The phone-auth layer can confirm the number by itself; this callback goes straight to
    // `verifyUser`, with no code typed.
    app.p.phoneAuth.last.verificationCompleted({});
    await vi.waitFor(() => expect(names()).toEqual(['SongbookPage']));
    const [req] = requestsTo(`user/${u.id}/verifyUser`);
    expect(req.rawQuery).toBe('method=facebook&choice=reauthenticate');
    // This body carries the number itself, so no separate profile update is needed. A missing name
    // is sent as the text "null".
    expect(JSON.parse(req.bodyText)).toEqual({
      id: u.id,
      firstName: u.firstName ?? 'null',
      lastName: u.lastName ?? 'null',
      mobile: '7000000001',
      countryCode: '+44',
      countryName: 'GB',
      address: 'Leeds',
    });
    // The sign-in first stores -1 as the venue and the pending venue is selected afterwards, so
    // finding its id here also confirms that order.
    expect(await app.p.prefs.get(Prefs.venueId)).toBe(venue.id);
  });

  it('a wrong code shows the error; the right one verifies at the service, stores the sign-in and opens the songbook', async () => {
    const u = await storeUnverifiedUser();
    const otp = await open();
    // The empty field is checked before the missing verification id, so this toast appears
    // although no code has been sent yet.
    otp.submitOtp();
    expect(toasts()).toEqual(['Please enter OTP first']);
    app.p.phoneAuth.last.codeSent('vid-1');
    otp.otpController.text = ' 000000 ';
    otp.submitOtp();
    await settle();
    // Index 2, because the toasts for the empty field and for "Code sent" come first.
    expect(toasts()[2]).toBe('That code is not right. Please check it and try again.');
    expect(app.p.log.lines).toContain('phone error [firebase_auth/invalid-verification-code] The verification code is invalid.');
    // A wrong code leaves `verificationId` in place, so the singer can try again without asking
    // for a new code.
    otp.otpController.text = '123456';
    otp.submitOtp();
    // Without a pending venue the sign-in screens close, back to the screen that opened the log-in.
    await vi.waitFor(() => expect(names()).toEqual(['VenueMapPage']));
    expect(otp.mounted).toBe(false);
    expect(app.p.phoneAuth.signIns.map((s) => s.smsCode)).toEqual(['000000', '123456']);
    const [req] = requestsTo(`user/${u.id}/verifyUser`);
    expect([req.method, req.rawQuery, req.headers.timezone]).toEqual(['PUT', '', 'Europe/London']);
    expect(await app.p.prefs.get(Prefs.isLogin)).toBe(true);
    expect(await app.p.prefs.get(Prefs.venueId)).toBe(-1);
    // Only the id and the email are taken from the reply's user; the other stored fields, such as
    // the address, are kept.
    expect((await app.prefs.getCurrentUser()).address).toBe('Leeds');
  });

  it("stores the flags of a signed-in singer, whatever a guest's or a kiosk's sign-in left", async () => {
    await storeUnverifiedUser();
    // Values left by earlier sign-ins. Each must be overwritten, since a flag left at true would
    // make the singer count as a guest or a kiosk.
    await app.p.prefs.setBool(Prefs.isAnonymous, true);
    await app.p.prefs.setBool(Prefs.isKiosk, true);
    await app.prefs.setVenueId(3);
    const otp = await open();
    app.p.phoneAuth.last.verificationCompleted({});
    // The screen closes only after the sign-in has been committed, so the flags can be read once
    // it is unmounted.
    await vi.waitFor(() => expect(otp.mounted).toBe(false));
    const flags = [Prefs.isLogin, Prefs.isAnonymous, Prefs.isKiosk, Prefs.venueId].map((k) => app.p.prefs.get(k));
    expect(flags).toEqual([true, false, false, -1]);
  });

  // A change to either the number or its country code counts as a correction. The second row keeps
  // the stored "7000000001" and changes only "+44" to "+61", which is enough to trigger the
  // update.
  it.each([
    ['the number and its country, with the stored names', '491570006', true],
    ['the country alone, without stored names (none sent as "null")', '7000000001', false],
  ])('a number corrected in the dialog is saved on the account before the plain verification: %s', async (_name, mobile, named) => {
    const u = await storeUnverifiedUser();
    if (!named) await app.prefs.setCurrentUser({ ...(await app.prefs.getCurrentUser()), firstName: undefined, lastName: undefined });
    const otp = await open();
    otp.onCountryChanged('+61', 'AU');
    otp.phoneController.text = mobile;
    otp.submitPhoneNumber();
    // Submitting the dialog made a second request, and `last` is that one.
    app.p.phoneAuth.last.codeSent('vid-2');
    otp.otpController.text = '123456';
    otp.submitOtp();
    await vi.waitFor(() => expect(otp.mounted).toBe(false));
    const writes = standin.requests.filter((r) => r.method === 'PUT').map((r) => r.path);
    // The order matters: the plain verification marks the number the account holds, so the
    // corrected one must be saved there first.
    expect(writes).toEqual(['user', `user/${u.id}/verifyUser`]);
    const body = JSON.parse(requestsTo('user')[0].bodyText) as Record<string, unknown>;
    expect(body).toMatchObject({ id: u.id, mobile, countryCode: '+61', countryName: 'AU', address: 'Leeds' });
    // `undefined` means that the key is absent from the body, so the update leaves the account's
    // own name alone.
    expect([body.firstName, body.lastName]).toEqual(named ? [u.firstName, u.lastName] : [undefined, undefined]);
    const account = standin.state.users.find((x) => x.id === u.id)!;
    expect([account.mobile, account.countryCode, account.verified]).toEqual([mobile, '+61', true]);
    // The saved number is also written to the stored user, which the sign-in later copies when it
    // adds the reply's id and email.
    expect((await app.prefs.getCurrentUser()).countryCode).toBe('+61');
  });

  it('a corrected number the service refuses shows its message and is not verified', async () => {
    const u = await storeUnverifiedUser();
    // A number that belongs to another account is what makes the service refuse the update.
    const other = standin.state.users.find((x) => x.id !== u.id && x.mobile)!;
    const otp = await open();
    otp.onCountryChanged(other.countryCode!, 'GB');
    otp.phoneController.text = other.mobile!;
    otp.submitPhoneNumber();
    void otp.verifyUser();
    await vi.waitFor(() => expect(toasts().at(-1)).toContain('already used by another account'));
    // The refusal is returned in place of the verification's reply, so the verify request is not
    // sent at all.
    expect(requestsTo(`user/${u.id}/verifyUser`)).toHaveLength(0);
    expect(await app.p.prefs.get(Prefs.isLogin)).toBeUndefined();
  });

  it('another code shows its message and stores nothing; a reply without a token keeps the stored one', async () => {
    const u = await storeUnverifiedUser();
    const token = await app.prefs.getAccessToken();
    const otp = await open();
    // `times: 1` limits this reply to one request, so the same path can be scripted differently
    // for the next attempt.
    standin.script({ path: `user/${u.id}/verifyUser`, body: { code: '400', message: 'Number in use', status: '400' }, times: 1 });
    void otp.verifyUser();
    await vi.waitFor(() => expect(toasts()).toEqual(['Number in use']));
    expect(await app.p.prefs.get(Prefs.isLogin)).toBeUndefined();

    // A "200" without a user is told in plain words, and stores nothing either.
    standin.script({ path: `user/${u.id}/verifyUser`, body: { code: '200', message: 'ok', status: '200' }, times: 1 });
    void otp.verifyUser();
    // `onVerified` throws on a reply without a user before it prepares any write, so nothing is
    // stored.
    await vi.waitFor(() => expect(toasts()).toEqual(['Number in use', UNREADABLE_REPLY_TEXT]));
    expect([await app.p.prefs.get(Prefs.isLogin), app.rt.overlays.loaderRequested]).toEqual([undefined, false]);

    standin.script({ path: `user/${u.id}/verifyUser`, body: { code: '200', message: 'ok', status: '200', data: { user: { id: u.id } } } });
    void otp.verifyUser();
    await vi.waitFor(() => expect(otp.mounted).toBe(false));
    expect(await app.prefs.getAccessToken()).toBe(token);
    // This reply's user has only an id. The missing email is stored as the text "null" and
    // replaces the earlier one.
    expect((await app.prefs.getCurrentUser()).email).toBe('null');
  });

  it("stores the verification reply's token in place of the one the log-in left", async () => {
    const u = await storeUnverifiedUser();
    const otp = await open();
    standin.script({
      path: `user/${u.id}/verifyUser`,
      body: { code: '200', message: 'ok', status: '200', data: { access_token: 'tok-verified', user: { id: u.id } } },
    });
    void otp.verifyUser();
    await vi.waitFor(() => expect(otp.mounted).toBe(false));
    expect(await app.prefs.getAccessToken()).toBe('tok-verified');
  });
});

/*
 * Drives NativeBiometrics with a scripted plugin in place of a phone. Each test builds a check
 * result and a list of prompt endings, hands both to the fake, and looks at what comes back or at
 * the options the fake recorded. The second constructor argument stands for the app's return to
 * the foreground, so a test decides whether that ever happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometryError, BiometryErrorType, BiometryType, type AuthenticateOptions, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { NativeBiometrics, type BiometricAuthPluginApi } from './NativeBiometrics';

/**
 * Sticky is on here, so a test that ends a prompt with systemCancel must switch it off or supply a
 * resume that completes.
 */
const OPTIONS = { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: false };

function check(over: Partial<CheckBiometryResult>): CheckBiometryResult {
  return {
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: BiometryType.none,
    biometryTypes: [],
    deviceIsSecure: true,
    reason: '',
    code: BiometryErrorType.none,
    ...over,
  };
}

/** A plugin whose prompts end as given, in turn (the last repeats; none: passed). */
function plugin(result: CheckBiometryResult, ...prompts: (Error | undefined)[]): BiometricAuthPluginApi & { asked: AuthenticateOptions[] } {
  const asked: AuthenticateOptions[] = [];
  return {
    asked,
    checkBiometry: async () => result,
    authenticate: async (options) => {
      asked.push(options ?? {});
      // Endings are used up from the front while more than one is left, and the last one stays.
      // With (error, undefined) the first prompt throws and each later one passes.
      const end = prompts.length > 1 ? prompts.shift() : prompts[0];
      if (end) throw end;
    },
  };
}

/**
 * Never settles, so a test that wrongly waited for the app to return would time out instead of
 * passing.
 */
const noResume = () => new Promise<void>(() => undefined);

describe('native biometrics', () => {
  // The third row leaves biometryType at none, so its kinds can come only from the list. The last
  // row does list a face type, yet gives nothing because isAvailable is tested first.
  it.each([
    ['Face ID', check({ biometryType: BiometryType.faceId, biometryTypes: [BiometryType.faceId] }), ['face']],
    ['Touch ID', check({ biometryType: BiometryType.touchId, biometryTypes: [BiometryType.touchId] }), ['fingerprint']],
    [
      'an Android phone with fingerprint, face and iris',
      check({ biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication, BiometryType.irisAuthentication] }),
      ['fingerprint', 'face', 'iris'],
    ],
    [
      'hardware without anything enrolled',
      check({ isAvailable: false, biometryTypes: [BiometryType.faceId], code: BiometryErrorType.biometryNotEnrolled }),
      [],
    ],
  ])('lists the kinds of %s', async (_name, result, kinds) => {
    expect(await new NativeBiometrics(plugin(result), noResume).getAvailableBiometrics()).toEqual(kinds);
  });

  it('passes the reason and accepts the device credential unless biometrics only are asked for', async () => {
    const p = plugin(check({}));
    const bio = new NativeBiometrics(p, noResume);
    expect(await bio.authenticate('Authenticate to auto-populate log-in and password', OPTIONS)).toBe(true);
    await bio.authenticate('again', { ...OPTIONS, biometricOnly: true, sensitiveTransaction: false });
    expect(p.asked.map((o) => [o.reason, o.allowDeviceCredential, o.androidConfirmationRequired])).toEqual([
      ['Authenticate to auto-populate log-in and password', true, true],
      ['again', false, false],
    ]);
  });

  // With stickyAuth on, systemCancel would wait for the app's return instead of answering false.
  it.each([
    BiometryErrorType.userCancel,
    BiometryErrorType.systemCancel,
    BiometryErrorType.appCancel,
    BiometryErrorType.authenticationFailed,
    BiometryErrorType.userFallback,
  ])('answers false (not passed, no error) on %s of a prompt that is not sticky', async (code) => {
    expect(
      await new NativeBiometrics(plugin(check({}), new BiometryError('stopped', code)), noResume).authenticate('r', { ...OPTIONS, stickyAuth: false }),
    ).toBe(false);
  });

  // These codes are not among the endings that count as an answer, so they surface as errors, even
  // with a sticky prompt.
  it.each([BiometryErrorType.biometryLockout, BiometryErrorType.passcodeNotSet, BiometryErrorType.biometryNotAvailable])(
    'fails with the plugin message on %s',
    async (code) => {
      await expect(new NativeBiometrics(plugin(check({}), new BiometryError('Too many attempts', code)), noResume).authenticate('r', OPTIONS)).rejects.toThrow(
        'Too many attempts',
      );
    },
  );

  it('brings a sticky prompt back when the app returns from the background, and only then', async () => {
    const p = plugin(check({}), new BiometryError('Cancelled by the system', BiometryErrorType.systemCancel), undefined);
    let resume!: () => void;
    const bio = new NativeBiometrics(p, () => new Promise((r) => (resume = r)));
    const answer = bio.authenticate('r', OPTIONS);
    // The resume function is set only after the rejected prompt has been caught, some promise
    // turns later, so calling it at once would fail.
    await vi.waitFor(() => expect(resume).toBeDefined());
    // Still one prompt at this point: the cancel alone does not trigger the retry.
    expect(p.asked).toHaveLength(1);
    resume();
    expect(await answer).toBe(true);
    expect(p.asked).toHaveLength(2);
  });
});

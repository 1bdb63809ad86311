import { describe, expect, it } from 'vitest';
import { BiometryError, BiometryErrorType, BiometryType, type AuthenticateOptions, type CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { NativeBiometrics, type BiometricAuthPluginApi } from './NativeBiometrics';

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

function plugin(result: CheckBiometryResult, prompt: Error | undefined = undefined): BiometricAuthPluginApi & { asked: AuthenticateOptions[] } {
  const asked: AuthenticateOptions[] = [];
  return {
    asked,
    checkBiometry: async () => result,
    authenticate: async (options) => {
      asked.push(options ?? {});
      if (prompt) throw prompt;
    },
  };
}

describe('native biometrics', () => {
  it.each([
    ['Face ID', check({ biometryType: BiometryType.faceId, biometryTypes: [BiometryType.faceId] }), ['face']],
    ['Touch ID', check({ biometryType: BiometryType.touchId, biometryTypes: [BiometryType.touchId] }), ['fingerprint']],
    [
      'an Android phone with fingerprint, face and iris',
      check({ biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication, BiometryType.irisAuthentication] }),
      ['fingerprint', 'face', 'iris'],
    ],
    ['hardware without anything enrolled', check({ isAvailable: false, biometryTypes: [BiometryType.faceId], code: BiometryErrorType.biometryNotEnrolled }), []],
  ])('lists the kinds of %s', async (_name, result, kinds) => {
    expect(await new NativeBiometrics(plugin(result)).getAvailableBiometrics()).toEqual(kinds);
  });

  it('passes the reason and accepts the device credential unless biometrics only are asked for', async () => {
    const p = plugin(check({}));
    const bio = new NativeBiometrics(p);
    expect(await bio.authenticate('Authenticate to auto-populate log-in and password', OPTIONS)).toBe(true);
    await bio.authenticate('again', { ...OPTIONS, biometricOnly: true, sensitiveTransaction: false });
    expect(p.asked.map((o) => [o.reason, o.allowDeviceCredential, o.androidConfirmationRequired])).toEqual([
      ['Authenticate to auto-populate log-in and password', true, true],
      ['again', false, false],
    ]);
  });

  it.each([BiometryErrorType.userCancel, BiometryErrorType.systemCancel, BiometryErrorType.appCancel, BiometryErrorType.authenticationFailed, BiometryErrorType.userFallback])(
    'answers false (not passed, no error) on %s',
    async (code) => {
      expect(await new NativeBiometrics(plugin(check({}), new BiometryError('stopped', code))).authenticate('r', OPTIONS)).toBe(false);
    },
  );

  it.each([BiometryErrorType.biometryLockout, BiometryErrorType.passcodeNotSet, BiometryErrorType.biometryNotAvailable])('fails with the plugin message on %s', async (code) => {
    await expect(new NativeBiometrics(plugin(check({}), new BiometryError('Too many attempts', code))).authenticate('r', OPTIONS)).rejects.toThrow('Too many attempts');
  });
});

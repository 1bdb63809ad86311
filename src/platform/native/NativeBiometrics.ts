// The biometric prompt (Face ID / Touch ID, Android's BiometricPrompt) with the device credential
// as fallback.

import type { BiometricAuthPlugin, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricKind, BiometricOptions, Biometrics } from '../Biometrics';
import { messageOf, pluginCode } from './listen';

export type BiometricAuthPluginApi = Pick<BiometricAuthPlugin, 'checkBiometry' | 'authenticate'>;

// The plugin's kinds and error codes, by their values (the plugin itself loads with the platform).
const KIND_OF: Partial<Record<BiometryType, BiometricKind>> = {
  [1 as BiometryType.touchId]: 'fingerprint',
  [3 as BiometryType.fingerprintAuthentication]: 'fingerprint',
  [2 as BiometryType.faceId]: 'face',
  [4 as BiometryType.faceAuthentication]: 'face',
  [5 as BiometryType.irisAuthentication]: 'iris',
};

const SYSTEM_CANCEL = 'systemCancel' as BiometryErrorType.systemCancel;

/** Ends of a prompt that are the user's answer (cancelled or not matched), not an error. */
const NOT_PASSED = new Set<string>([
  'userCancel' as BiometryErrorType.userCancel,
  'appCancel' as BiometryErrorType.appCancel,
  SYSTEM_CANCEL,
  'authenticationFailed' as BiometryErrorType.authenticationFailed,
  'userFallback' as BiometryErrorType.userFallback,
]);

export class NativeBiometrics implements Biometrics {
  constructor(
    private readonly plugin: BiometricAuthPluginApi,
    /** Completes when the app next comes back to the foreground. */
    private readonly resumed: () => Promise<void>,
  ) {}

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const result = await this.plugin.checkBiometry();
    // Kinds the hardware has but nobody enrolled cannot pass a prompt.
    if (!result.isAvailable) return [];
    const kinds: BiometricKind[] = [];
    for (const type of result.biometryTypes.length ? result.biometryTypes : [result.biometryType]) {
      const kind = KIND_OF[type];
      if (kind && !kinds.includes(kind)) kinds.push(kind);
    }
    return kinds;
  }

  async authenticate(reason: string, options: BiometricOptions): Promise<boolean> {
    for (;;) {
      try {
        await this.plugin.authenticate({
          reason,
          androidTitle: reason,
          allowDeviceCredential: !options.biometricOnly,
          // Android asks for an explicit confirmation after a face match on a sensitive transaction.
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (e) {
        const code = pluginCode(e);
        // A sticky prompt that the system took away (the app went to the background) comes back
        // when the app does.
        if (code === SYSTEM_CANCEL && options.stickyAuth) {
          await this.resumed();
          continue;
        }
        if (code !== undefined && NOT_PASSED.has(code)) return false;
        throw new Error(messageOf(e), { cause: e });
      }
    }
  }
}

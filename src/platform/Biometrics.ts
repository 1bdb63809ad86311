// The device's biometric check, with the device credential as fallback.

export type BiometricKind = 'face' | 'fingerprint' | 'iris';

export interface BiometricOptions {
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  sensitiveTransaction: boolean;
  biometricOnly: boolean;
}

export interface Biometrics {
  /** The enrolled kinds; fails when the device cannot be asked. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True when the user passed; false when cancelled or not matched; fails on an error. */
  authenticate(reason: string, options: BiometricOptions): Promise<boolean | undefined>;
}

/** A browser offers no biometric check to the app: nothing is listed, nothing passes. */
export class WebBiometrics implements Biometrics {
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [];
  }
  async authenticate(): Promise<boolean> {
    return false;
  }
}

export class FakeBiometrics implements Biometrics {
  kinds: BiometricKind[] | Error = [];
  /** What the next prompts answer, in turn; the last one repeats. */
  answers: (boolean | undefined | Error)[] = [true];
  readonly prompts: { reason: string; options: BiometricOptions }[] = [];
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.kinds instanceof Error) throw this.kinds;
    return this.kinds;
  }
  async authenticate(reason: string, options: BiometricOptions): Promise<boolean | undefined> {
    this.prompts.push({ reason, options });
    const answer = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

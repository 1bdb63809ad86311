// Phone-number verification through the native Firebase Authentication SDK. Its events are the
// plugin's, shared by every request: each request takes them over for its own callbacks.

import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { PhoneAuthError, type PhoneAuth, type PhoneVerificationCallbacks } from '../PhoneAuth';
import { messageOf, pluginCode, stopper } from './listen';

export type FirebaseAuthenticationPluginApi = Pick<FirebaseAuthenticationPlugin, 'signInWithPhoneNumber' | 'confirmVerificationCode' | 'addListener'>;

type Schedule = (run: () => void, ms: number) => () => void;

const realSchedule: Schedule = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/** "ERROR_INVALID_VERIFICATION_CODE" or "auth/invalid-verification-code" → "invalid-verification-code". */
export function firebaseErrorCode(code: string | undefined): string {
  if (!code) return 'unknown';
  return code
    .replace(/^auth\//, '')
    .replace(/^ERROR_/i, '')
    .toLowerCase()
    .replace(/_/g, '-');
}

export class NativePhoneAuth implements PhoneAuth {
  private stopCurrent: () => void = () => undefined;

  constructor(
    private readonly plugin: FirebaseAuthenticationPluginApi,
    private readonly schedule: Schedule = realSchedule,
  ) {}

  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): Promise<void> {
    // A newer request's events belong to it alone.
    this.stopCurrent();
    let over = false;
    let cancelTimeout: () => void = () => undefined;
    const handles = [
      this.plugin.addListener('phoneCodeSent', (e) => {
        if (over) return;
        callbacks.codeSent(e.verificationId);
        // The SDK reports no end of its automatic retrieval; it ends after the time-out asked for.
        cancelTimeout();
        cancelTimeout = this.schedule(() => !over && callbacks.codeAutoRetrievalTimeout(e.verificationId), timeoutSeconds * 1000);
      }),
      this.plugin.addListener('phoneVerificationCompleted', (e) => {
        if (over) return;
        end();
        callbacks.verificationCompleted(e.credential ?? e);
      }),
      this.plugin.addListener('phoneVerificationFailed', (e) => {
        if (over) return;
        end();
        callbacks.verificationFailed({ message: e.message });
      }),
    ];
    const stops = handles.map(stopper);
    const end = () => {
      over = true;
      cancelTimeout();
      for (const stop of stops) stop();
    };
    this.stopCurrent = end;
    try {
      // Events sent before the listeners are in place would be lost.
      await Promise.all(handles);
      await this.plugin.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds });
    } catch (e) {
      end();
      throw new PhoneAuthError(firebaseErrorCode(pluginCode(e)), messageOf(e));
    }
  }

  async signInWithCredential(verificationId: string, smsCode: string): Promise<void> {
    try {
      await this.plugin.confirmVerificationCode({ verificationId, verificationCode: smsCode });
    } catch (e) {
      throw new PhoneAuthError(firebaseErrorCode(pluginCode(e)), messageOf(e));
    }
  }
}

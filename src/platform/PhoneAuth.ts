// Phone-number verification by SMS code (the default Firebase app's authentication). The web
// build talks to the stand-in's SMS provider under "/__sms/".

/**
 * A failure of the phone-auth layer: its error code ("invalid-verification-code",
 * "session-expired", "invalid-phone-number", "too-many-requests", "network-request-failed", …)
 * and its own text. Neither is for the user's eyes.
 */
export interface PhoneAuthFailure {
  code?: string;
  message?: string;
}

export interface PhoneVerificationCallbacks {
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: unknown): void;
  verificationFailed(error: PhoneAuthFailure): void;
}

export interface PhoneAuth {
  /** Asks for a code for the number; completes once the request was accepted. */
  verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): Promise<void>;
  /** Signs in with the code of a verification; fails on a wrong or expired code. */
  signInWithCredential(verificationId: string, smsCode: string): Promise<void>;
}

export class WebPhoneAuth implements PhoneAuth {
  constructor(private readonly origin: () => string) {}

  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): Promise<void> {
    const post = fetch(`${this.origin()}/__sms/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    });
    // The request counts as accepted once it is sent; its outcome arrives through the callbacks.
    void post
      .then(async (reply) => {
        const body = (await reply.json()) as { verificationId?: string; code?: string; message?: string };
        if (!reply.ok || !body.verificationId) return callbacks.verificationFailed({ code: body.code, message: body.message });
        const id = body.verificationId;
        callbacks.codeSent(id);
        setTimeout(() => callbacks.codeAutoRetrievalTimeout(id), timeoutSeconds * 1000);
      })
      .catch((e: unknown) => callbacks.verificationFailed({ code: 'network-request-failed', message: e instanceof Error ? e.message : undefined }));
  }

  async signInWithCredential(verificationId: string, smsCode: string): Promise<void> {
    const reply = await fetch(`${this.origin()}/__sms/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ verificationId, code: smsCode }),
    });
    if (!reply.ok) {
      const body = (await reply.json().catch(() => ({}))) as { code?: string; message?: string };
      throw new PhoneAuthError(body.code ?? 'invalid-verification-code', body.message ?? 'The verification code is invalid.');
    }
  }
}

export class PhoneAuthError extends Error implements PhoneAuthFailure {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthError';
  }
  override toString(): string {
    return `[firebase_auth/${this.code}] ${this.message}`;
  }
}

/** A verification whose callbacks a test runs by hand. */
export class FakePhoneAuth implements PhoneAuth {
  readonly requests: { phoneNumber: string; timeoutSeconds: number; callbacks: PhoneVerificationCallbacks }[] = [];
  readonly signIns: { verificationId: string; smsCode: string }[] = [];
  /** The code that signs in; any other fails. */
  validCode = '123456';
  async verifyPhoneNumber(phoneNumber: string, timeoutSeconds: number, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.requests.push({ phoneNumber, timeoutSeconds, callbacks });
  }
  async signInWithCredential(verificationId: string, smsCode: string): Promise<void> {
    this.signIns.push({ verificationId, smsCode });
    if (smsCode !== this.validCode) throw new PhoneAuthError('invalid-verification-code', 'The verification code is invalid.');
  }
  /** The callbacks of the latest request. */
  get last(): PhoneVerificationCallbacks {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('No verification was asked for');
    return r.callbacks;
  }
}

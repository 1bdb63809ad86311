/*
 * Drives NativePhoneAuth with a fake plugin, fake plugin events and a hand-run clock. A test
 * starts a verification, emits the plugin's events itself and compares the log that the callbacks
 * wrote. The tests follow a request through code sent, time-out, completion and failure, check
 * that a finished or replaced request stays silent, and check the text of the errors thrown for
 * refused requests and codes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PhoneCodeSentEvent, PhoneVerificationFailedEvent, SignInWithPhoneNumberOptions } from '@capacitor-firebase/authentication';
import { FakePluginEvents } from '../../testing/fakePluginEvents';
import type { PhoneVerificationCallbacks } from '../PhoneAuth';
import { NativePhoneAuth, type FirebaseAuthenticationPluginApi } from './NativePhoneAuth';

function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off altogether, which leads to the 'unknown' error code.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/**
 * Either refusal makes the matching plugin call throw; with no options both calls succeed, and
 * nothing further happens until a test emits an event.
 */
function setUp(options: { refuseRequest?: Error; refuseCode?: Error } = {}) {
  const events = new FakePluginEvents();
  const requests: SignInWithPhoneNumberOptions[] = [];
  const plugin: FirebaseAuthenticationPluginApi = {
    addListener: events.addListener as unknown as FirebaseAuthenticationPluginApi['addListener'],
    signInWithPhoneNumber: async (o) => {
      // Recorded before the refusal, so a refused request is kept too.
      requests.push(o);
      if (options.refuseRequest) throw options.refuseRequest;
    },
    confirmVerificationCode: async () => {
      if (options.refuseCode) throw options.refuseCode;
      return { user: null, credential: null, additionalUserInfo: null };
    },
  };
  // Time-outs run when the test says so.
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  // Takes the place of the real timer: the callback is stored with its delay, and the returned
  // function only marks it cancelled, as clearing a real timer would stop it.
  const auth = new NativePhoneAuth(plugin, (run, ms) => {
    const t = { run, ms, cancelled: false };
    timers.push(t);
    return () => (t.cancelled = true);
  });
  // Runs the timers not cancelled so far, whatever their delay, so a 60-second wait takes no time.
  const fire = () => timers.filter((t) => !t.cancelled).forEach((t) => t.run());
  return { auth, events, requests, timers, fire };
}

/**
 * The name at the start of each entry tells which request's callbacks ran when two share one log.
 */
function recorder(name: string, log: string[]): PhoneVerificationCallbacks {
  return {
    codeSent: (id) => log.push(`${name} sent ${id}`),
    codeAutoRetrievalTimeout: (id) => log.push(`${name} timeout ${id}`),
    verificationCompleted: () => log.push(`${name} completed`),
    verificationFailed: (e) => log.push(`${name} failed ${e.message}`),
  };
}

const sent = (verificationId: string): PhoneCodeSentEvent => ({ verificationId });
const failed = (message: string): PhoneVerificationFailedEvent => ({ message });

describe('native phone verification', () => {
  it('asks for the number with the time-out and turns the plugin events into the callbacks', async () => {
    const { auth, events, requests, timers, fire } = setUp();
    const log: string[] = [];
    await auth.verifyPhoneNumber('+447700900123', 60, recorder('a', log));
    expect(requests).toEqual([{ phoneNumber: '+447700900123', timeout: 60 }]);
    events.emit('phoneCodeSent', sent('v-1'));
    // The time-out is given in seconds and scheduled in milliseconds: 60 * 1000 = 60,000. It is
    // scheduled only once the code has been sent.
    expect(timers.map((t) => t.ms)).toEqual([60_000]);
    fire();
    expect(log).toEqual(['a sent v-1', 'a timeout v-1']);
  });

  it('ends the retrieval time-out when the device completes the verification itself', async () => {
    const { auth, events, fire } = setUp();
    const log: string[] = [];
    await auth.verifyPhoneNumber('+15550100', 60, recorder('a', log));
    events.emit('phoneCodeSent', sent('v-1'));
    events.emit('phoneVerificationCompleted', { user: null, credential: null, additionalUserInfo: null, verificationCode: '123456' });
    fire();
    // Listeners are removed through a promise, so they may still be registered at this point; it
    // is the request's `over` flag that drops the late event.
    events.emit('phoneVerificationFailed', failed('late'));
    expect(log).toEqual(['a sent v-1', 'a completed']);
    // Removal finishes in a later microtask, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(events.count('phoneCodeSent')).toBe(0));
  });

  it('gives a newer request the events, and the older one none', async () => {
    const { auth, events } = setUp();
    const log: string[] = [];
    await auth.verifyPhoneNumber('+15550100', 60, recorder('first', log));
    // Starting the second request ends the first one before registering its own listeners, so the
    // failure emitted below reaches only 'second'.
    await auth.verifyPhoneNumber('+15550199', 60, recorder('second', log));
    events.emit('phoneVerificationFailed', failed('The format of the phone number provided is incorrect.'));
    expect(log).toEqual(['second failed The format of the phone number provided is incorrect.']);
  });

  it('fails a refused request with the SDK text form and leaves no listener behind', async () => {
    const { auth, events } = setUp({ refuseRequest: pluginError('We have blocked all requests from this device.', 'ERROR_TOO_MANY_REQUESTS') });
    // The catch turns the rejection into a value; had the call succeeded, `error` would be
    // undefined and the text comparison would fail.
    const error = await auth.verifyPhoneNumber('+15550100', 60, recorder('a', [])).catch((e: unknown) => e);
    expect(String(error)).toBe('[firebase_auth/too-many-requests] We have blocked all requests from this device.');
    // The listeners are registered before the request is sent, so a refusal has to take down all
    // three.
    await vi.waitFor(() => expect(['phoneCodeSent', 'phoneVerificationCompleted', 'phoneVerificationFailed'].map((n) => events.count(n))).toEqual([0, 0, 0]));
  });

  // Each form of code ends up in one style: 'ERROR_INVALID_VERIFICATION_CODE' loses its prefix, is
  // lowercased and gets hyphens for underscores, while 'auth/session-expired' only loses 'auth/'.
  it.each([
    ['ERROR_INVALID_VERIFICATION_CODE', '[firebase_auth/invalid-verification-code] The code is invalid.'],
    ['auth/session-expired', '[firebase_auth/session-expired] The code is invalid.'],
    [undefined, '[firebase_auth/unknown] The code is invalid.'],
  ])('shows a refused code (%s) as the SDK names it', async (code, text) => {
    const { auth } = setUp({ refuseCode: pluginError('The code is invalid.', code) });
    expect(String(await auth.signInWithCredential('v-1', '000000').catch((e: unknown) => e))).toBe(text);
  });
});

// Test support: a platform of fakes around a real HTTP transport, and the stand-in service on a
// free port of 127.0.0.1.

import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';

import { FetchTransport, type HttpReply, type HttpRequest, type HttpTransport } from '../platform/Http';
import { settle } from '../ui/Clock';
import { MemoryDebugLog } from '../platform/DebugLog';
import { MemoryPreferenceBackend, PreferenceStore } from '../platform/Preferences';
import { MemorySecureStorage } from '../platform/SecureStorage';
import { FakeDevice } from '../platform/Device';
import { installPlatform, type Platform } from '../platform/Platform';
import { FakeLocation } from '../platform/Location';
import { FakeGeocoder } from '../platform/Geocoder';
import { FakeStoreLauncher } from '../platform/StoreLauncher';
import { FakeOrientationLock } from '../platform/OrientationLock';
import { FakeFirebase } from '../platform/Firebase';
import { FakePushMessaging } from '../platform/PushMessaging';
import { FakeBrowserLauncher } from '../platform/BrowserLauncher';
import { fakeMapViewFactory } from '../platform/MapView';
import { FakeShareSheet } from '../platform/ShareSheet';
import { FakeCardPayments } from '../platform/CardPayments';
import { FakeFacebookLogin } from '../platform/FacebookLogin';
import { FakeAppleSignIn } from '../platform/AppleSignIn';
import { FakeBiometrics } from '../platform/Biometrics';
import { FakePhoneAuth } from '../platform/PhoneAuth';
import { FakeImagePicker } from '../platform/ImagePicker';
import { FakeTempFiles } from '../platform/TempFiles';
import { configureBuildSettings } from '../platform/buildSettings';
// The stand-in's server is loaded only by a test file that starts it: a view's tests, which run in
// a page-like environment where the server cannot, load none of it.
import { RUN_HEADER } from '../../standin/protocol';
import type { Standin } from '../../standin/server';

export interface TestPlatform extends Platform {
  prefsBackend: MemoryPreferenceBackend;
  secure: MemorySecureStorage;
  device: FakeDevice;
  log: MemoryDebugLog;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  store: FakeStoreLauncher;
  orientation: FakeOrientationLock;
  firebase: FakeFirebase;
  messaging: FakePushMessaging;
  browser: FakeBrowserLauncher;
  share: FakeShareSheet;
  cardPayments: FakeCardPayments;
  facebook: FakeFacebookLogin;
  apple: FakeAppleSignIn;
  biometrics: FakeBiometrics;
  phoneAuth: FakePhoneAuth;
  imagePicker: FakeImagePicker;
  tempFiles: FakeTempFiles;
}

/** The test that is running, as the stand-in's runs are named; none outside a test. */
function currentTest(): string | undefined {
  const { testPath, currentTestName } = expect.getState();
  return currentTestName === undefined ? undefined : `${testPath} > ${currentTestName}`;
}

const endOfTest: (() => void)[] = [];

/** Runs `dispose` when the current test ends, so nothing it started reaches the next one. */
export function disposeAfterTest(dispose: () => void): void {
  endOfTest.push(dispose);
}

// What a test started ends with it: its runtimes, timers and transport. The work still under way
// then ends at once (a closed transport refuses), while this test's platform is still installed.
afterEach(async () => {
  for (const dispose of endOfTest.splice(0).reverse()) dispose();
  await settle();
});

/**
 * Real HTTP that names the test the platform was made in, so that a request still on its way when
 * its test ended cannot reach the next test's request log or scripts; once the test has ended,
 * every exchange under way or asked for fails at once.
 */
class TestTransport implements HttpTransport {
  private readonly real: HttpTransport;
  private closed = false;
  private readonly waiting = new Set<(e: Error) => void>();

  constructor(timeoutMs?: number) {
    const fetching = new FetchTransport(timeoutMs);
    const run = currentTest();
    this.real =
      run === undefined
        ? fetching
        : { send: (request) => fetching.send({ ...request, headers: { ...request.headers, [RUN_HEADER]: encodeURIComponent(run) } }) };
  }

  send(request: HttpRequest): Promise<HttpReply> {
    if (this.closed) return Promise.reject(new Error('The test has ended'));
    return new Promise((resolve, reject) => {
      this.waiting.add(reject);
      this.real
        .send(request)
        .then(resolve, reject)
        .finally(() => this.waiting.delete(reject));
    });
  }

  close(): void {
    this.closed = true;
    for (const reject of this.waiting) reject(new Error('The test has ended'));
    this.waiting.clear();
  }
}

/** Installs a fresh platform of fakes (real HTTP until the test ends) and returns it. */
export async function installTestPlatform(timeoutMs?: number): Promise<TestPlatform> {
  const prefsBackend = new MemoryPreferenceBackend();
  const http = new TestTransport(timeoutMs);
  disposeAfterTest(() => http.close());
  const p: TestPlatform = {
    http,
    prefs: await PreferenceStore.open(prefsBackend),
    prefsBackend,
    secure: new MemorySecureStorage(),
    device: new FakeDevice(),
    log: new MemoryDebugLog(),
    location: new FakeLocation(),
    geocoder: new FakeGeocoder(),
    store: new FakeStoreLauncher(),
    orientation: new FakeOrientationLock(),
    firebase: new FakeFirebase(),
    messaging: new FakePushMessaging(),
    browser: new FakeBrowserLauncher(),
    maps: fakeMapViewFactory,
    share: new FakeShareSheet(),
    cardPayments: new FakeCardPayments(),
    facebook: new FakeFacebookLogin(),
    apple: new FakeAppleSignIn(),
    biometrics: new FakeBiometrics(),
    phoneAuth: new FakePhoneAuth(),
    imagePicker: new FakeImagePicker(),
    tempFiles: new FakeTempFiles(),
  };
  installPlatform(p);
  return p;
}

/** Starts the stand-in and points the app's service origin at it (once per test file). */
export async function startTestStandin(): Promise<Standin> {
  const { startStandin } = await import('../../standin/server');
  const standin = await startStandin();
  configureBuildSettings({ apiOrigin: standin.url, guestClientKey: 'tunevane-demo-guest-key' });
  return standin;
}

/**
 * One stand-in for the test file: started before its first test and closed after the last, with
 * a run of its own for each test (no scripts, an empty request log, and no requests of an
 * earlier test's platform). The returned object stands for it.
 */
export function useTestStandin(): Standin {
  let current: Standin | undefined;
  beforeAll(async () => {
    current = await startTestStandin();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    const run = currentTest();
    current!.beginRun(run === undefined ? undefined : encodeURIComponent(run));
  });
  return new Proxy({} as Standin, {
    get: (_target, key) => {
      if (!current) throw new Error('The stand-in starts before the first test');
      return current[key as keyof Standin];
    },
  });
}

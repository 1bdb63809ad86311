// Test support: a platform of fakes around a real HTTP transport, and the stand-in service on a
// free port of 127.0.0.1.

import { afterAll, beforeAll, beforeEach, expect } from 'vitest';

import { FetchTransport, type HttpTransport } from '../platform/Http';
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
import { RUN_HEADER, startStandin, type Standin } from '../../standin/server';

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

/**
 * Real HTTP that names the test the platform was made in: a screen still running after its test
 * ended can no longer reach the next test's request log or scripts.
 */
function testTransport(timeoutMs?: number): HttpTransport {
  const real = new FetchTransport(timeoutMs);
  const run = currentTest();
  if (run === undefined) return real;
  return { send: (request) => real.send({ ...request, headers: { ...request.headers, [RUN_HEADER]: encodeURIComponent(run) } }) };
}

/** Installs a fresh platform of fakes (real HTTP) and returns it. */
export async function installTestPlatform(timeoutMs?: number): Promise<TestPlatform> {
  const prefsBackend = new MemoryPreferenceBackend();
  const p: TestPlatform = {
    http: testTransport(timeoutMs),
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

// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { useReactRoot } from '../testing/reactRoot';
import { stack, startTestApp, type TestApp } from '../testing/appHarness';
import { settle } from '../ui/Clock';
import type { User } from '../service/records/account';
import { OtpVerificationPage } from './OtpVerificationPage';
import { OtpVerificationPageState } from './OtpVerificationPageState';

let app: TestApp;
const view = useReactRoot();

beforeEach(async () => {
  app = await startTestApp();
});

// Each row gives a stored user and the exact text to expect. A field stored as the text "null"
// counts as missing, just like an absent one, so the last row shows an empty string.
it.each<[string, User, string]>([
  ['a whole number', { id: 1, countryCode: '+44', mobile: '7000000001' }, '+447000000001'],
  ['no dial code', { id: 1, mobile: '5551234' }, '5551234'],
  ['no number', { id: 1, countryCode: '+44' }, '+44'],
  ['neither', { id: 1 }, ''],
  ['both stored as "null"', { id: 1, countryCode: 'null', mobile: 'null' }, ''],
])('a stored user with %s shows the number with no missing part in it', async (_name, user, shown) => {
  await app.prefs.setCurrentUser(user);
  stack(app.rt, 'LoginPage');
  const otp = new OtpVerificationPageState('email', undefined, { venueId: -1, venueName: undefined, selectedCountry: undefined, selectedState: undefined });
  void app.rt.routes.top!.context.push(otp);
  // The state starts with one blank in each of the two fields. The stored user must be loaded
  // before the render, or the text would be two blanks in every row.
  await settle();
  await act(async () => view.root.render(<OtpVerificationPage state={otp} />));
  expect(view.host.querySelector('[data-testid="otp-number"]')!.textContent).toBe(shown);
});

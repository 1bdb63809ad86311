// What the sign-in screens share: the legal pages, and the venue
// hand-off after a sign-in or a verification.

import { songbookRouteBuilder } from '../app/appFeatures';
import { UNREADABLE_REPLY_TEXT } from '../app/handleApiError';
import type { ScreenBase } from '../app/ScreenBase';
import type { BrowserLauncher } from '../platform/BrowserLauncher';
import type { StoredWrites } from '../platform/Preferences';
import { ApiConfig } from '../service/ApiConfig';
import type { AuthData, User } from '../service/records/account';
import { Prefs, type SharedPrefs } from '../service/SharedPrefs';
import { textFromWire } from '../service/wire';
import type { ScreenState } from '../ui/ScreenState';
import type { SignInPlace } from './routes';
import { COUNTRY_PLACEHOLDER, sendVenueSelection, STATE_PLACEHOLDER } from '../venues/venueSelection';

export interface SigninScreen extends ScreenBase {
  isDarkMode: boolean;
}

export const BLOCKED_TEXT = 'Your login credential blocked by Admin.';

/** The screens of the sign-in road, which a finished sign-in leaves behind. */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['LoginPage', 'SignUpPage', 'ForgotPasswordPage', 'CreateProfilePage', 'OtpVerificationPage']);

/**
 * The end of a sign-in made without a venue: every screen of the sign-in road closes, back to the
 * screen that opened the log-in, which goes on (to the venue details it asked for, say). With no
 * such screen below, the songbook is the one route.
 */
export function endSignInWithoutVenue(screen: ScreenState): void {
  if (!screen.context.popUntil((route) => !SIGN_IN_ROUTES.has(route.routeName))) void screen.context.resetTo(songbookRouteBuilder());
}

export const TERMS_PATH = '/Admin/termsAndConditions';
export const PRIVACY_PATH = '/Admin/privacyPolicy';

/** Opens one of the service's legal pages in the browser; fails when nothing can open it. */
export async function openServicePage(browser: BrowserLauncher, path: string): Promise<void> {
  const url = `${ApiConfig.baseUrl}${path}`;
  if (!(await browser.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await browser.open(url);
}

/** The access token of a sign-in reply, when it holds one; without it the sign-in opens nothing. */
export function replyToken(data: AuthData | undefined): string | undefined {
  return textFromWire(data?.access_token);
}

/**
 * True when a sign-in reply says where the user goes next: an e-mail log-in says whether the
 * account is a kiosk's; a user with a name and a number says whether it is verified, and a
 * verified one whether it may sign in. A user without a name or a number goes to the profile.
 */
export function leadsOn(data: AuthData, user: User, kind: string): boolean {
  if (kind === 'email' && data.isKiosk === undefined) return false;
  if (kind === 'email' && data.isKiosk) return true;
  if (user.firstName === undefined || user.mobile === undefined) return true;
  return user.verified === false || (user.verified === true && user.status !== undefined);
}

/** True when a sign-in reply that leads on (`leadsOn`) leads to the blocked account's refusal. */
export function isBlocked(data: AuthData, user: User, kind: string): boolean {
  if (kind === 'email' && data.isKiosk) return false;
  if (user.firstName === undefined || user.mobile === undefined) return false;
  return user.verified === true && user.status === false;
}

/**
 * A "200" sign-in reply that lacks what the sign-in needs (its token, its user, or a flag that
 * says where the user goes next): nothing of it is stored, and the screen says so plainly.
 */
export function unusableSignIn(screen: SigninScreen): void {
  screen.context.platform.log.write(`${screen.routeName}: the sign-in reply lacks what the sign-in needs`);
  screen.hideLoadingDialog();
  if (screen.mounted) screen.showToast(UNREADABLE_REPLY_TEXT, screen.isDarkMode);
}

/** The preferences a sign-in writes: put back as they were when the sign-in cannot be stored. */
const SIGN_IN_KEYS = [Prefs.isLogin, Prefs.isAnonymous, Prefs.isKiosk, Prefs.venueId, Prefs.currentUserData];

/**
 * The set of one sign-in's writes, made before its first write: its `undo` puts the sign-in's
 * preferences and the access token back as they were, so a sign-in that cannot be stored leaves
 * the device as it found it. The guest's anonymous id is not put back: the account it names stays
 * the guest's.
 */
export async function signInWrites(prefs: SharedPrefs): Promise<StoredWrites> {
  const writes = prefs.writes(SIGN_IN_KEYS);
  const token = await prefs.getAccessToken();
  writes.onUndo(async () => {
    if ((await prefs.getAccessToken()) === token) return;
    await (token === undefined ? prefs.removeAccessToken() : prefs.setAccessToken(token));
  });
  return writes;
}

/**
 * Makes a sign-in count, once its writes are stored: "isLogin" is written last, so that no start
 * finds the flag without the user and the token it stands for. When any of it cannot be stored,
 * the sign-in is put back as it was, the screen says so, and false comes back.
 */
export async function commitSignIn(screen: SigninScreen, writes: StoredWrites): Promise<boolean> {
  screen.showLoadingDialog();
  if (!(await screen.checkStoredWrites(writes))) return false;
  writes.add(screen.prefs.setBool(Prefs.isLogin, true));
  return screen.checkStoredWrites(writes);
}

/**
 * The venue hand-off of the log-in and phone-verification screens, after the sign-in is stored:
 * tells the service the pending venue and, on "200", stores it as the venue screens do, then runs
 * `next` (see `sendVenueSelection`). Another code shows its message; a failure is handled
 * as every failed call; a venue that cannot be stored is put back and the songbook does not open.
 */
export async function selectPendingVenue(screen: SigninScreen, venue: SignInPlace, next: () => void | Promise<void>): Promise<void> {
  return sendVenueSelection(screen, {
    venueId: venue.venueId,
    venueName: venue.venueName,
    userId: async () => {
      const user = await screen.prefs.getCurrentUser();
      if (user.id === undefined) throw new Error('The stored user has no id');
      return user.id;
    },
    // A reply without the missing-song permission ends here, before anything is stored.
    accept: (data) => data?.isMissingSongRequestsAllowed !== undefined,
    addWrites: (writes) => {
      const store = screen.prefs;
      if (venue.selectedCountry !== COUNTRY_PLACEHOLDER && venue.selectedCountry !== undefined)
        writes.add(store.setText(Prefs.selectedCountry, venue.selectedCountry));
      if (venue.selectedState !== STATE_PLACEHOLDER && venue.selectedState !== undefined) writes.add(store.setText(Prefs.selectedState, venue.selectedState));
    },
    next,
  });
}

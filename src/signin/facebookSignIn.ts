// The Facebook sign-in as the log-in and My Profile screens share it: the log-in dialog and the
// profile the app reads with its token.

import { textForm } from '../app/handleApiError';
import type { FacebookAccessToken } from '../platform/FacebookLogin';
import type { Platform } from '../platform/Platform';

/**
 * Facebook's log-in dialog, asking for the e-mail and the public profile: its access token, or
 * undefined when the user cancels it or it fails (which goes to the debug log).
 */
export async function facebookAccess(platform: Platform): Promise<FacebookAccessToken | undefined> {
  const log = platform.log;
  const result = await platform.facebook.logIn(['email', 'public_profile'], 'dialogOnly');
  if (result.status === 'cancelled') return void log.write('Login cancelled by the user.');
  if (result.status === 'failed')
    return void log.write(`Something went wrong with the login process.\nHere's the error Facebook gave us: ${textForm(result.message)}`);
  if (result.status !== 'success' || !result.accessToken) return void log.write('Something went wrong with the login process');
  return result.accessToken;
}

/** The user's Facebook profile (names, e-mail, an 800 px picture) as the graph gives it: JSON text. */
export function facebookProfileText(platform: Platform, token: string): Promise<string> {
  return platform.facebook.graphGet(
    `/v2.12/me?fields=name,picture.width(800).height(800),first_name,last_name,email&access_token=${encodeURIComponent(token)}`,
  );
}

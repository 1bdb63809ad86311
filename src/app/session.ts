// Forgetting the stored sign-in.

import { ApiConfig } from '../service/ApiConfig';
import { Prefs, SharedPrefs } from '../service/SharedPrefs';
import type { ScreenContext } from '../ui/ScreenContext';
import { favouritesStoreKey } from './appFeatures';
import { errorText } from '../platform/errorText';

/**
 * Forgets the stored sign-in and the selected venue: ten preference changes (each visible to the
 * next read at once, persisted later), the favourites emptied in place, and the run's
 * missing-song flag cleared. It keeps the chosen country and state, the guest's anonymous id, the
 * dark mode, the biometric prompt flag and the saved login; it does not navigate.
 */
export async function clearSession(context: ScreenContext): Promise<void> {
  const prefs = new SharedPrefs(context.platform);
  const log = context.platform.log;
  // A write that fails to persist is not waited for; it is only logged.
  const issue = (change: Promise<void>, key: string) => {
    change.catch((e: unknown) => log.write(`clearSession: "${key}" was not saved: ${errorText(e)}`));
  };
  issue(prefs.setBool(Prefs.isLogin, false), Prefs.isLogin);
  issue(prefs.remove(Prefs.isMissingSongRequestsAllowed), Prefs.isMissingSongRequestsAllowed);
  issue(prefs.remove(Prefs.venueName), Prefs.venueName);
  issue(prefs.setVenueId(-1), Prefs.venueId);
  issue(prefs.setBool(Prefs.isKiosk, false), Prefs.isKiosk);
  issue(prefs.removeAccessToken(), Prefs.accessToken);
  issue(prefs.setBool(Prefs.isAnonymous, false), Prefs.isAnonymous);
  issue(prefs.remove(Prefs.currentUserData), Prefs.currentUserData);
  issue(prefs.remove(Prefs.companyName), Prefs.companyName);
  issue(prefs.remove(Prefs.companyLogo), Prefs.companyLogo);

  context.stores.get(favouritesStoreKey()).emptyWithoutNotifying();
  ApiConfig.missingSongRequestsAllowed = false;
}

// The start-up steps, in their order: those before the root view, and those that no first screen
// needs, which run once it has painted.

import { AppInfo } from '../platform/AppInfo';
import { installPlatform, type Platform } from '../platform/Platform';
import type { PreferenceStore } from '../platform/Preferences';
import { Prefs } from '../service/SharedPrefs';
import { errorText } from '../platform/errorText';

/** The stored sign-in flag; absent when "isLogin" was never written. */
export function readLoginFlag(prefs: PreferenceStore): boolean | undefined {
  return prefs.getBool(Prefs.isLogin);
}

export interface StartUpSteps {
  /** Makes the view system ready. */
  prepareViews(): void;
  openPreferences(): Promise<PreferenceStore>;
  /** The run's platform over the opened preference store. */
  createPlatform(prefs: PreferenceStore): Platform | Promise<Platform>;
  /** Told the sign-in flag as soon as the preferences are open, so the first screen's code can be fetched during the steps after. */
  loginFlagRead?(isLoggedIn: boolean): void;
}

export interface StartedApp {
  platform: Platform;
  isLoggedIn: boolean;
  /** Initialises Firebase, then locks the screen to portrait: run once the first screen has painted. */
  laterSteps(): Promise<void>;
}

/** A step the app can live without: its failure is logged and start-up goes on. */
async function optionalStep(p: Platform, name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (e) {
    p.log.write(`Start-up: ${name} failed, going on without it: ${errorText(e)}`);
  }
}

/**
 * Prepares the views, opens the preference store, reads "isLogin" (absent counts as false) and
 * loads the package information (its version goes into every call's headers). A failure of the
 * preference store or the package information ends start-up with that failure. Firebase and the
 * orientation lock, which no first screen needs, are left to `laterSteps`, in that order.
 */
export async function startUp(steps: StartUpSteps): Promise<StartedApp> {
  steps.prepareViews();
  const prefs = await steps.openPreferences();
  const isLoggedIn = readLoginFlag(prefs) ?? false;
  steps.loginFlagRead?.(isLoggedIn);
  const p = await steps.createPlatform(prefs);
  installPlatform(p);
  // A signed-in first screen's calls need the access token: its read starts now, beside the steps below.
  if (isLoggedIn) p.secure.read(Prefs.accessToken).catch(() => undefined);
  await AppInfo.load(() => p.device.packageInfo());
  const laterSteps = async () => {
    await optionalStep(p, 'Firebase initialisation', () => p.firebase.initializeApp());
    await optionalStep(p, 'the orientation lock', () => p.orientation.lock(['portraitDown', 'portraitUp']));
  };
  return { platform: p, isLoggedIn, laterSteps };
}

// The start-up steps before the root view, in their order.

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
 * Prepares the views, opens the preference store, reads "isLogin" (absent counts as false), loads
 * the package information, initialises Firebase and locks the screen to portrait. A failure of
 * the preference store or the package information ends start-up with that failure.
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
  await optionalStep(p, 'Firebase initialisation', () => p.firebase.initializeApp());
  await optionalStep(p, 'the orientation lock', () => p.orientation.lock(['portraitDown', 'portraitUp']));
  return { platform: p, isLoggedIn };
}

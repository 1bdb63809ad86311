// The app's entry: start-up, then the root view under the run's stores.

import { createRoot } from 'react-dom/client';
import { WebPreferenceBackend } from '../platform/WebPreferenceBackend';
import { PreferenceStore } from '../platform/Preferences';
import { choosePlatform } from '../platform/choosePlatform';
import type { DebugLog } from '../platform/DebugLog';
import { shellOs } from '../platform/shell';
import { RealClock } from '../ui/Clock';
import { createRuntime, type Runtime } from '../ui/Runtime';
import { registerAppFeatures, type AppFeatures } from './appFeatures';
import { startUp } from './startUp';
import { TunevaneApp, TunevaneAppState } from './TunevaneApp';
import { addViews, appViews, type FeatureViews } from './views';
import { declareLaterScreens, type Screen } from '../ui/defineScreen';
import { sharedUntilFailure } from '../platform/sharedUntilFailure';
import { errorText } from '../platform/errorText';

export interface AppStart {
  features: AppFeatures;
  /** Every feature's declared screens. */
  screens: readonly Screen[];
  /** The views of each feature folder's dialogs and sheets. */
  views: FeatureViews[];
  /**
   * The screens and views that no first screen needs, fetched apart from the entry: when one of
   * them is first opened or looked up, or once the first screen is shown and idle.
   */
  laterScreens?: () => Promise<{ screens: readonly Screen[]; views: FeatureViews[] }>;
  /** The first screen signed in and signed out: its view and its state's code are fetched while start-up goes on. */
  firstScreens?: { signedIn: Screen; signedOut: Screen };
  /** Settles once the replies of the first screen's calls sent ahead are in: the first screen is drawn then, with them, or after `FIRST_DATA_WAIT_MS`. */
  firstData?: Promise<unknown>;
}

/** How long the first screen, its code in, waits at most for the replies of its calls sent ahead before it is drawn without them. */
export const FIRST_DATA_WAIT_MS = 250;

export const START_FAILURE_TEXT = 'Tunevane could not start. Please close the app and open it again.';

function StartFailure() {
  return (
    <div className="tn-start-failure" role="alert">
      <p>{START_FAILURE_TEXT}</p>
    </div>
  );
}

/**
 * In a browser the page's Back is the system back: one history entry stands for the app, and each
 * Back that the app takes puts it there again. On the last screen the Back leaves the page.
 */
function followBrowserBack(runtime: Runtime): void {
  history.pushState({ tunevane: true }, '');
  window.addEventListener('popstate', () => {
    if (runtime.routes.back()) history.pushState({ tunevane: true }, '');
  });
}

/** In the shells the device's back closes the top overlay or route; on the last screen it leaves the app. */
function followSystemBack(runtime: Runtime, log: DebugLog): void {
  import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('backButton', () => {
        if (!runtime.routes.back()) void App.exitApp();
      }),
    )
    .catch((e: unknown) => log.write(`No back button: ${errorText(e)}`));
}

export async function main({ features, screens, views, laterScreens, firstScreens, firstData }: AppStart): Promise<void> {
  const web = shellOs() === 'web';
  const root = createRoot(document.getElementById('root')!);
  const registry = appViews(screens, views);
  const firstScreenOf = (signedIn: boolean) => firstScreens && (signedIn ? firstScreens.signedIn : firstScreens.signedOut);
  if (laterScreens) {
    const later = sharedUntilFailure(() => laterScreens().then((m) => addViews(registry, m.screens, m.views)));
    registry.later = later;
    declareLaterScreens(later);
  }
  try {
    registerAppFeatures(features);
    const { platform, isLoggedIn, laterSteps } = await startUp({
      // Ionic is set up by the first of its components to be drawn (src/ui/ionic.ts).
      prepareViews: () => undefined,
      openPreferences: async () =>
        PreferenceStore.open(web ? new WebPreferenceBackend() : new (await import('../platform/CapacitorPreferenceBackend')).CapacitorPreferenceBackend()),
      createPlatform: (prefs) => choosePlatform(prefs),
      loginFlagRead: (signedIn) => {
        const first = firstScreenOf(signedIn);
        if (!first) return;
        // A failed fetch is tried again, and reported, when the host draws the route.
        first.view.load().catch(() => undefined);
        first.code().catch(() => undefined);
      },
    });
    const runtime = createRuntime(platform, new RealClock(), (e, route) => platform.log.write(`${route}: ${errorText(e)}`));
    if (web) followBrowserBack(runtime);
    else followSystemBack(runtime, platform.log);
    const app = new TunevaneAppState(isLoggedIn, runtime);
    // The first screen and its loads start before the first render, not after it; the steps that
    // no first screen needs run once it has painted. It is drawn once its replies and its view
    // have come: drawn before its view, the frame that settles its first drawing would show none
    // of it, and those steps would run beside its real one.
    const first = firstScreenOf(isLoggedIn);
    const replies = firstData && (() => Promise.race([firstData, new Promise((resolve) => setTimeout(resolve, FIRST_DATA_WAIT_MS))]));
    // A view that cannot be fetched is reported, and asked for again, by the host as it draws.
    const view = first && (() => first.view.load().catch(() => undefined));
    app.initState(replies || view ? () => Promise.all([replies?.(), view?.()]) : undefined, laterSteps);
    root.render(<TunevaneApp state={app} views={registry} />);
  } catch (e) {
    console.error('Start-up failed', e);
    root.render(<StartFailure />);
  }
}

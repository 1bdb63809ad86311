// The root view: the application view over the route stack, its first screen chosen by the
// sign-in flag read at start-up.

import { useEffect } from 'react';
import { AppHost, type ViewRegistry } from '../ui/AppHost';
import type { Runtime } from '../ui/Runtime';
import type { ScreenState } from '../ui/ScreenState';
import { songbookRouteBuilder, venueSelectionRoute } from './appFeatures';
import { UNREACHABLE_TEXT } from './handleApiError';
import { holdMessagingUntil, initPushMessaging, type PushHost } from './push';
import { toastSpec } from './toast';
import { errorText } from '../platform/errorText';

export const APP_TITLE = 'TNVN';

export class TunevaneAppState {
  private started = false;

  constructor(
    readonly isLoggedIn: boolean,
    readonly runtime: Runtime,
  ) {}

  /** What the root gives the push operations: foreground messages show over whichever screen is up. */
  get pushHost(): PushHost {
    return { platform: this.runtime.platform, showAppToast: (toast) => this.runtime.overlays.showToast(toast) };
  }

  /** The first screen: the songbook when signed in, else the venue map. */
  firstScreen(): ScreenState {
    return this.isLoggedIn ? songbookRouteBuilder() : venueSelectionRoute();
  }

  /**
   * Runs once: puts the first screen up; once it has painted, runs start-up's `laterSteps` and
   * then, once the page is idle, starts push messaging, without waiting for it. Messaging is held
   * until those steps have run, whoever asks for it. The first screen, once its code has come,
   * waits for what `firstData` gives (the replies of its calls sent ahead) before it is drawn, so
   * it is drawn once, with them.
   */
  initState(firstData?: () => Promise<unknown>, laterSteps?: () => Promise<void>): void {
    if (this.started) return;
    this.started = true;
    const log = this.runtime.platform.log;
    this.runtime.routes.start(this.firstScreen(), firstData);
    // Each later step logs its own failure; one that got through still frees messaging.
    const afterFirstScreen = this.runtime.routes.firstDrawn.then(laterSteps).catch((e: unknown) => log.write(`Start-up's later steps: ${errorText(e)}`));
    holdMessagingUntil(afterFirstScreen);
    void afterFirstScreen.then(() =>
      this.runtime.clock.whenIdle(
        () => void initPushMessaging(this.pushHost).catch((e: unknown) => log.write(`Push messaging did not start: ${errorText(e)}`)),
      ),
    );
  }
}

/** The root view of a started `state`; start-up starts it before the first render, so the first screen's loads run meanwhile. */
export function TunevaneApp({ state, views }: { state: TunevaneAppState; views: ViewRegistry }) {
  useEffect(() => {
    // One light look whatever the system's dark setting; texts are US English.
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    state.initState();
  }, [state]);
  // A screen whose code cannot be fetched (the web build, offline) says so; the host asks again.
  return <AppHost runtime={state.runtime} views={views} onViewLoadFailure={() => state.runtime.overlays.showToast(toastSpec(UNREACHABLE_TEXT, false))} />;
}

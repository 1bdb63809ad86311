// The shell's screens as other screens open them: each one's name, its route's arguments and its
// place in the drawer. Their states and views are declared in `screens.ts`.

import type { ScreenBase } from '../app/ScreenBase';
import { isWebLink } from '../platform/BrowserLauncher';
import { defineRoute } from '../ui/defineScreen';
import { drawerRow } from './drawerPlace';

export const notificationsRoute = defineRoute()('NotificationsPage', { drawer: drawerRow('Notifications', { needsAccount: true }) });

export const settingsRoute = defineRoute()('SettingsPage', { drawer: drawerRow('Settings') });

/** A web page inside the app, with its own bar; other screens open it by `openInAppWebPage`. */
export const inAppWebRoute = defineRoute<[url: string]>()('InAppWebPage');

export const WEB_ADDRESS_REFUSED_TEXT = 'This link cannot be opened.';

/**
 * Whether the in-app web page shows the address: https only. The app's content policy frames
 * secure pages only, and a secure app page blocks a plain-http frame anyway, which would leave an
 * empty page without a word.
 */
export function opensInApp(url: string): boolean {
  return isWebLink(url) && new URL(url).protocol === 'https:';
}

/**
 * Pushes the web page over `screen` for an https address and resolves when it is closed; any
 * other address is refused with a toast and nothing opens.
 */
export async function openInAppWebPage(screen: ScreenBase, url: string): Promise<void> {
  if (!opensInApp(url)) {
    screen.showToast(WEB_ADDRESS_REFUSED_TEXT, screen.isDarkMode);
    return;
  }
  await screen.context.push(inAppWebRoute(url));
}

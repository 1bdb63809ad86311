// The shell's screens, one declaration each: its name, its state and its view, fetched with their
// code when the screen is first opened. Other screens open them by the route builders below.

import type { ScreenBase } from '../app/ScreenBase';
import { isWebLink } from '../platform/BrowserLauncher';
import { defineScreen } from '../ui/defineScreen';
import { drawerRow } from './drawerPlace';

export const notificationsScreen = defineScreen({
  name: 'NotificationsPage',
  state: () => import('./NotificationsPageState').then((m) => m.NotificationsPageState),
  view: () => import('./NotificationsPage').then((m) => m.NotificationsPage),
  drawer: drawerRow('Notifications', { needsAccount: true }),
});

export const settingsScreen = defineScreen({
  name: 'SettingsPage',
  state: () => import('./SettingsPageState').then((m) => m.SettingsPageState),
  view: () => import('./SettingsPage').then((m) => m.SettingsPage),
  drawer: drawerRow('Settings'),
});

/** A web page inside the app, with its own bar. */
export const inAppWebScreen = defineScreen({
  name: 'InAppWebPage',
  state: () => import('./InAppWebPageState').then((m) => m.InAppWebPageState),
  view: () => import('./InAppWebPage').then((m) => m.InAppWebPage),
});

export const shellScreens = [notificationsScreen, settingsScreen, inAppWebScreen];

export const notificationsRoute = notificationsScreen.route;
export const settingsRoute = settingsScreen.route;

export const WEB_ADDRESS_REFUSED_TEXT = 'This link cannot be opened.';

/**
 * Pushes the web page over `screen` for an http(s) address and resolves when it is closed; any
 * other address is refused with a toast and nothing opens.
 */
export async function openInAppWebPage(screen: ScreenBase, url: string): Promise<void> {
  if (!isWebLink(url)) {
    screen.showToast(WEB_ADDRESS_REFUSED_TEXT, screen.isDarkMode);
    return;
  }
  await screen.context.push(inAppWebScreen.route(url));
}

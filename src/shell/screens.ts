// The shell's screens, one body each for its head in `routes.ts`: its state and its view, fetched
// with their code when the screen is first opened. Imported by start-up and tests alone.

import { timeAgoPart } from '../app/screenParts';
import { defineScreen } from '../ui/defineScreen';
import { inAppWebRoute, notificationsRoute, settingsRoute } from './routes';

export const notificationsScreen = defineScreen(notificationsRoute, {
  state: () => import('./NotificationsPageState').then((m) => m.NotificationsPageState),
  needs: [timeAgoPart],
  view: () => import('./NotificationsPage').then((m) => m.NotificationsPage),
});

export const settingsScreen = defineScreen(settingsRoute, {
  state: () => import('./SettingsPageState').then((m) => m.SettingsPageState),
  view: () => import('./SettingsPage').then((m) => m.SettingsPage),
});

export const inAppWebScreen = defineScreen(inAppWebRoute, {
  state: () => import('./InAppWebPageState').then((m) => m.InAppWebPageState),
  view: () => import('./InAppWebPage').then((m) => m.InAppWebPage),
});

export const shellScreens = [notificationsScreen, settingsScreen, inAppWebScreen];

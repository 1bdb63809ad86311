// The shell's screens as other screens open them, each fetched with its code when first opened
// (the states are made in `screens.ts`).

import type { ScreenBase } from '../app/ScreenBase';
import { isWebLink } from '../platform/BrowserLauncher';
import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

export type ShellRoutes = {
  NotificationsPage: [];
  SettingsPage: [];
  InAppWebPage: [url: string];
};

const route = <K extends keyof ShellRoutes>(name: K, ...args: ShellRoutes[K]) => namedRoute<ShellRoutes, K>(name, ...args);

export const notificationsRoute = (): ScreenState => route('NotificationsPage');
export const settingsRoute = (): ScreenState => route('SettingsPage');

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
  await screen.context.push(route('InAppWebPage', url));
}

// Makes the shell's screens' states for the routes in `routes.ts`. Imported by start-up (through
// `views.ts`) and by the tests' set-up.

import { registerScreens } from '../ui/LazyRoute';
import type { ShellRoutes } from './routes';

registerScreens<ShellRoutes>({
  NotificationsPage: () => import('./NotificationsPageState').then((m) => new m.NotificationsPageState()),
  SettingsPage: () => import('./SettingsPageState').then((m) => new m.SettingsPageState()),
  InAppWebPage: (...args) => import('./InAppWebPageState').then((m) => new m.InAppWebPageState(...args)),
});

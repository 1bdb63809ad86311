// The screens that the drawer's rows open, each made afresh with no arguments. Importing this
// module hands them to the drawer. Each screen's code is fetched when its row is first tapped.

import { venueSelectionRoute } from '../app/appFeatures';
import { lazyRoute } from '../ui/LazyRoute';
import { registerDrawerRoutes } from './DrawerMenu';

registerDrawerRoutes({
  'Change Venue': venueSelectionRoute,
  'My Profile': () => lazyRoute('MyProfilePage', () => import('../profile/MyProfilePageState').then((m) => m.myProfileRouteBuilder())),
  'My Requests': () => lazyRoute('MyRequestsPage', () => import('../songbook/MyRequestsPageState').then((m) => new m.MyRequestsPageState())),
  Notifications: () => lazyRoute('NotificationsPage', () => import('./NotificationsPageState').then((m) => new m.NotificationsPageState())),
  'Missing Song Request': () =>
    lazyRoute('MissingSongRequestsPage', () => import('../songbook/MissingSongRequestsPageState').then((m) => new m.MissingSongRequestsPageState())),
  History: () => lazyRoute('HistoryPage', () => import('../songbook/HistoryPageState').then((m) => new m.HistoryPageState())),
  Settings: () => lazyRoute('SettingsPage', () => import('./SettingsPageState').then((m) => new m.SettingsPageState())),
  'Tip Your Host': () => lazyRoute('TipYourHostPage', () => import('../payments/TipYourHostPageState').then((m) => new m.TipYourHostPageState())),
  'Payment Methods': () => lazyRoute('PaymentMethodsPage', () => import('../payments/PaymentMethodsPageState').then((m) => new m.PaymentMethodsPageState())),
});

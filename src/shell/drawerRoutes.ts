// The screens that the drawer's rows open, each made afresh with no arguments. Importing this
// module hands them to the drawer.

import { venueSelectionRoute } from '../app/appFeatures';
import { PaymentMethodsPageState } from '../payments/PaymentMethodsPageState';
import { TipYourHostPageState } from '../payments/TipYourHostPageState';
import { myProfileRouteBuilder } from '../profile/MyProfilePageState';
import { HistoryPageState } from '../songbook/HistoryPageState';
import { MissingSongRequestsPageState } from '../songbook/MissingSongRequestsPageState';
import { MyRequestsPageState } from '../songbook/MyRequestsPageState';
import type { ScreenState } from '../ui/ScreenState';
import { registerDrawerRoutes } from './DrawerMenu';
import { NotificationsPageState } from './NotificationsPageState';
import { SettingsPageState } from './SettingsPageState';

export function paymentMethodsRouteBuilder(): ScreenState {
  return new PaymentMethodsPageState();
}
export function settingsRouteBuilder(): ScreenState {
  return new SettingsPageState();
}
export function missingSongRequestsRouteBuilder(): ScreenState {
  return new MissingSongRequestsPageState();
}
export function notificationsRouteBuilder(): ScreenState {
  return new NotificationsPageState();
}
export function myRequestsRouteBuilder(): ScreenState {
  return new MyRequestsPageState();
}
export function historyRouteBuilder(): ScreenState {
  return new HistoryPageState();
}
export function buildTipYourHostPage(): ScreenState {
  return new TipYourHostPageState();
}

registerDrawerRoutes({
  'Change Venue': venueSelectionRoute,
  'My Profile': myProfileRouteBuilder,
  'My Requests': myRequestsRouteBuilder,
  Notifications: notificationsRouteBuilder,
  'Missing Song Request': missingSongRequestsRouteBuilder,
  History: historyRouteBuilder,
  Settings: settingsRouteBuilder,
  'Tip Your Host': buildTipYourHostPage,
  'Payment Methods': paymentMethodsRouteBuilder,
});

// The drawer's rows, top to bottom: the menu screens in the order of their rows. Each screen's
// declaration gives its row, who sees it and what is marked on it (`drawerPlace.ts`); "Logout"
// ends the list.

import { paymentMethodsScreen, tipYourHostScreen } from '../payments/routes';
import { myProfileScreen } from '../profile/routes';
import { historyScreen, missingSongRequestsScreen, myRequestsScreen, songbookScreen } from '../songbook/routes';
import { venueListScreen, venueMapScreen } from '../venues/routes';
import type { DrawerPlace } from './drawerPlace';
import { notificationsScreen, settingsScreen } from './routes';

export const drawerScreens = [
  songbookScreen,
  venueMapScreen,
  venueListScreen,
  myProfileScreen,
  myRequestsScreen,
  notificationsScreen,
  missingSongRequestsScreen,
  historyScreen,
  settingsScreen,
  tipYourHostScreen,
  paymentMethodsScreen,
] as const;

export const LOGOUT_ROW = 'Logout';

type RowOf<S> = S extends { readonly drawer: DrawerPlace<infer Row> } ? Row : never;

/** The menu screens that carry the drawer. */
export type DrawerScreen = (typeof drawerScreens)[number]['name'];

export type DrawerRowText = RowOf<(typeof drawerScreens)[number]> | typeof LOGOUT_ROW;

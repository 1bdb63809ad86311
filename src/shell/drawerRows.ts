// The drawer's rows, top to bottom: the menu screens in the order of their rows. Each screen's
// head gives its row, who sees it and what is marked on it (`drawerPlace.ts`); "Logout" ends the
// list. Only the heads are imported, so nothing here leads to a screen's code.

import { paymentMethodsRoute, tipYourHostRoute } from '../payments/routes';
import { myProfileRoute } from '../profile/routes';
import { historyRoute, missingSongRequestsRoute, myRequestsRoute, songbookRoute } from '../songbook/routes';
import { venueListRoute, venueMapRoute } from '../venues/routes';
import type { DrawerPlace } from './drawerPlace';
import { notificationsRoute, settingsRoute } from './routes';

export const drawerScreens = [
  songbookRoute,
  venueMapRoute,
  venueListRoute,
  myProfileRoute,
  myRequestsRoute,
  notificationsRoute,
  missingSongRequestsRoute,
  historyRoute,
  settingsRoute,
  tipYourHostRoute,
  paymentMethodsRoute,
] as const;

export const LOGOUT_ROW = 'Logout';

type RowOf<S> = S extends { readonly drawer: DrawerPlace<infer Row> } ? Row : never;

/** The menu screens that carry the drawer. */
export type DrawerScreen = (typeof drawerScreens)[number]['routeName'];

export type DrawerRowText = RowOf<(typeof drawerScreens)[number]> | typeof LOGOUT_ROW;

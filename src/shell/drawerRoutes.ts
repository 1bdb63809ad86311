// The screens that the drawer's rows open, each made afresh with no arguments. Importing this
// module hands them to the drawer. Each screen's code is fetched when its row is first tapped.

import { venueSelectionRoute } from '../app/appFeatures';
import { paymentMethodsRoute, tipYourHostRoute } from '../payments/routes';
import { myProfileRoute } from '../profile/routes';
import { historyRoute, missingSongRequestsRoute, myRequestsRoute } from '../songbook/routes';
import { registerDrawerRoutes } from './DrawerMenu';
import { notificationsRoute, settingsRoute } from './routes';

registerDrawerRoutes({
  'Change Venue': venueSelectionRoute,
  'My Profile': myProfileRoute,
  'My Requests': myRequestsRoute,
  Notifications: notificationsRoute,
  'Missing Song Request': missingSongRequestsRoute,
  History: historyRoute,
  Settings: settingsRoute,
  'Tip Your Host': tipYourHostRoute,
  'Payment Methods': paymentMethodsRoute,
});

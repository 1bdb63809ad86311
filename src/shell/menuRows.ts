// The drawer's rows as the stores give them now, with the panel that draws them: the tip methods'
// store (and the card and payment code it holds) comes with the panel, not with the menu screens.

import { PaymentStore } from '../stores/PaymentStore';
import { ApiConfig } from '../service/ApiConfig';
import { drawerRows, type DrawerMenu, type DrawerRow } from './DrawerMenu';

/** The rows of `menu` as they are now: "Tip Your Host" follows the venue's tip methods. */
export function menuRows(menu: DrawerMenu): DrawerRow[] {
  return drawerRows(menu.screen, menu.inputs, {
    tipPaymentMethods: menu.context.stores.get(PaymentStore.key).tipPaymentMethods.length,
    missingSongRequestsAllowed: ApiConfig.missingSongRequestsAllowed,
  });
}

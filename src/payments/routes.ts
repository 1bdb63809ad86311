// The payment screens, one declaration each: its name, its state and its view, fetched with their
// code when the screen is first opened. Other screens open them by the route builders below.

import { drawerRow, notOnKiosk } from '../shell/drawerPlace';
import { defineScreen } from '../ui/defineScreen';

export const tipYourHostScreen = defineScreen({
  name: 'TipYourHostPage',
  state: () => import('./TipYourHostPageState').then((m) => m.TipYourHostPageState),
  view: () => import('./TipYourHostPage').then((m) => m.TipYourHostPage),
  // Shown once the venue has a way to take tips.
  drawer: drawerRow('Tip Your Host', { shown: (_, world) => world.tipPaymentMethods > 0 }),
});

export const paymentMethodsScreen = defineScreen({
  name: 'PaymentMethodsPage',
  state: () => import('./PaymentMethodsPageState').then((m) => m.PaymentMethodsPageState),
  view: () => import('./PaymentMethodsPage').then((m) => m.PaymentMethodsPage),
  drawer: drawerRow('Payment Methods', { needsAccount: true, shown: notOnKiosk }),
});

export const paymentScreens = [tipYourHostScreen, paymentMethodsScreen];

export const tipYourHostRoute = tipYourHostScreen.route;
export const paymentMethodsRoute = paymentMethodsScreen.route;

// The payment screens, one body each for its head in `routes.ts`: its state and its view, fetched
// with their code when the screen is first opened. Imported by start-up and tests alone.

import { defineScreen } from '../ui/defineScreen';
import { paymentMethodsRoute, tipYourHostRoute } from './routes';

export const tipYourHostScreen = defineScreen(tipYourHostRoute, {
  state: () => import('./TipYourHostPageState').then((m) => m.TipYourHostPageState),
  view: () => import('./TipYourHostPage').then((m) => m.TipYourHostPage),
});

export const paymentMethodsScreen = defineScreen(paymentMethodsRoute, {
  state: () => import('./PaymentMethodsPageState').then((m) => m.PaymentMethodsPageState),
  view: () => import('./PaymentMethodsPage').then((m) => m.PaymentMethodsPage),
});

export const paymentScreens = [tipYourHostScreen, paymentMethodsScreen];

// Makes the payment screens' states for the routes in `routes.ts`. Imported by start-up (through
// `views.ts`) and by the tests' set-up.

import { registerScreens } from '../ui/LazyRoute';
import type { PaymentRoutes } from './routes';

registerScreens<PaymentRoutes>({
  TipYourHostPage: () => import('./TipYourHostPageState').then((m) => new m.TipYourHostPageState()),
  PaymentMethodsPage: () => import('./PaymentMethodsPageState').then((m) => new m.PaymentMethodsPageState()),
});

// The payment screens as other screens open them: each one's name and its place in the drawer.
// Their states and views are declared in `screens.ts`.

import { drawerRow, notOnKiosk } from '../shell/drawerPlace';
import { defineRoute } from '../ui/defineScreen';

/** Its row shows once the venue has a way to take tips. */
export const tipYourHostRoute = defineRoute()('TipYourHostPage', { drawer: drawerRow('Tip Your Host', { shown: (_, world) => world.tipPaymentMethods > 0 }) });

export const paymentMethodsRoute = defineRoute()('PaymentMethodsPage', {
  drawer: drawerRow('Payment Methods', { needsAccount: true, shown: notOnKiosk }),
});

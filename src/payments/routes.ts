// The payment screens as other screens open them, each fetched with its code when first opened
// (the states are made in `screens.ts`).

import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

export type PaymentRoutes = {
  TipYourHostPage: [];
  PaymentMethodsPage: [];
};

export const tipYourHostRoute = (): ScreenState => namedRoute<PaymentRoutes, 'TipYourHostPage'>('TipYourHostPage');
export const paymentMethodsRoute = (): ScreenState => namedRoute<PaymentRoutes, 'PaymentMethodsPage'>('PaymentMethodsPage');

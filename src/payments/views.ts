import type { FeatureViews } from '../app/views';
import { PaymentMethodsPage } from './PaymentMethodsPage';
import { TipYourHostPage } from './TipYourHostPage';

export const paymentViews: FeatureViews = {
  screens: { PaymentMethodsPage, TipYourHostPage },
};

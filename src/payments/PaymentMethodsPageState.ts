import { ScreenBase } from '../app/ScreenBase';

/** Opened with no arguments. */
export class PaymentMethodsPageState extends ScreenBase {
  readonly routeName = 'PaymentMethodsPage';
}

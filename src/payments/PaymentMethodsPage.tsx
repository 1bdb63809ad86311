import { useListenable } from '../ui/useListenable';
import type { PaymentMethodsPageState } from './PaymentMethodsPageState';

export function PaymentMethodsPage({ state }: { state: PaymentMethodsPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

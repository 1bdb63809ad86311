import { useListenable } from '../ui/useListenable';
import type { InAppWebPageState } from './InAppWebPageState';

export function InAppWebPage({ state }: { state: InAppWebPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

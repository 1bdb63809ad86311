import { useListenable } from '../ui/useListenable';
import type { TipYourHostPageState } from './TipYourHostPageState';

export function TipYourHostPage({ state }: { state: TipYourHostPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

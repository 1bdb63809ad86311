import { useListenable } from '../ui/useListenable';
import type { SettingsPageState } from './SettingsPageState';

export function SettingsPage({ state }: { state: SettingsPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

import { useListenable } from '../ui/useListenable';
import type { MyProfilePageState } from './MyProfilePageState';

export function MyProfilePage({ state }: { state: MyProfilePageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

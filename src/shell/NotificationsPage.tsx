import { useListenable } from '../ui/useListenable';
import type { NotificationsPageState } from './NotificationsPageState';

export function NotificationsPage({ state }: { state: NotificationsPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

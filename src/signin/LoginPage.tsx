import { useListenable } from '../ui/useListenable';
import type { LoginPageState } from './LoginPageState';

export function LoginPage({ state }: { state: LoginPageState }) {
  useListenable(state);
  return <div className="tn-screen" />;
}

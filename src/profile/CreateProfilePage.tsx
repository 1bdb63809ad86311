import { appColors } from '../app/AppColors';
import { useListenable } from '../ui/useListenable';
import type { CreateProfilePageState } from './CreateProfilePageState';

/** The create-profile screen's title bar; the form is still to come. */
export function CreateProfilePage({ state }: { state: CreateProfilePageState }) {
  useListenable(state);
  return (
    <div className="tn-screen">
      <header className="tn-app-bar" style={{ background: appColors.primary.css, color: '#FFFFFF' }}>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: 20, margin: 0 }}>{state.title}</h1>
      </header>
    </div>
  );
}

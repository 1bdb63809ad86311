import { useListenable } from '../ui/useListenable';
import type { VenueMapPageState } from './VenueMapPageState';

export function VenueMapPage({ state }: { state: VenueMapPageState }) {
  const s = useListenable(state);
  const c = s.colors;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(s.isDark).css }}>
      <header className="tn-app-bar" style={{ background: c.primary.css }}>
        <h1>Venues</h1>
      </header>
      <main className="tn-screen-body" />
    </div>
  );
}

import { useListenable } from '../ui/useListenable';
import type { SongbookPageState } from './SongbookPageState';

export function SongbookPage({ state }: { state: SongbookPageState }) {
  const s = useListenable(state);
  const c = s.colors;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(s.isDark).css }}>
      <header className="tn-app-bar" style={{ background: c.primary.css }}>
        <h1>{s.venueName === 'null' ? 'Songbook' : s.venueName}</h1>
        <button type="button" className="tn-app-bar-action" onClick={() => s.onLogout()}>
          Logout
        </button>
      </header>
      <main className="tn-screen-body" style={{ background: c.tabBarColour(s.isDark).css }} />
    </div>
  );
}

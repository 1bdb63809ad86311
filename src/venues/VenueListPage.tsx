import { appColors } from '../app/AppColors';
import { textForm } from '../app/handleApiError';
import { useListenable } from '../ui/useListenable';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import mapInactive from '../../assets/images/ic_map_disable.svg';
import listActive from '../../assets/images/ic_list.svg';
import { TintedImage } from './icons';
import { ListVenueCard } from './VenueCards';
import type { VenueListPageState } from './VenueListPageState';
import './venues.css';

const c = appColors;

export function VenueListPage({ state }: { state: VenueListPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  return (
    <MenuScaffold menu={s.scaffoldKey}>
    <div className="tn-screen" style={{ background: dark ? '#0E0E0E' : '#FFFFFF' }}>
      <header className="tn-app-bar tn-app-bar-venues" style={{ background: c.primary.css }}>
        {s.isLoggedIn ? <MenuButton onClick={() => s.openMenu()} /> : null}
        <h1 style={{ color: '#FFFFFF', marginRight: 'calc(100vw / 8)' }}>Home</h1>
        <button type="button" className="tn-mode-toggle" aria-label="Map" style={{ background: c.backgroundColor(dark).css }} onClick={() => s.showMap()}>
          <TintedImage src={mapInactive} width={30} height={20} color={c.mutedIconColor(dark).css} />
          <img src={listActive} width={35} height={45} alt="" />
        </button>
      </header>
      <div
        className="tn-venue-list"
        data-testid="venue-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          const max = el.scrollHeight - el.clientHeight;
          // Fractional scroll positions count as the end once they are within a pixel of it.
          s.onListScroll(max - el.scrollTop < 1 ? max : el.scrollTop, max);
        }}
      >
        {s.venues.map((v, i) => (
          <ListVenueCard
            key={`${i}-${v.id}`}
            venue={v}
            isDark={dark}
            onSelect={() => v.id !== undefined && void s.selectVenue(v.id, textForm(v.name))}
            onDirections={() => s.directionsTapped(v)}
            onDetails={() => void s.openVenueDetails(v)}
          />
        ))}
      </div>
    </div>
    </MenuScaffold>
  );
}

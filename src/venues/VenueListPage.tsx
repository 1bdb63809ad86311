import { memo } from 'react';
import { appColors } from '../app/AppColors';
import type { Venue } from '../service/records/venues';
import { textForm } from '../app/handleApiError';
import { useListenable } from '../ui/useListenable';
import { VirtualList } from '../ui/VirtualList';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import mapInactive from '../../assets/images/ic_map_disable.svg';
import listActive from '../../assets/images/ic_list.svg';
import { TintedImage } from './icons';
import { ListVenueCard } from './VenueCards';
import type { VenueListPageState } from './VenueListPageState';
import './venues.css';

const c = appColors;

/** One venue card; drawn again only when its venue or the dark mode changes. */
const VenueRow = memo(function VenueRow({ s, venue, dark }: { s: VenueListPageState; venue: Venue; dark: boolean }) {
  return (
    <div className="tn-venue-row">
      <ListVenueCard
        venue={venue}
        isDark={dark}
        onSelect={() => venue.id !== undefined && void s.selectVenue(venue.id, textForm(venue.name))}
        onDirections={() => s.directionsTapped(venue)}
        onDetails={() => void s.openVenueDetails(venue)}
      />
    </div>
  );
});

export function VenueListPage({ state }: { state: VenueListPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const venues = s.venues;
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
        <VirtualList
          className="tn-venue-list"
          testId="venue-list"
          count={venues.length}
          rowKey={(i) => `${i}-${venues[i].id}`}
          row={(i) => <VenueRow s={s} venue={venues[i]} dark={dark} />}
          onUserScroll={(offset, max) => s.onListScroll(offset, max)}
        />
      </div>
    </MenuScaffold>
  );
}

/*
 * Draws the nearby venues as a scrolling list of cards under an app bar, with a button that
 * switches to the map. The data comes from a VenueListPageState; card taps and scroll positions go
 * back to it, and it decides when to fetch more. A tap to select a venue without an id does
 * nothing.
 */
import { memo } from 'react';
import type { Venue } from '../service/records/venues';
import { textOf } from '../app/handleApiError';
import { useListenable } from '../ui/useListenable';
import { Tinted } from '../ui/Tinted';
import { VirtualList } from '../ui/VirtualList';
import { MenuButton, MenuScreen } from '../shell/Drawer';
import mapInactive from '../../assets/images/ic_map_disable.svg';
import listActive from '../../assets/images/ic_list.svg';
import { ListVenueCard } from './VenueCards';
import type { VenueListPageState } from './VenueListPageState';
import './venues.css';

/** One venue card; drawn again only when its venue or the dark mode changes. */
const VenueRow = memo(function VenueRow({ s, venue, dark }: { s: VenueListPageState; venue: Venue; dark: boolean }) {
  // The callbacks are made inside the row: passed in as fresh functions from the list, they would
  // differ on each draw and memo could never skip a row.
  return (
    <div className="tn-venue-row">
      <ListVenueCard
        venue={venue}
        isDark={dark}
        onSelect={() => venue.id !== undefined && void s.selectVenue(venue.id, textOf(venue.name))}
        onDirections={() => s.directionsTapped(venue)}
        onDetails={() => void s.openVenueDetails(venue)}
      />
    </div>
  );
});

export function VenueListPage({ state }: { state: VenueListPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  // New pages are appended to this same array, so the earlier venue objects keep their identity
  // and their rows are not drawn again.
  const venues = s.venues;
  return (
    <MenuScreen state={s} className="tn-venue-list-screen">
      <header className="tn-app-bar tn-app-bar-venues">
        {s.isLoggedIn ? <MenuButton /> : null}
        <h1>Home</h1>
        <button type="button" className="tn-mode-toggle" aria-label="Map" onClick={() => s.showMap()}>
          <Tinted src={mapInactive} className="tn-toggle-map" />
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
    </MenuScreen>
  );
}

import { useState } from 'react';
import { useListenable } from '../ui/useListenable';
import artistIcon from '../../assets/images/ic_artist_disable.svg';
import songsIcon from '../../assets/images/ic_songs_disable.svg';
import favouritesIcon from '../../assets/images/ic_favourites_disable.svg';
import newAdditionsIcon from '../../assets/images/ic_new_additions_disable.svg';
import { VenueAppBar } from './parts';
import { songbookTabs, type SongbookPageState } from './SongbookPageState';
import type { ArtistsTabState, FavouritesTabState, NewAdditionsTabState, SongsTabState } from './SongbookTabs';
import { ArtistsTab, FavouritesTab, NewAdditionsTab, SongsTab } from './SongbookTabViews';

const tabIcons = [artistIcon, songsIcon, favouritesIcon, newAdditionsIcon];

export function SongbookPage({ state }: { state: SongbookPageState }) {
  const s = useListenable(state);
  const c = s.colors;
  const dark = s.isDarkMode;
  const [artists, songs, favourites, newAdditions] = s.tabViews;
  return (
    <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <VenueAppBar
        showLogo
        companyLogo={s.companyLogo}
        venueName={s.venueName}
        title={s.title}
        trailing={
          <>
            <button type="button" className="sb-bar-button" onClick={() => s.onLogout()}>
              Logout
            </button>
            <SongbookMenu state={s} />
          </>
        }
      />
      <div className="sb-tabs">
        {[
          artists && <ArtistsTab tab={artists as unknown as ArtistsTabState} />,
          songs && <SongsTab tab={songs as unknown as SongsTabState} />,
          favourites && <FavouritesTab tab={favourites as unknown as FavouritesTabState} />,
          newAdditions && <NewAdditionsTab tab={newAdditions as unknown as NewAdditionsTabState} />,
        ].map((view, i) =>
          view ? (
            <section key={i} className="sb-tab" data-current={s.currentTab === i} aria-hidden={s.currentTab !== i} aria-label={songbookTabs[i].label}>
              {view}
            </section>
          ) : null,
        )}
      </div>
      <nav className="sb-tabbar" role="tablist" style={{ background: c.tabBarColour(dark).css }}>
        {songbookTabs.map((tab, i) => {
          const selected = s.currentTab === i;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              style={{ color: selected ? (dark ? '#FFFFFF' : c.tabText.css) : c.unselectedTabColour(dark).css, borderTopColor: selected ? (dark ? '#FFFFFF' : c.tabText.css) : 'transparent' }}
              onClick={() => s.onTabChanged(i)}
            >
              <span
                className="sb-tab-icon"
                style={{
                  background: selected ? c.accentColor(dark).css : c.iconTint.css,
                  WebkitMaskImage: `url("${tabIcons[i]}")`,
                  maskImage: `url("${tabIcons[i]}")`,
                }}
              />
              {tab.label}
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The app bar's menu: this feature's drawer rows, until the app has its drawer. */
function SongbookMenu({ state }: { state: SongbookPageState }) {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ position: 'relative' }}>
      <button type="button" className="sb-bar-button" aria-label="Menu" aria-expanded={open} onClick={() => setOpen(!open)}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="5" r="2" fill="#FFFFFF" />
          <circle cx="12" cy="12" r="2" fill="#FFFFFF" />
          <circle cx="12" cy="19" r="2" fill="#FFFFFF" />
        </svg>
      </button>
      {open ? (
        <div className="sb-menu" role="menu">
          {state.menuRows.map((row) => (
            <button key={row} type="button" role="menuitem" onClick={() => { setOpen(false); state.openMenuRow(row); }}>
              {row}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/*
 * Draws the songbook from a SongbookPageState: a header, the views of the tabs opened so far and a
 * bar of tab buttons. A tap goes to onTabChanged, which moves currentTab and makes the state of a
 * tab not opened before. Opened views stay mounted side by side, and data-current and aria-hidden
 * tell which one is on show.
 */
import { Tinted } from '../ui/Tinted';
import { useListenable } from '../ui/useListenable';
import { MenuScreen } from '../shell/Drawer';
import { ShellBar } from '../shell/ShellBar';
import artistIcon from '../../assets/images/ic_artist_disable.svg';
import songsIcon from '../../assets/images/ic_songs_disable.svg';
import favouritesIcon from '../../assets/images/ic_favourites_disable.svg';
import newAdditionsIcon from '../../assets/images/ic_new_additions_disable.svg';
import './songbook.css';
import { songbookTabs, type SongbookPageState } from './SongbookPageState';
import type { ArtistsTabState, FavouritesTabState, NewAdditionsTabState, SongsTabState } from './SongbookTabs';
import { ArtistsTab, FavouritesTab, NewAdditionsTab, SongsTab } from './SongbookTabViews';

/**
 * Matched to songbookTabs by position, so both orders have to change together: index 2 gives the
 * favourites icon and the "Favourites" label.
 */
const tabIcons = [artistIcon, songsIcon, favouritesIcon, newAdditionsIcon];

export function SongbookPage({ state }: { state: SongbookPageState }) {
  const s = useListenable(state);
  // A slot is undefined until its tab is first opened. Empty slots stay in the array below as
  // null, so that i remains the tab's index for the key, the label and the comparison with
  // currentTab.
  const [artists, songs, favourites, newAdditions] = s.tabViews;
  return (
    <MenuScreen state={s}>
      <ShellBar layout="venue" showLogo companyLogo={s.companyLogo} venueName={s.venueName} title={s.title} />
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
      <nav className="sb-tabbar" role="tablist">
        {songbookTabs.map((tab, i) => (
          <button key={tab.label} type="button" role="tab" aria-selected={s.currentTab === i} onClick={() => s.onTabChanged(i)}>
            <Tinted src={tabIcons[i]} className="sb-tab-icon" />
            {tab.label}
          </button>
        ))}
      </nav>
    </MenuScreen>
  );
}

import { useEffect, useRef } from 'react';
import type { Artist } from '../service/records/songbook';
import { useListenable } from '../ui/useListenable';
import favouriteAsset from '../../assets/images/ic_favourite.svg';
import artistListAsset from '../../assets/images/ic_artist_list.svg';
import { Chevron, onScrollEdge, songAsset } from './parts';
import type { ArtistsTabState, FavouritesTabState, NewAdditionsTabState, SongbookTabState, SongsTabState } from './SongbookTabs';

function SearchBar<T>({ tab }: { tab: SongbookTabState<T> }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (tab.searchFocusBlocked) input.current?.blur();
  }, [tab.searchFocusBlocked]);
  return (
    <form
      className="sb-search"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        tab.onSearchSubmitted(tab.searchText);
      }}
    >
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder={tab.hint}
        aria-label={tab.hint}
        value={tab.searchText}
        readOnly={tab.searchFocusBlocked}
        onChange={(e) => tab.onSearchChanged(e.target.value)}
      />
      <button
        type="button"
        className="sb-go"
        style={tab.searching ? { background: '#FFFFFF', color: '#000000' } : { background: '#9E9E9E', color: '#FFFFFF' }}
        onClick={() => tab.onGoPressed()}
      >
        Go
      </button>
    </form>
  );
}

interface SongLike {
  id?: string;
  songName?: string;
  artistName?: string;
}

function SongRows<T extends SongLike>({ tab, onOpen, favourite }: { tab: SongbookTabState<T>; onOpen: (s: T) => void; favourite?: (s: T) => void }) {
  const c = tab.host.colors;
  const dark = tab.isDarkMode;
  return (
    <>
      {tab.items.map((song, i) => (
        <div
          key={`${song.id ?? 'x'}-${i}`}
          className="sb-row"
          role="button"
          aria-label={String(song.songName ?? 'null')}
          style={{ background: i % 2 === 0 ? c.backgroundColor(dark).css : dark ? '#0E0E0E' : c.paleGrey.css }}
          onClick={() => onOpen(song)}
        >
          <img src={songAsset} alt="" width={60} height={60} />
          <div className="sb-row-texts">
            <span className="sb-row-title" style={{ color: dark ? '#FFFFFF' : c.headingText.css }}>
              {String(song.songName ?? 'null')}
            </span>
            <span className="sb-row-sub" style={{ color: c.greyTextColor(dark).css }}>
              {String(song.artistName ?? 'null')}
            </span>
          </div>
          {favourite ? (
            <button
              type="button"
              className="sb-fav-button"
              aria-label="Remove from favourites"
              onClick={(e) => {
                e.stopPropagation();
                favourite(song);
              }}
            >
              <img src={favouriteAsset} alt="" />
            </button>
          ) : (
            <Chevron color={c.accentColor(dark).css} />
          )}
        </div>
      ))}
    </>
  );
}

function TabFrame<T>({ tab, children }: { tab: SongbookTabState<T>; children: React.ReactNode }) {
  return (
    <>
      <SearchBar tab={tab} />
      <div
        className="sb-list"
        data-testid={`tab-list-${tab.tabNumber}`}
        style={{ background: tab.host.colors.backgroundColor(tab.isDarkMode).css }}
        onScroll={onScrollEdge((o, m) => tab.onListScrolled(o, m))}
      >
        {children}
      </div>
    </>
  );
}

export function SongsTab({ tab }: { tab: SongsTabState }) {
  useListenable(tab);
  return (
    <TabFrame tab={tab}>
      <SongRows tab={tab} onOpen={(s) => tab.openRequestSong(s)} />
    </TabFrame>
  );
}

export function NewAdditionsTab({ tab }: { tab: NewAdditionsTabState }) {
  useListenable(tab);
  return (
    <TabFrame tab={tab}>
      <SongRows tab={tab} onOpen={(s) => tab.openRequestSong(s)} />
    </TabFrame>
  );
}

export function FavouritesTab({ tab }: { tab: FavouritesTabState }) {
  useListenable(tab);
  useListenable(tab.favouritesStore);
  const empty = tab.items.length === 0;
  return (
    <TabFrame tab={tab}>
      {empty ? (
        <div className="sb-empty" style={{ color: tab.host.colors.greyTextColor(tab.isDarkMode).css }}>
          No Data Found
        </div>
      ) : (
        <SongRows tab={tab} onOpen={(s) => tab.openRequestSong(s)} favourite={(s) => void tab.toggleFavourite(s)} />
      )}
    </TabFrame>
  );
}

function ArtistTile({ tab, artist, index }: { tab: ArtistsTabState; artist: Artist; index: number }) {
  const c = tab.host.colors;
  const dark = tab.isDarkMode;
  const open = tab.isExpanded(artist);
  const songs = artist.songByArtist?.data ?? [];
  const rowBg = index % 2 === 0 ? c.backgroundColor(dark).css : dark ? '#0E0E0E' : c.paleGrey.css;
  const name = String(artist.artistName ?? 'null');
  return (
    <div style={{ background: rowBg }}>
      <button type="button" className="sb-artist-head" aria-expanded={open} onClick={() => tab.onArtistExpansionChanged(index, !open)}>
        <span className="sb-artist-icon">
          <img src={artistListAsset} alt="" />
        </span>
        <span className="sb-row-title" style={{ flex: 1, color: dark ? '#FFFFFF' : c.headingText.css }}>
          {name}
        </span>
        <svg className="sb-expand" data-open={open} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill={c.greyTextColor(dark).css} />
        </svg>
      </button>
      {open ? (
        <div style={{ background: c.backgroundColor(dark).css }}>
          {songs.map((song, i) => (
            <div key={`${song.id ?? 'x'}-${i}`} className="sb-artist-song" role="button" aria-label={String(song.songName ?? 'null')} onClick={() => tab.openRequestSong(artist, song)}>
              <img src={songAsset} alt="" width={25} height={25} />
              <span style={{ flex: 1, fontSize: 18, color: dark ? '#FFFFFF' : c.headingText.css }}>{String(song.songName ?? 'null')}</span>
              <Chevron color={c.accentColor(dark).css} />
            </div>
          ))}
          {artist.songByArtist?.hasNextRecord === true ? (
            <button type="button" className="sb-load-more" onClick={() => void tab.loadArtistSongs(name, index)}>
              Load More
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

export function ArtistsTab({ tab }: { tab: ArtistsTabState }) {
  useListenable(tab);
  return (
    <TabFrame tab={tab}>
      {tab.artists.map((artist, i) => (
        <ArtistTile key={String(artist.artistName ?? i)} tab={tab} artist={artist} index={i} />
      ))}
    </TabFrame>
  );
}

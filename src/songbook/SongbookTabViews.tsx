import { textForm } from '../app/handleApiError';
import { memo, useEffect, useRef } from 'react';
import type { Artist, ArtistSong } from '../service/records/songbook';
import { useListenable } from '../ui/useListenable';
import { VirtualList } from '../ui/VirtualList';
import { pressable } from '../ui/a11y';
import { RowAction } from '../ui/RowAction';
import favouriteAsset from '../../assets/images/ic_favourite.svg';
import artistListAsset from '../../assets/images/ic_artist_list.svg';
import { Chevron, SongLines, songAsset, songRowName } from './parts';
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
        className="tv-hit-field"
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
        className="sb-go tv-hit"
        // Also white while a failed first page waits: "Go" asks for it again.
        data-active={tab.searching || tab.failure !== undefined}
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

/** The height of a song row: its 60-unit picture and the padding above and below (.sb-song-row in songbook.css). */
const SONG_ROW_HEIGHT = 76;
/** A closed artist tile: its 40 px icon and 10 px above and below. */
const ARTIST_ROW_HEIGHT = 60;

/** One song row, on the background of every other row; drawn again only when its song or position changes. */
const SongRow = memo(function SongRow<T extends SongLike>({
  tab,
  song,
  index,
  favourite,
}: {
  tab: SongRowsTab<T>;
  song: T;
  index: number;
  favourite: boolean;
}) {
  return (
    <div className="sb-row sb-song-row tv-row" data-odd={index % 2 === 1} onClick={() => tab.openRequestSong(song)}>
      <RowAction label={songRowName(song.songName, song.artistName)} />
      <img src={songAsset} alt="" width={60} height={60} />
      <div className="sb-row-texts" aria-hidden="true">
        <SongLines songName={song.songName} artistName={song.artistName} />
      </div>
      {favourite ? (
        <button
          type="button"
          className="sb-fav-button tv-hit"
          aria-label="Remove from favourites"
          onClick={(e) => {
            e.stopPropagation();
            void tab.toggleFavourite?.(song);
          }}
        >
          <img src={favouriteAsset} alt="" />
        </button>
      ) : (
        <Chevron />
      )}
    </div>
  );
}) as <T extends SongLike>(props: { tab: SongRowsTab<T>; song: T; index: number; favourite: boolean }) => React.ReactElement;

type SongRowsTab<T> = SongbookTabState<T> & { openRequestSong(song: T): void; toggleFavourite?(song: T): Promise<void> };

/** The search bar over the tab's list, or over "No Data Found" (or a failed first page's text) when it is empty. */
function TabFrame<T>({
  tab,
  row,
  count = tab.items.length,
  rowKey,
  rowHeight,
  usualRowHeight,
  listStyle,
}: {
  tab: SongbookTabState<T>;
  /** Style of the list's area, which its rows take (custom properties). */
  listStyle?: React.CSSProperties;
  row: (index: number) => React.ReactNode;
  /** How many rows the list has: one per item unless the tab says otherwise. */
  count?: number;
  rowKey?: (index: number) => React.Key;
  rowHeight?: number;
  usualRowHeight?: number;
}) {
  return (
    <>
      <SearchBar tab={tab} />
      <div className="sb-list-area" data-testid={`tab-list-${tab.tabNumber}`} style={listStyle}>
        {count === 0 ? (
          <div className="sb-empty" role="status">
            {tab.failure ?? 'No Data Found'}
          </div>
        ) : (
          <VirtualList
            className="sb-list"
            count={count}
            row={row}
            rowKey={rowKey}
            rowHeight={rowHeight}
            usualRowHeight={usualRowHeight}
            topKey={tab.firstPageCount}
            onUserScroll={(o, m) => tab.onListScrolled(o, m)}
          />
        )}
      </div>
    </>
  );
}

function SongListTab<T extends SongLike>({ tab, favourite = false }: { tab: SongRowsTab<T>; favourite?: boolean }) {
  const items = tab.items;
  return <TabFrame tab={tab} rowHeight={SONG_ROW_HEIGHT} row={(i) => <SongRow tab={tab} song={items[i]} index={i} favourite={favourite} />} />;
}

// Each tab draws from its own state alone and is drawn again when that state changes: a change of
// the screen's (the tab shown, its title) leaves the tabs' lists alone.

export const SongsTab = memo(function SongsTab({ tab }: { tab: SongsTabState }) {
  useListenable(tab);
  return <SongListTab tab={tab} />;
});

export const NewAdditionsTab = memo(function NewAdditionsTab({ tab }: { tab: NewAdditionsTabState }) {
  useListenable(tab);
  return <SongListTab tab={tab} />;
});

export const FavouritesTab = memo(function FavouritesTab({ tab }: { tab: FavouritesTabState }) {
  useListenable(tab);
  useListenable(tab.favouritesStore);
  return <SongListTab tab={tab} favourite />;
});

/**
 * One row of the Artists list: an artist's tile, or while it is open one of its songs or its
 * "Load More". An open artist's songs are rows of the list of their own, so that only the songs
 * in view are in the page, however many the artist has.
 */
type ArtistRow = { kind: 'artist'; artist: number } | { kind: 'song'; artist: number; song: number } | { kind: 'more'; artist: number };

/** The rows of the artists in their order, each open one followed by its songs and, while the service has more, "Load More". */
function artistRows(tab: ArtistsTabState): ArtistRow[] {
  const rows: ArtistRow[] = [];
  tab.items.forEach((artist, a) => {
    rows.push({ kind: 'artist', artist: a });
    if (!tab.isExpanded(artist)) return;
    const songs = artist.songByArtist?.data ?? [];
    for (let s = 0; s < songs.length; s++) rows.push({ kind: 'song', artist: a, song: s });
    if (artist.songByArtist?.hasNextRecord === true) rows.push({ kind: 'more', artist: a });
  });
  return rows;
}

/** The key that stays with a row: the artist's name, and the song's place among its songs. */
function artistRowKey(tab: ArtistsTabState, row: ArtistRow): string {
  const name = textForm(tab.artists[row.artist]?.artistName);
  return row.kind === 'artist' ? `a:${name}` : row.kind === 'song' ? `s:${name}:${row.song}` : `m:${name}`;
}

/** An artist's tile: its picture, name and the arrow that opens and closes it; drawn again only when its artist or its state changes. */
const ArtistTile = memo(function ArtistTile({ tab, artist, index, open }: { tab: ArtistsTabState; artist: Artist; index: number; open: boolean }) {
  const name = textForm(artist.artistName);
  return (
    <div className="sb-artist-tile" data-odd={index % 2 === 1} data-testid="artist-tile">
      <button type="button" className="sb-artist-head" aria-expanded={open} onClick={() => tab.onArtistExpansionChanged(index, !open)}>
        <span className="sb-artist-icon">
          <img src={artistListAsset} alt="" />
        </span>
        <span className="sb-row-title sb-artist-name">{name}</span>
        <svg className="sb-expand" data-open={open} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
        </svg>
      </button>
    </div>
  );
});

/**
 * A song of an open artist, indented under it; drawn again only when its song changes. Its
 * picture, colours and chevron come from the list's style (`artistSongsLook`), not from each row:
 * an artist opened with hundreds of songs puts its rows in the page at a tap.
 */
const ArtistSongRow = memo(function ArtistSongRow({ tab, artist, song }: { tab: ArtistsTabState; artist: Artist; song: ArtistSong }) {
  return (
    <div className="sb-artist-songs">
      <div
        className="sb-artist-song"
        {...pressable(() => tab.openRequestSong(artist, song))}
        aria-label={songRowName(song.songName, artist.artistName)}
        data-artist={textForm(artist.artistName)}
      >
        <span className="sb-artist-song-icon" />
        <span className="sb-artist-song-name">{textForm(song.songName)}</span>
        <span className="sb-artist-song-chevron" />
      </div>
    </div>
  );
});

/** The picture of the open artists' song rows, set once on the list rather than on each row. */
function artistSongsLook(): React.CSSProperties {
  return { '--sb-song-picture': `url("${songAsset}")` } as React.CSSProperties;
}

/** An open artist's "Load More", under its last song. */
const LoadMoreRow = memo(function LoadMoreRow({ tab, artist, index }: { tab: ArtistsTabState; artist: Artist; index: number }) {
  const name = textForm(artist.artistName);
  return (
    <div className="sb-artist-songs">
      <button type="button" className="sb-load-more" data-artist={name} onClick={() => void tab.loadArtistSongs(name, index)}>
        Load More
      </button>
    </div>
  );
});

export const ArtistsTab = memo(function ArtistsTab({ tab }: { tab: ArtistsTabState }) {
  useListenable(tab);
  const artists = tab.items;
  const rows = artistRows(tab);
  return (
    <TabFrame
      tab={tab}
      listStyle={artistSongsLook()}
      count={rows.length}
      usualRowHeight={ARTIST_ROW_HEIGHT}
      rowKey={(i) => artistRowKey(tab, rows[i])}
      row={(i) => {
        const row = rows[i];
        const artist = artists[row.artist];
        if (row.kind === 'song') return <ArtistSongRow tab={tab} artist={artist} song={artist.songByArtist!.data![row.song]} />;
        if (row.kind === 'more') return <LoadMoreRow tab={tab} artist={artist} index={row.artist} />;
        return <ArtistTile tab={tab} artist={artist} index={row.artist} open={tab.isExpanded(artist)} />;
      }}
    />
  );
});

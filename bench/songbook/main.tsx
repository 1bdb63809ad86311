// The bench's same-work songbook page: the songbook's first screen as a page that does only that
// work, as fast as it can: the header, the Artists tab's search bar and first rows in
// react-virtuoso, and the tab bar, with the app's CSS, fonts and pictures.

import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import '../../src/ui/runtime.css';
import '../../src/app/app.css';
import '../../src/songbook/songbook.css';
import '../../src/shell/shell.css';
import menuWhite from '../../assets/images/ic_drawer_navigation_white.svg';
import companyLogo from '../../assets/images/ic_company_logo.svg';
import artistIcon from '../../assets/images/ic_artist_list.svg';
import artistTab from '../../assets/images/ic_artist_disable.svg';
import songsTab from '../../assets/images/ic_songs_disable.svg';
import favouritesTab from '../../assets/images/ic_favourites_disable.svg';
import newAdditionsTab from '../../assets/images/ic_new_additions_disable.svg';
import { artists, venueName, type Artist } from './early';

/**
 * Each pair is a label and its icon's address, in the order the bar shows them. Songbook draws
 * index 0 as the selected tab and uses the label as the React key, so labels must stay unique. The
 * icon serves as a CSS mask: only its shape counts, and its colour comes from the span's
 * background.
 */
const tabs = [
  ['Artists', artistTab],
  ['Songs', songsTab],
  ['Favourites', favouritesTab],
  ['New Additions', newAdditionsTab],
];

/**
 * The stripe follows the artist's position in the whole list, not its place among the mounted
 * elements: index 0 is white, 1 is #F5F5F5, 2 is white again. A virtual list mounts and drops rows
 * while scrolling, so a stripe counted from the DOM would shift. An artist without a name still
 * gets its row, with an empty title.
 */
function ArtistRow({ artist, index }: { artist: Artist; index: number }) {
  return (
    <div style={{ background: index % 2 === 0 ? '#FFFFFF' : '#F5F5F5' }}>
      <button type="button" className="sb-artist-head">
        <span className="sb-artist-icon">
          <img src={artistIcon} alt="" />
        </span>
        <span className="sb-row-title" style={{ flex: 1, color: '#0B716F' }}>
          {artist.artistName}
        </span>
        <svg className="sb-expand" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M7.4 8.6L12 13.2l4.6-4.6L18 10l-6 6-6-6z" fill="#666666" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Holds no state and waits for nothing: the caller hands over the complete rows, and venueName was
 * read from storage when the early module ran.
 */
function Songbook({ rows }: { rows: Artist[] }) {
  // The list draws its first rows before it has measured anything, from a 60 pixel estimate of
  // their height. The count is capped by the list's length, so 40 artists start with 16 rows and 5
  // start with 5; without the cap, rows[i] would be undefined past the end and ArtistRow would
  // throw on artistName.
  return (
    <div className="tv-route">
      <div className="tn-screen" style={{ background: '#FFFFFF' }}>
        <header className="tn-shell-bar tn-shell-bar-venue-layout" style={{ background: '#4897A5' }}>
          <button type="button" className="tn-menu-button" aria-label="Open menu">
            <img src={menuWhite} width={24} height={24} alt="" />
          </button>
          <img className="tn-shell-bar-logo" alt="" src={companyLogo} />
          <div className="tn-shell-bar-texts">
            <span className="tn-shell-bar-venue">{venueName}</span>
            <h1 className="tn-shell-bar-title">Artists Order</h1>
          </div>
        </header>
        <div className="sb-tabs">
          <section className="sb-tab" data-current="true" aria-label="Artists">
            <form className="sb-search" role="search">
              <input type="search" placeholder="Search Artists by Name or Title" aria-label="Search Artists by Name or Title" />
              <button type="button" className="sb-go" style={{ background: '#9E9E9E', color: '#FFFFFF' }}>
                Go
              </button>
            </form>
            <div className="sb-list-area">
              <Virtuoso
                className="sb-list"
                style={{ flex: 1, minHeight: 0 }}
                totalCount={rows.length}
                defaultItemHeight={60}
                initialItemCount={Math.min(rows.length, 16)}
                increaseViewportBy={200}
                itemContent={(i) => <ArtistRow artist={rows[i]} index={i} />}
              />
            </div>
          </section>
        </div>
        <nav className="sb-tabbar" role="tablist" style={{ background: '#E7F2F2' }}>
          {tabs.map(([label, icon], i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={i === 0}
              style={{ color: i === 0 ? '#066A79' : '#7F8585', borderTopColor: i === 0 ? '#066A79' : 'transparent' }}
            >
              <span
                className="sb-tab-icon"
                style={{ background: i === 0 ? '#066A79' : '#949494', WebkitMaskImage: `url("${icon}")`, maskImage: `url("${icon}")` }}
              />
              {label}
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
// The request started when the early module ran, so the rows may be there already or still on
// their way; then() serves both cases. The first render waits for them, and an answer without data
// arrives as an empty array, which still draws the header and tabs around an empty list.
void artists.then((rows) => root.render(<Songbook rows={rows} />));

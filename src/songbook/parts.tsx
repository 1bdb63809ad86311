// Pieces that the songbook screens share: the app bar with the venue, and the song picture.

import type { ReactNode } from 'react';
import { appColors } from '../app/AppColors';
import { spokenName } from '../ui/a11y';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import songAsset from '../../assets/images/ic_song.svg';
import './songbook.css';

export { songAsset };

/** The app bar: an optional leading button, the venue's logo and name over the screen's title. */
export function VenueAppBar(props: {
  leading?: ReactNode;
  showLogo: boolean;
  companyLogo: string;
  venueName: string;
  title: string;
  titleSize?: number;
  trailing?: ReactNode;
}) {
  const showVenue = props.venueName !== ' ';
  return (
    <header className="sb-bar" style={{ background: appColors.primary.css }}>
      {props.leading}
      {props.showLogo ? (
        <img
          className="sb-bar-logo"
          alt=""
          src={props.companyLogo === 'null' ? companyLogoAsset : props.companyLogo}
          onError={(e) => {
            // A logo that cannot be loaded shows the placeholder.
            if (e.currentTarget.src !== companyLogoAsset) e.currentTarget.src = companyLogoAsset;
          }}
        />
      ) : null}
      <div className="sb-bar-texts">
        {showVenue ? <span className="sb-bar-venue">{props.venueName}</span> : null}
        <h1 className="sb-bar-title" style={props.titleSize ? { fontSize: props.titleSize } : undefined}>
          {props.title}
        </h1>
      </div>
      {props.trailing}
    </header>
  );
}

/** The next-arrow chevron. */
export function Chevron({ color }: { color: string }) {
  return (
    <svg className="sb-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" fill={color} />
    </svg>
  );
}

/** A song row's spoken name: the song and its artist, the ones it has (a song with neither is "Song"). */
export function songRowName(songName: unknown, artistName: unknown, ...more: unknown[]): string {
  return spokenName(songName, artistName, ...more) || 'Song';
}

/** A song row's two lines: the song's name over its artist's. */
export function SongLines({ songName, artistName, dark }: { songName: string | undefined; artistName: string | undefined; dark: boolean }) {
  return (
    <>
      <span className="sb-row-title" style={{ color: dark ? '#FFFFFF' : appColors.headingText.css }}>
        {String(songName ?? 'null')}
      </span>
      <span className="sb-row-sub" style={{ color: appColors.greyTextColor(dark).css }}>
        {String(artistName ?? 'null')}
      </span>
    </>
  );
}

// Pieces that the songbook screens share: the app bar with the venue, and the song picture.

import { textForm } from '../app/handleApiError';
import type { ReactNode } from 'react';
import { spokenName } from '../ui/a11y';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import songAsset from '../../assets/images/ic_song.svg';
import './songbook.css';

export { songAsset };

/** The app bar: an optional leading button, the venue's logo and name over the screen's title. */
export function VenueAppBar(props: {
  leading?: ReactNode;
  showLogo: boolean;
  companyLogo: string | undefined;
  venueName: string;
  title: string;
  /** The screen's class for a title of its own size. */
  titleClassName?: string;
  trailing?: ReactNode;
}) {
  const showVenue = props.venueName !== ' ';
  return (
    <header className="sb-bar">
      {props.leading}
      {props.showLogo ? (
        <img
          className="sb-bar-logo"
          alt=""
          src={props.companyLogo ?? companyLogoAsset}
          onError={(e) => {
            // A logo that cannot be loaded shows the placeholder.
            if (e.currentTarget.src !== companyLogoAsset) e.currentTarget.src = companyLogoAsset;
          }}
        />
      ) : null}
      <div className="sb-bar-texts">
        {showVenue ? <span className="sb-bar-venue">{props.venueName}</span> : null}
        <h1 className={props.titleClassName ? `sb-bar-title ${props.titleClassName}` : 'sb-bar-title'}>{props.title}</h1>
      </div>
      {props.trailing}
    </header>
  );
}

/** The next-arrow chevron, in the accent colour. */
export function Chevron() {
  return (
    <svg className="sb-chevron" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8.6 16.6L13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

/** A song row's spoken name: the song and its artist, the ones it has (a song with neither is "Song"). */
export function songRowName(songName: unknown, artistName: unknown, ...more: unknown[]): string {
  return spokenName(songName, artistName, ...more) || 'Song';
}

/** A song row's two lines: the song's name over its artist's. */
export function SongLines({ songName, artistName }: { songName: string | undefined; artistName: string | undefined }) {
  return (
    <>
      <span className="sb-row-title">{textForm(songName)}</span>
      <span className="sb-row-sub">{textForm(artistName)}</span>
    </>
  );
}

// Pieces that the songbook screens share: the song picture, the chevron and the song rows' lines.

import { textForm } from '../app/handleApiError';
import { spokenName } from '../ui/a11y';
import songAsset from '../../assets/images/ic_song.svg';
import './songbook.css';

export { songAsset };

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

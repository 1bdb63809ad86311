// The songbook's screens as other screens open them, each fetched with its code when first opened.

import { lazyRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

/** The code of the songbook screen's state. */
export const songbookStateCode = () => import('./SongbookPageState');

/** The songbook screen. */
export function songbookRoute(): ScreenState {
  return lazyRoute('SongbookPage', () => songbookStateCode().then((m) => new m.SongbookPageState()));
}

/**
 * The request screen for a song; a missing name shows as "null". Its state's code comes with the
 * screen's own (fetched ahead once the songbook is idle), so the songbook's first rows do not wait for it.
 */
export function requestSongRoute(songId: string, songName: string | undefined, artistName: string | undefined, sourceTab: number): ScreenState {
  return lazyRoute('RequestSongPage', () =>
    import('./RequestSongPageState').then((m) => new m.RequestSongPageState(songId, songName ?? 'null', artistName ?? 'null', sourceTab)),
  );
}

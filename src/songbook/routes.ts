// The songbook's screens as other screens open them, each fetched with its code when first opened
// (the states are made in `screens.ts`).

import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

export type SongbookRoutes = {
  SongbookPage: [];
  RequestSongPage: [songId: string, songName: string, artistName: string, sourceTab: number];
  MyRequestsPage: [];
  MissingSongRequestsPage: [];
  HistoryPage: [];
};

const route = <K extends keyof SongbookRoutes>(name: K, ...args: SongbookRoutes[K]) => namedRoute<SongbookRoutes, K>(name, ...args);

/** The songbook screen. */
export const songbookRoute = (): ScreenState => route('SongbookPage');

/**
 * The request screen for a song; a missing name shows as "null". Its state's code comes with the
 * screen's own (fetched ahead once the songbook is idle), so the songbook's first rows do not wait for it.
 */
export function requestSongRoute(songId: string, songName: string | undefined, artistName: string | undefined, sourceTab: number): ScreenState {
  return route('RequestSongPage', songId, songName ?? 'null', artistName ?? 'null', sourceTab);
}

export const myRequestsRoute = (): ScreenState => route('MyRequestsPage');
export const missingSongRequestsRoute = (): ScreenState => route('MissingSongRequestsPage');
export const historyRoute = (): ScreenState => route('HistoryPage');

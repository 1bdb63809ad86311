// The songbook's screens, one declaration each: its name, its state and its view, fetched with
// their code when the screen is first opened. Other screens open them by the route builders below.

import { drawerRow, HOME_ROW, notOnKiosk } from '../shell/drawerPlace';
import { defineScreen } from '../ui/defineScreen';
import type { ScreenState } from '../ui/ScreenState';

export const songbookScreen = defineScreen({
  name: 'SongbookPage',
  state: () => import('./SongbookPageState').then((m) => m.SongbookPageState),
  view: () => import('./SongbookPage').then((m) => m.SongbookPage),
  // A tap on a song opens its request.
  next: () => [requestSongScreen],
  drawer: drawerRow(HOME_ROW),
});

/** Its state's code comes with the screen's own (fetched ahead once the songbook is idle), so the songbook's first rows do not wait for it. */
export const requestSongScreen = defineScreen({
  name: 'RequestSongPage',
  state: () => import('./RequestSongPageState').then((m) => m.RequestSongPageState),
  view: () => import('./RequestSongPage').then((m) => m.RequestSongPage),
});

export const myRequestsScreen = defineScreen({
  name: 'MyRequestsPage',
  state: () => import('./MyRequestsPageState').then((m) => m.MyRequestsPageState),
  view: () => import('./MyRequestsPage').then((m) => m.MyRequestsPage),
  drawer: drawerRow('My Requests', { needsAccount: true, shown: notOnKiosk }),
});

export const missingSongRequestsScreen = defineScreen({
  name: 'MissingSongRequestsPage',
  state: () => import('./MissingSongRequestsPageState').then((m) => m.MissingSongRequestsPageState),
  view: () => import('./MissingSongRequestsPage').then((m) => m.MissingSongRequestsPage),
  drawer: drawerRow('Missing Song Request', { needsAccount: true, shown: (_, world) => world.missingSongRequestsAllowed }),
});

export const historyScreen = defineScreen({
  name: 'HistoryPage',
  state: () => import('./HistoryPageState').then((m) => m.HistoryPageState),
  view: () => import('./HistoryPage').then((m) => m.HistoryPage),
  drawer: drawerRow('History', { needsAccount: true, shown: notOnKiosk }),
});

export const songbookScreens = [songbookScreen, requestSongScreen, myRequestsScreen, missingSongRequestsScreen, historyScreen];

/** The songbook screen. */
export const songbookRoute = songbookScreen.route;

/** The request screen for a song; a missing name shows nothing. */
export function requestSongRoute(songId: string, songName: string | undefined, artistName: string | undefined, sourceTab: number): ScreenState {
  return requestSongScreen.route(songId, songName, artistName, sourceTab);
}

export const myRequestsRoute = myRequestsScreen.route;
export const missingSongRequestsRoute = missingSongRequestsScreen.route;
export const historyRoute = historyScreen.route;

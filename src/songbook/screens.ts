// The songbook's screens, one body each for its head in `routes.ts`: its state and its view,
// fetched with their code when the screen is first opened. Imported by start-up and tests alone.

import { timeAgoPart } from '../app/screenParts';
import { defineScreen } from '../ui/defineScreen';
import { historyRoute, missingSongRequestsRoute, myRequestsRoute, requestSongRoute, songbookRoute } from './routes';

export const songbookScreen = defineScreen(songbookRoute, {
  state: () => import('./SongbookPageState').then((m) => m.SongbookPageState),
  view: () => import('./SongbookPage').then((m) => m.SongbookPage),
  // A tap on a song opens its request.
  next: () => [requestSongRoute],
});

/** Its state's code comes with the screen's own (fetched ahead once the songbook is idle), so the songbook's first rows do not wait for it. */
export const requestSongScreen = defineScreen(requestSongRoute, {
  state: () => import('./RequestSongPageState').then((m) => m.RequestSongPageState),
  view: () => import('./RequestSongPage').then((m) => m.RequestSongPage),
});

export const myRequestsScreen = defineScreen(myRequestsRoute, {
  state: () => import('./MyRequestsPageState').then((m) => m.MyRequestsPageState),
  needs: [timeAgoPart],
  view: () => import('./MyRequestsPage').then((m) => m.MyRequestsPage),
});

export const missingSongRequestsScreen = defineScreen(missingSongRequestsRoute, {
  state: () => import('./MissingSongRequestsPageState').then((m) => m.MissingSongRequestsPageState),
  view: () => import('./MissingSongRequestsPage').then((m) => m.MissingSongRequestsPage),
});

export const historyScreen = defineScreen(historyRoute, {
  state: () => import('./HistoryPageState').then((m) => m.HistoryPageState),
  needs: [timeAgoPart],
  view: () => import('./HistoryPage').then((m) => m.HistoryPage),
});

export const songbookScreens = [songbookScreen, requestSongScreen, myRequestsScreen, missingSongRequestsScreen, historyScreen];

// Makes the songbook's screens' states for the routes in `routes.ts`. Imported by start-up
// (through `views.ts`) and by the tests' set-up.

import { registerScreens } from '../ui/LazyRoute';
import type { SongbookRoutes } from './routes';

/** The code of the songbook screen's state. */
export const songbookStateCode = () => import('./SongbookPageState');

registerScreens<SongbookRoutes>({
  SongbookPage: () => songbookStateCode().then((m) => new m.SongbookPageState()),
  RequestSongPage: (...args) => import('./RequestSongPageState').then((m) => new m.RequestSongPageState(...args)),
  MyRequestsPage: () => import('./MyRequestsPageState').then((m) => new m.MyRequestsPageState()),
  MissingSongRequestsPage: () => import('./MissingSongRequestsPageState').then((m) => new m.MissingSongRequestsPageState()),
  HistoryPage: () => import('./HistoryPageState').then((m) => new m.HistoryPageState()),
});

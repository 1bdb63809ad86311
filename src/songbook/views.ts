import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { CONFIRM_WITHDRAWAL_DIALOG, THANKS_DIALOG } from './dialogNames';
import { songbookStateCode } from './screens';

const myRequestsPage = () => import('./MyRequestsPage');
const requestSongPage = () => import('./RequestSongPage');

export const songbookViews: FeatureViews = {
  screens: {
    SongbookPage: lazyView(() => import('./SongbookPage').then((m) => m.SongbookPage)),
    RequestSongPage: lazyView(() => requestSongPage().then((m) => m.RequestSongPage)),
    MyRequestsPage: lazyView(() => myRequestsPage().then((m) => m.MyRequestsPage)),
    MissingSongRequestsPage: lazyView(() => import('./MissingSongRequestsPage').then((m) => m.MissingSongRequestsPage)),
    HistoryPage: lazyView(() => import('./HistoryPage').then((m) => m.HistoryPage)),
  },
  dialogs: {
    [THANKS_DIALOG]: lazyView(() => requestSongPage().then((m) => m.ThanksDialog)),
    [CONFIRM_WITHDRAWAL_DIALOG]: lazyView(() => myRequestsPage().then((m) => m.ConfirmWithdrawalDialog)),
  },
  // A tap on a song opens its request.
  next: { SongbookPage: ['RequestSongPage'] },
  code: { SongbookPage: songbookStateCode },
};

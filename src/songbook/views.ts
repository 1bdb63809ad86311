import type { FeatureViews } from '../app/views';
import { HistoryPage } from './HistoryPage';
import { MissingSongRequestsPage } from './MissingSongRequestsPage';
import { ConfirmWithdrawalDialog, MyRequestsPage } from './MyRequestsPage';
import { CONFIRM_WITHDRAWAL_DIALOG } from './MyRequestsPageState';
import { RequestSongPage, ThanksDialog } from './RequestSongPage';
import { THANKS_DIALOG } from './RequestSongPageState';
import { SongbookPage } from './SongbookPage';

export const songbookViews: FeatureViews = {
  screens: { SongbookPage, RequestSongPage, MyRequestsPage, MissingSongRequestsPage, HistoryPage },
  dialogs: { [THANKS_DIALOG]: ThanksDialog, [CONFIRM_WITHDRAWAL_DIALOG]: ConfirmWithdrawalDialog },
};

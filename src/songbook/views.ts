import type { FeatureViews } from '../app/views';
import { HistoryPage } from './HistoryPage';
import { MissingSongRequestsPage } from './MissingSongRequestsPage';
import { ConfirmWithdrawalDialog, MyRequestsPage } from './MyRequestsPage';
import { CONFIRM_WITHDRAWAL_DIALOG } from './MyRequestsPageState';
import { RequestSongPage, SelectCardSheet, ThanksDialog } from './RequestSongPage';
import { SELECT_CARD_SHEET, THANKS_DIALOG } from './RequestSongPageState';
import { SongbookPage } from './SongbookPage';

export const songbookViews: FeatureViews = {
  screens: { SongbookPage, RequestSongPage, MyRequestsPage, MissingSongRequestsPage, HistoryPage },
  dialogs: { [THANKS_DIALOG]: ThanksDialog, [CONFIRM_WITHDRAWAL_DIALOG]: ConfirmWithdrawalDialog, [SELECT_CARD_SHEET]: SelectCardSheet },
};

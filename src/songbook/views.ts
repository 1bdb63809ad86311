// The views of the songbook's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { CONFIRM_WITHDRAWAL_DIALOG, THANKS_DIALOG } from './dialogNames';

const myRequestsPage = () => import('./MyRequestsPage');
const requestSongPage = () => import('./RequestSongPage');

export const songbookViews: FeatureViews = {
  dialogs: {
    [THANKS_DIALOG]: lazyView(() => requestSongPage().then((m) => m.ThanksDialog)),
    [CONFIRM_WITHDRAWAL_DIALOG]: lazyView(() => myRequestsPage().then((m) => m.ConfirmWithdrawalDialog)),
  },
};

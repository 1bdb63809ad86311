// The views of the songbook's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { CONFIRM_WITHDRAWAL_DIALOG, THANKS_DIALOG } from './dialogNames';

const requestSongPage = () => import('./RequestSongPage');

export const songbookViews: FeatureViews = {
  dialogs: {
    [THANKS_DIALOG]: lazyView(() => requestSongPage().then((m) => m.ThanksDialog)),
    // The app's card confirmation, square-buttoned.
    [CONFIRM_WITHDRAWAL_DIALOG]: lazyView(() => import('../app/AccountDialogViews').then((m) => m.ConfirmCardDialog)),
  },
};

// The views of the shell's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import { CONFIRM_CARD_DIALOG, UNIQUE_ACCOUNT_DIALOG } from '../app/accountDialogs';
import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';

const accountDialogs = () => import('../app/AccountDialogViews');

export const shellViews: FeatureViews = {
  dialogs: {
    [CONFIRM_CARD_DIALOG]: lazyView(() => accountDialogs().then((m) => m.ConfirmCardDialog)),
    [UNIQUE_ACCOUNT_DIALOG]: lazyView(() => accountDialogs().then((m) => m.UniqueAccountDialog)),
  },
  // The drawer's Logout and guest notice work offline.
  offline: { dialogs: [CONFIRM_CARD_DIALOG, UNIQUE_ACCOUNT_DIALOG] },
};

import { CONFIRM_CARD_DIALOG, UNIQUE_ACCOUNT_DIALOG } from '../app/accountDialogs';
import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import './drawerRoutes';

const accountDialogs = () => import('../app/AccountDialogViews');

export const shellViews: FeatureViews = {
  screens: {
    InAppWebPage: lazyView(() => import('./InAppWebPage').then((m) => m.InAppWebPage)),
    NotificationsPage: lazyView(() => import('./NotificationsPage').then((m) => m.NotificationsPage)),
    SettingsPage: lazyView(() => import('./SettingsPage').then((m) => m.SettingsPage)),
  },
  dialogs: {
    [CONFIRM_CARD_DIALOG]: lazyView(() => accountDialogs().then((m) => m.ConfirmCardDialog)),
    [UNIQUE_ACCOUNT_DIALOG]: lazyView(() => accountDialogs().then((m) => m.UniqueAccountDialog)),
  },
  // The drawer's Logout and guest notice work offline.
  offline: { dialogs: [CONFIRM_CARD_DIALOG, UNIQUE_ACCOUNT_DIALOG] },
};

import { CONFIRM_CARD_DIALOG, UNIQUE_ACCOUNT_DIALOG } from '../app/accountDialogs';
import { ConfirmCardDialog, UniqueAccountDialog } from '../app/AccountDialogViews';
import type { FeatureViews } from '../app/views';
import { InAppWebPage } from './InAppWebPage';
import { NotificationsPage } from './NotificationsPage';
import { SettingsPage } from './SettingsPage';
import './drawerRoutes';

export const shellViews: FeatureViews = {
  screens: { InAppWebPage, NotificationsPage, SettingsPage },
  dialogs: { [CONFIRM_CARD_DIALOG]: ConfirmCardDialog, [UNIQUE_ACCOUNT_DIALOG]: UniqueAccountDialog },
};

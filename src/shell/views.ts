import type { FeatureViews } from '../app/views';
import { InAppWebPage } from './InAppWebPage';
import { NotificationsPage } from './NotificationsPage';
import { SettingsPage } from './SettingsPage';

export const shellViews: FeatureViews = {
  screens: { InAppWebPage, NotificationsPage, SettingsPage },
};

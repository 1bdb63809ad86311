import { ScreenBase } from '../app/ScreenBase';

/** Opened with no arguments. */
export class NotificationsPageState extends ScreenBase {
  readonly routeName = 'NotificationsPage';
}

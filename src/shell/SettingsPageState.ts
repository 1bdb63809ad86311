import { ScreenBase } from '../app/ScreenBase';

/** Opened with no arguments. */
export class SettingsPageState extends ScreenBase {
  readonly routeName = 'SettingsPage';
}

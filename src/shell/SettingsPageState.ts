import { Prefs } from '../service/SharedPrefs';
import { MenuScreenBase } from './MenuScreenBase';

/** The one user setting, "Dark Mode". No loader, no toast, no service call of its own. */
export class SettingsPageState extends MenuScreenBase {
  readonly routeName = 'SettingsPage';
  override initState(): void {
    this.startMenuScreen();
  }

  /**
   * The switch: redraws in the new mode at once and writes the preference. A choice that cannot be
   * stored is told, and the switch goes back to the stored mode, which the other screens show.
   */
  async setDarkMode(value: boolean): Promise<void> {
    const writes = this.prefs.writes();
    writes.add(this.prefs.setBool(Prefs.darkModeEnabled, value));
    this.setState(() => (this.isDarkMode = value));
    if (await this.checkStoredWrites(writes)) return;
    // A later turn of the switch has its own write.
    if (this.isDarkMode !== value) return;
    const stored = await this.prefs.getDarkModeEnabled();
    this.setState(() => (this.isDarkMode = stored === true));
  }
}

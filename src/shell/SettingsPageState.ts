import type { User } from '../service/records/account';
import { Prefs, SharedPrefs } from '../service/SharedPrefs';
import { drawerHeaderOf } from './DrawerMenu';
import { MenuScreenBase } from './MenuScreenBase';

/** The one user setting, "Dark Mode". No loader, no toast, no service call of its own. */
export class SettingsPageState extends MenuScreenBase {
  readonly routeName = 'SettingsPage';
  override initState(): void {
    this.startMenuScreen();
  }

  override async loadUserData(): Promise<void> {
    let user: User | undefined;
    try {
      user = await SharedPrefs.getCurrentUser();
    } catch {
      user = undefined;
    }
    let venueId = -1;
    try {
      venueId = await SharedPrefs.getVenueId();
    } catch {
      // Never stored: no venue.
    }
    const isKiosk = await SharedPrefs.getIsKiosk();
    this.isAnonymous = await SharedPrefs.getIsAnonymous();
    this.setState(() => {
      this.isKiosk = isKiosk;
      this.venueId = venueId;
      if (!user) return;
      const header = drawerHeaderOf(user);
      this.userName = header.userName;
      this.pictureUrl = header.pictureUrl;
      // The phone line is set only for a user with a mobile number; otherwise it stays " ".
      if (user.mobile !== undefined && user.mobile !== 'null') this.userPhone = header.userPhone;
    });
  }

  /**
   * The switch: redraws in the new mode at once and writes the preference. A choice that cannot be
   * stored is told, and the switch goes back to the stored mode, which the other screens show.
   */
  async setDarkMode(value: boolean): Promise<void> {
    const writes = SharedPrefs.writes();
    writes.add(this.context.platform.prefs.setBool(Prefs.darkModeEnabled, value));
    this.setState(() => (this.isDarkMode = value));
    if (await this.checkStoredWrites(writes)) return;
    // A later turn of the switch has its own write.
    if (this.isDarkMode !== value) return;
    const stored = await SharedPrefs.getDarkModeEnabled();
    this.setState(() => (this.isDarkMode = stored === true));
  }
}

import { ScreenBase } from '../app/ScreenBase';
import { UserStore } from '../stores/UserStore';
import type { User } from '../service/records/account';
import type { SharedPrefs } from '../service/SharedPrefs';
import { DrawerMenu, type DrawerInputs, type DrawerScreen, drawerHeaderOf } from './DrawerMenu';

/** What the menu screens show of the stored user and venue. */
export interface MenuHeader {
  /** None where the stored user does not decode. */
  user?: User;
  /** −1 where none was ever stored. */
  venueId: number;
  venueName: string | undefined;
  companyLogo: string | undefined;
  isKiosk: boolean;
  isAnonymous: boolean;
}

/** The one reading of the stored user and venue for the menu screens' drawer header and bar. */
export async function readMenuHeader(prefs: SharedPrefs): Promise<MenuHeader> {
  let user: User | undefined;
  try {
    user = await prefs.getCurrentUser();
  } catch {
    user = undefined;
  }
  const venueName = await prefs.getVenueName();
  let venueId: number;
  try {
    venueId = await prefs.getVenueId();
  } catch {
    venueId = -1;
  }
  const isKiosk = await prefs.getIsKiosk();
  const isAnonymous = await prefs.getIsAnonymous();
  const companyLogo = await prefs.getCompanyLogo();
  return { user, venueId, venueName, companyLogo, isKiosk, isAnonymous };
}

/**
 * What the menu screens share: the drawer with its header (name,
 * phone, picture), the venue in the app bar, the account kind and dark mode.
 */
export abstract class MenuScreenBase extends ScreenBase {
  /** A menu screen is one of the drawer's screens (`drawerRows.ts`). */
  abstract override readonly routeName: DrawerScreen;
  userName = ' ';
  userPhone = ' ';
  venueName = ' ';
  user?: User;
  pictureUrl: string | undefined;
  companyLogo: string | undefined;
  venueId = -1;
  isKiosk = false;
  isAnonymous = false;
  userStore?: UserStore;
  private drawer?: DrawerMenu;

  /** The screen's drawer; made on first use, once the screen's route name is set. */
  get scaffoldKey(): DrawerMenu {
    return (this.drawer ??= new DrawerMenu(this.routeName, this, () => this.drawerInputs()));
  }

  /** What the drawer reads of the screen: its own fields, unless the screen says otherwise. */
  protected drawerInputs(): DrawerInputs {
    return this;
  }

  /** The store lookup, the count refresh, dark mode and the stored user, none awaited. */
  protected startMenuScreen(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.userStore.refreshNotificationCount();
    void this.loadDarkMode();
    void this.loadUserData();
  }

  /** The stored user and venue, read once, shown in the drawer's header and the bar. */
  async loadUserData(): Promise<void> {
    const stored = await readMenuHeader(this.prefs);
    this.setState(() => this.showHeader(stored));
  }

  /** Shows what `readMenuHeader` read: the venue's name and logo in the bar, the user in the drawer's header. */
  protected showHeader(stored: MenuHeader): void {
    this.user = stored.user;
    this.isKiosk = stored.isKiosk;
    this.isAnonymous = stored.isAnonymous;
    this.venueId = stored.venueId;
    this.venueName = stored.venueName ?? ' ';
    this.companyLogo = stored.companyLogo;
    if (stored.user) Object.assign(this, drawerHeaderOf(stored.user));
  }

  /** The menu button: the count refresh, not awaited, and the drawer at once. */
  openMenu(): void {
    void this.userStore?.refreshNotificationCount();
    this.scaffoldKey.openDrawer();
  }

  /** Runs after a zero delay, once the screen has drawn; not at all once it is gone. */
  protected afterFirstDraw(fn: () => void): void {
    this.context.clock.setTimeout(() => {
      if (this.mounted) fn();
    }, 0);
  }
}

// The side menu of the menu screens: which rows each kind of user sees, the marked row of the
// screen that carries it, and what a tap on each row does.

import { showLogoutDialog, showUniqueAccountDialog } from '../app/accountDialogs';
import { songbookRouteBuilder } from '../app/appFeatures';
import { fullName, textForm } from '../app/handleApiError';
import { PaymentStore } from '../stores/PaymentStore';
import { ApiConfig } from '../service/ApiConfig';
import type { User } from '../service/records/account';
import { SharedPrefs } from '../service/SharedPrefs';
import { Listenable } from '../ui/Listenable';
import type { ScreenContext } from '../ui/ScreenContext';
import type { ScreenState } from '../ui/ScreenState';

/** The menu screens that carry the drawer. */
export type DrawerScreen =
  | 'SongbookPage'
  | 'VenueMapPage'
  | 'VenueListPage'
  | 'MyRequestsPage'
  | 'MissingSongRequestsPage'
  | 'HistoryPage'
  | 'NotificationsPage'
  | 'PaymentMethodsPage'
  | 'MyProfilePage'
  | 'SettingsPage'
  | 'TipYourHostPage';

export type DrawerRowText =
  | 'Home/Current Songbook'
  | 'Change Venue'
  | 'My Profile'
  | 'My Requests'
  | 'Notifications'
  | 'Missing Song Request'
  | 'History'
  | 'Settings'
  | 'Tip Your Host'
  | 'Payment Methods'
  | 'Logout';

/** What the menu screen hands the drawer at every build, loaded when the screen started. */
export interface DrawerInputs {
  userName: string;
  userPhone: string;
  pictureUrl: string;
  isDarkMode: boolean;
  /** −1 for none; the venue map and list always give −1. */
  venueId: number;
  isKiosk: boolean;
  isAnonymous: boolean;
}

export interface DrawerRow {
  text: DrawerRowText;
  marked: boolean;
}

/** What the drawer reads of the run besides its inputs. */
export interface DrawerWorld {
  tipPaymentMethods: number;
  missingSongRequestsAllowed: boolean;
}

const ORDER: readonly DrawerRowText[] = [
  'Home/Current Songbook',
  'Change Venue',
  'My Profile',
  'My Requests',
  'Notifications',
  'Missing Song Request',
  'History',
  'Settings',
  'Tip Your Host',
  'Payment Methods',
  'Logout',
];

/** Each screen's own row(s): drawn in the marked colour, and not navigating when tapped. */
const OWN_ROWS: Record<DrawerScreen, readonly DrawerRowText[]> = {
  SongbookPage: ['Home/Current Songbook'],
  VenueMapPage: ['Home/Current Songbook', 'Change Venue'],
  VenueListPage: ['Home/Current Songbook', 'Change Venue'],
  MyRequestsPage: ['My Requests'],
  MissingSongRequestsPage: ['Missing Song Request'],
  HistoryPage: ['History'],
  NotificationsPage: ['Notifications'],
  PaymentMethodsPage: ['Payment Methods'],
  MyProfilePage: ['My Profile'],
  SettingsPage: ['Settings'],
  TipYourHostPage: ['Tip Your Host'],
};

/** The rows that stop a guest with the unique-account dialog. */
const NEEDS_ACCOUNT: ReadonlySet<DrawerRowText> = new Set(['My Profile', 'My Requests', 'Notifications', 'Missing Song Request', 'History', 'Payment Methods']);

function shown(row: DrawerRowText, inputs: DrawerInputs, world: DrawerWorld): boolean {
  switch (row) {
    case 'Change Venue':
      return !inputs.isKiosk && inputs.venueId !== -1;
    case 'My Profile':
    case 'My Requests':
    case 'History':
    case 'Payment Methods':
      return !inputs.isKiosk;
    case 'Missing Song Request':
      return world.missingSongRequestsAllowed;
    case 'Tip Your Host':
      return world.tipPaymentMethods > 0;
    default:
      return true;
  }
}

/** The rows shown, top to bottom, with the carrying screen's row marked. Guests see the same rows. */
export function drawerRows(screen: DrawerScreen, inputs: DrawerInputs, world: DrawerWorld): DrawerRow[] {
  const own = OWN_ROWS[screen];
  return ORDER.filter((row) => shown(row, inputs, world)).map((text) => ({ text, marked: own.includes(text) }));
}

/** The unread badge's text: the count in decimal, no cap; none for 0. */
export function badgeText(count: number): string | undefined {
  return count === 0 ? undefined : String(count);
}

/** The phone line of the header: empty when a part of it is missing. */
export function headerPhone(userPhone: string): string {
  return userPhone.includes('null') ? '' : userPhone;
}

/** The route builder of each navigating row: each makes its screen afresh, with no arguments. */
export type DrawerRoutes = Partial<Record<DrawerRowText, () => ScreenState>>;

let routes: DrawerRoutes = {};

/**
 * Handed in by `drawerRoutes.ts`, which names the screens the rows open; those screens carry the
 * drawer themselves, so this module does not import them.
 */
export function registerDrawerRoutes(table: DrawerRoutes): void {
  routes = table;
}

/**
 * The drawer header of a stored user: "first last" (a guest's missing names show nothing), code
 * and mobile, picture address ("null" for none).
 */
export function drawerHeaderOf(user: User): { userName: string; userPhone: string; pictureUrl: string } {
  const pic = textForm(user.profilePic);
  return {
    userName: fullName(user.firstName, user.lastName),
    userPhone: `${textForm(user.countryCode)}${textForm(user.mobile)}`,
    pictureUrl: pic === 'null' ? 'null' : `${ApiConfig.baseUrl}/${pic}`,
  };
}

/**
 * The drawer of one menu screen (its scaffold key): whether the panel is open, the rows as the
 * screen's inputs and the stores give them, and the row actions through the screen's context.
 */
export class DrawerMenu extends Listenable {
  isOpen = false;

  constructor(
    readonly screen: DrawerScreen,
    private readonly host: { readonly context: ScreenContext; readonly mounted: boolean; addBackHandler(handler: () => boolean): void },
    private readonly inputsOf: () => DrawerInputs,
  ) {
    super();
    // The system back closes an open drawer before it leaves the screen.
    host.addBackHandler(() => {
      if (!this.isOpen) return false;
      this.closeDrawer();
      return true;
    });
  }

  get context(): ScreenContext {
    return this.host.context;
  }

  get inputs(): DrawerInputs {
    return this.inputsOf();
  }

  /** The rows as they are now: the badge and "Tip Your Host" follow the stores. */
  rows(): DrawerRow[] {
    return drawerRows(this.screen, this.inputs, {
      tipPaymentMethods: this.context.stores.get(PaymentStore.key).tipPaymentMethods.length,
      missingSongRequestsAllowed: ApiConfig.missingSongRequestsAllowed,
    });
  }

  /** Opens the panel over the screen. */
  openDrawer(): void {
    if (this.isOpen || !this.host.mounted) return;
    this.isOpen = true;
    this.notifyListeners();
  }

  closeDrawer(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.notifyListeners();
  }

  /** A tap on a row: close the drawer, then the row's action. */
  async tap(text: DrawerRowText): Promise<void> {
    const context = this.context;
    const { isAnonymous } = this.inputs;
    this.closeDrawer();
    if (text === 'Logout') {
      showLogoutDialog(context);
      return;
    }
    if (text === 'Home/Current Songbook') {
      await this.openCurrentSongbook(context);
      return;
    }
    if (NEEDS_ACCOUNT.has(text) && isAnonymous) {
      showUniqueAccountDialog(context);
      return;
    }
    if (OWN_ROWS[this.screen].includes(text)) return;
    const route = routes[text];
    if (route) void context.replace(route());
    else context.platform.log.write(`Drawer: no route for "${text}"`);
  }

  /** The home rule: the songbook, depending on the carrying screen and the stored venue. */
  private async openCurrentSongbook(context: ScreenContext): Promise<void> {
    let venueId: number;
    try {
      venueId = await SharedPrefs.getVenueId();
    } catch {
      return;
    }
    const onVenueScreen = this.screen === 'VenueMapPage' || this.screen === 'VenueListPage';
    const replace = onVenueScreen ? venueId !== -1 : this.screen === 'SongbookPage' ? venueId === -1 : true;
    if (replace) void context.replace(songbookRouteBuilder());
  }
}

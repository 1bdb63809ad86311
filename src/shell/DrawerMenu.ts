// The side menu of the menu screens: which rows each kind of user sees, the marked row of the
// screen that carries it, and what a tap on each row does.

import { showLogoutDialog, showUniqueAccountDialog } from '../app/accountDialogs';
import { fullName, storedUserText } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { User } from '../service/records/account';
import type { SharedPrefs } from '../service/SharedPrefs';
import { Listenable } from '../ui/Listenable';
import type { ScreenContext } from '../ui/ScreenContext';
import type { ScreenState } from '../ui/ScreenState';
import { HOME_ROW, type DrawerInputs, type DrawerPlace, type DrawerWorld } from './drawerPlace';
import { drawerScreens, LOGOUT_ROW, type DrawerRowText, type DrawerScreen } from './drawerRows';

export type { DrawerInputs, DrawerWorld } from './drawerPlace';
export type { DrawerRowText, DrawerScreen } from './drawerRows';

export interface DrawerRow {
  text: DrawerRowText;
  marked: boolean;
}

/** The rows marked on `screen`: its own and those its head names. */
function markedOn(screen: DrawerScreen): readonly string[] {
  const place: DrawerPlace | undefined = drawerScreens.find((s) => s.routeName === screen)?.drawer;
  return place ? [...(place.row === undefined ? [] : [place.row]), ...place.marks] : [];
}

/** The screen a row opens. */
function screenOf(row: DrawerRowText) {
  return drawerScreens.find((s) => s.drawer.row === row);
}

/** The rows shown, top to bottom, with the carrying screen's row marked. Guests see the same rows. */
export function drawerRows(screen: DrawerScreen, inputs: DrawerInputs, world: DrawerWorld): DrawerRow[] {
  const own = markedOn(screen);
  const rows: DrawerRowText[] = [];
  for (const s of drawerScreens) if (s.drawer.row !== undefined && s.drawer.shown(inputs, world)) rows.push(s.drawer.row);
  rows.push(LOGOUT_ROW);
  return rows.map((text) => ({ text, marked: own.includes(text) }));
}

/** The header's phone line: the dialling code and the mobile number, or nothing where either is missing. */
export function phoneLine(countryCode: unknown, mobile: unknown): string {
  const code = storedUserText(countryCode);
  const number = storedUserText(mobile);
  return code === undefined || number === undefined ? '' : `${code}${number}`;
}

/**
 * The drawer header of a stored user, as every menu screen shows it: "first last" (a guest's
 * missing names show nothing), the phone line, the picture address (undefined for none).
 */
export function drawerHeaderOf(user: User): { userName: string; userPhone: string; pictureUrl: string | undefined } {
  const pic = storedUserText(user.profilePic);
  return {
    userName: fullName(user.firstName, user.lastName),
    userPhone: phoneLine(user.countryCode, user.mobile),
    pictureUrl: pic === undefined ? undefined : `${ApiConfig.baseUrl}/${pic}`,
  };
}

/**
 * The drawer of one menu screen (its scaffold key): whether the panel is open, and the row actions
 * through the screen's context (its rows, as the stores give them: `menuRows`, drawn with the panel).
 */
export class DrawerMenu extends Listenable {
  isOpen = false;

  constructor(
    readonly screen: DrawerScreen,
    private readonly host: {
      readonly context: ScreenContext;
      readonly prefs: SharedPrefs;
      readonly mounted: boolean;
      addBackHandler(handler: () => boolean): void;
    },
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
    if (text === LOGOUT_ROW) {
      showLogoutDialog(context);
      return;
    }
    const target = screenOf(text);
    if (text === HOME_ROW) {
      if (target) await this.openCurrentSongbook(context, target);
      return;
    }
    if (target?.drawer.needsAccount && isAnonymous) {
      showUniqueAccountDialog(context);
      return;
    }
    if (markedOn(this.screen).includes(text)) return;
    if (target) void context.replace(target());
    else context.platform.log.write(`Drawer: no screen for "${text}"`);
  }

  /** The home rule: the songbook, depending on the carrying screen and the stored venue. */
  private async openCurrentSongbook(context: ScreenContext, songbook: () => ScreenState): Promise<void> {
    let venueId: number;
    try {
      venueId = await this.host.prefs.getVenueId();
    } catch {
      return;
    }
    const onVenueScreen = this.screen === 'VenueMapPage' || this.screen === 'VenueListPage';
    const replace = onVenueScreen ? venueId !== -1 : this.screen === 'SongbookPage' ? venueId === -1 : true;
    if (replace) void context.replace(songbook());
  }
}

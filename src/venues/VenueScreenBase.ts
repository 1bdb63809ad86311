// What the venue map and list screens share: the signed-in user's header texts and flags, the one
// way a venue becomes current (`selectVenue`), and the actions of their venue cards.

import type { StoredWrites } from '../platform/Preferences';
import type { User } from '../service/records/account';
import type { Venue } from '../service/records/venues';
import { drawerHeaderOf, type DrawerInputs } from '../shell/DrawerMenu';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { loginRoute } from '../signin/routes';
import type { ScreenState } from '../ui/ScreenState';
import { venueDetailsRoute } from './routes';
import { openDirections, sendVenueSelection, showSongbookAlone } from './venueSelection';
import { errorText } from '../platform/errorText';

export { CITY_PLACEHOLDER, COUNTRY_PLACEHOLDER, STATE_PLACEHOLDER, VENUE_PLACEHOLDER, selectionRun } from './venueSelection';

export abstract class VenueScreenBase extends MenuScreenBase {
  isLoggedIn = false;
  /** A screen pushed by this one lies over it (the view hides what floats above the page). */
  coveredByRoute = false;
  /** The running `loadUserData`, so a selection made meanwhile can wait for the user id. */
  protected userDataLoad?: Promise<void>;

  /** The drawer is given the venue id −1 whatever venue is stored. */
  protected override drawerInputs(): DrawerInputs {
    return {
      userName: this.userName,
      userPhone: this.userPhone,
      pictureUrl: this.pictureUrl,
      isDarkMode: this.isDarkMode,
      venueId: -1,
      isKiosk: this.isKiosk,
      isAnonymous: this.isAnonymous,
    };
  }

  abstract override loadUserData(): Promise<void>;

  /** The sign-in flags, "isLogin" first: a stored user that does not decode cannot hide a sign-in. */
  protected async readSignInFlags(): Promise<void> {
    this.isLoggedIn = await this.prefs.getIsLogin();
    this.isKiosk = await this.prefs.getIsKiosk();
    this.isAnonymous = await this.prefs.getIsAnonymous();
  }

  /** Takes the stored user for the selection and the drawer header. */
  protected takeUser(user: User): void {
    this.user = user;
    Object.assign(this, drawerHeaderOf(user));
  }

  /** The country and state the log-in screen gets with a venue chosen while signed out. */
  protected abstract loginPlace(): [country: string | undefined, state: string | undefined];

  /** A new screen of this kind, for the system back of a log-in that took this one's place. */
  protected abstract openedAgain(): ScreenState;

  /** The map screen also remembers the chosen country and state, among the selection's writes. */
  protected storeChosenPlace(_writes: StoredWrites): void {}

  /** Makes the venue current: through the log-in screen when nobody is signed in, else at once. */
  selectVenue(venueId: number, venueName: string | undefined): Promise<void> {
    // One selection at a time: a second tap meanwhile does nothing.
    return this.runCall(() => this.sendVenueSelection(venueId, venueName));
  }

  private async sendVenueSelection(venueId: number, venueName: string | undefined): Promise<void> {
    if (!this.isLoggedIn) {
      const [country, state] = this.loginPlace();
      void this.context.replace(loginRoute({ venueId, venueName, selectedCountry: country, selectedState: state }, false, () => this.openedAgain()));
      return;
    }
    await sendVenueSelection(this, {
      venueId,
      venueName,
      userId: async () => {
        // The user is decoded right after "isLogin" is read; a selection in that moment waits for it.
        if (this.user?.id === undefined) await this.userDataLoad;
        const userId = this.user?.id;
        if (userId === undefined) throw new Error('No user is stored');
        return userId;
      },
      addWrites: (writes) => this.storeChosenPlace(writes),
      next: () => showSongbookAlone(this.context),
    });
  }

  /** Opens the maps service's search for the point; fails when nothing can open the link. */
  async openVenueDirections(latitude: number, longitude: number): Promise<void> {
    await openDirections(this.context.platform.browser, latitude, longitude);
  }

  /** Runs the directions of a card: a failure to open shows nothing. */
  directionsTapped(venue: Venue): void {
    if (venue.latitude === undefined || venue.longitude === undefined) return;
    this.openVenueDirections(venue.latitude, venue.longitude).catch((e: unknown) => {
      this.context.platform.log.write(`Directions: ${errorText(e)}`);
    });
  }

  /**
   * "More Details": the details screen for a signed-in user; otherwise the log-in screen first
   * (closing itself after a sign-in), then the details if the user is signed in by then.
   */
  async openVenueDetails(venue: Venue): Promise<void> {
    const venueId = venue.id;
    if (venueId === undefined) return;
    if (this.isLoggedIn) {
      await this.pushCovering(venueDetailsRoute(venueId));
      return;
    }
    const [country, state] = this.loginPlace();
    await this.pushCovering(loginRoute({ venueId: -1, venueName: undefined, selectedCountry: country, selectedState: state }, true));
    if (!this.mounted) return;
    try {
      await this.loadUserData();
    } catch {
      return;
    }
    if (this.isLoggedIn && this.mounted) await this.pushCovering(venueDetailsRoute(venueId));
  }

  /** Pushes a screen over this one and waits for it to go. */
  protected async pushCovering<R>(next: ScreenState): Promise<R | undefined> {
    this.setState(() => (this.coveredByRoute = true));
    try {
      return await this.context.push<R>(next);
    } finally {
      this.setState(() => (this.coveredByRoute = false));
    }
  }
}

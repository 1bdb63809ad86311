import { venueSelectionRoute } from '../app/appFeatures';
import type { LocationPermission, PositionFix } from '../platform/Location';
import { UserStore } from '../stores/UserStore';
import type { Venue } from '../service/records/venues';
import type { ScreenState } from '../ui/ScreenState';
import { venueListRoute } from './routes';
import { VenueScreenBase } from './VenueScreenBase';
import { errorText } from '../platform/errorText';

export const VENUE_PAGE_SIZE = 20;

/** The venues near the device as a list of cards, 20 more each time the end is reached. */
export class VenueListPageState extends VenueScreenBase {
  readonly routeName = 'VenueListPage';

  serviceEnabled = false;
  permissionStatus?: LocationPermission;
  locationData?: PositionFix;
  venues: Venue[] = [];
  hasMore = true;
  /** A page request is out: the end of the list asks for nothing more until it is answered. */
  private loading = false;

  override initState(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.userStore.refreshNotificationCount();
    void this.loadDarkMode();
    void this.getCurrentLocation();
    this.userDataLoad = this.loadUserData().catch((e: unknown) => {
      this.context.platform.log.write(`VenueListPage: the stored user is not readable: ${errorText(e)}`);
    });
  }

  async getCurrentLocation(): Promise<void> {
    const location = this.location;
    try {
      this.serviceEnabled = await location.serviceEnabled();
      if (!this.serviceEnabled) {
        this.serviceEnabled = await location.requestService();
        if (!this.serviceEnabled) return;
      }
      this.permissionStatus = await location.permissionState();
      if (this.permissionStatus === 'denied') {
        this.permissionStatus = await location.requestPermission();
        if (this.permissionStatus !== 'granted') return;
      }
      this.locationData = await location.currentPosition();
    } catch {
      return;
    }
    const { latitude, longitude } = this.locationData;
    if (latitude === undefined || longitude === undefined) return;
    await this.loadNearbyVenues(latitude, longitude);
  }

  async loadNearbyVenues(latitude: number, longitude: number): Promise<void> {
    this.loading = true;
    const n = this.venues.length;
    await this.callService((api) => api.getNearbyVenuesPaged(latitude, longitude, n, n + VENUE_PAGE_SIZE), {
      onOk: (reply) => {
        const page = reply.data?.venues ?? [];
        if (page.length < VENUE_PAGE_SIZE) this.hasMore = false;
        this.setState(() => this.venues.push(...page));
      },
    });
    this.loading = false;
  }

  /** The list's scroll listener: at the end of the list (never at its top), the next page. */
  onListScroll(offset: number, maxOffset: number): void {
    // At or above the top (a bounce there reports an offset below 0) asks for nothing.
    if (offset <= 0 || offset < maxOffset || !this.hasMore || this.loading) return;
    const { latitude, longitude } = this.locationData ?? {};
    if (latitude === undefined || longitude === undefined) return;
    void this.loadNearbyVenues(latitude, longitude);
  }

  /** Replaces this screen with the venue map. */
  showMap(): void {
    void this.context.replace(venueSelectionRoute());
  }

  protected openedAgain(): ScreenState {
    return venueListRoute();
  }

  protected loginPlace(): [undefined, undefined] {
    return [undefined, undefined];
  }

  async loadUserData(): Promise<void> {
    try {
      await this.readSignInFlags();
      if ((await this.prefs.getCurrentUserData()) !== undefined) this.takeUser(await this.prefs.getCurrentUser());
    } finally {
      this.setState();
    }
  }
}

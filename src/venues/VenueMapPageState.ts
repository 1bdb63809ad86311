import { textForm, textOf } from '../app/handleApiError';
import { spokenName } from '../ui/a11y';
import type { LocationPermission, PositionFix } from '../platform/Location';
import type { StoredWrites } from '../platform/Preferences';
import { mapPosition, type CameraPosition, type MapController, type MapMarker, type MapPadding, type MapPosition } from '../platform/MapView';
import { UserStore } from '../stores/UserStore';
import { ApiConfig } from '../service/ApiConfig';
import type { ApiService } from '../service/ApiService';
import type { Venue, VenueListResponse } from '../service/records/venues';
import { Prefs } from '../service/SharedPrefs';
import { firstMapPoint } from '../service/requests';
import type { ScreenState } from '../ui/ScreenState';
import { venueListRoute, venueMapRoute } from './routes';
import { CITY_PLACEHOLDER, COUNTRY_PLACEHOLDER, STATE_PLACEHOLDER, VENUE_PLACEHOLDER, VenueScreenBase, selectionRun } from './VenueScreenBase';
import { errorText } from '../platform/errorText';
import pinImage from '../../assets/images/ic_map_pin.svg';

/** For a reply whose other code than "200" the screen passes over without a message. */
const quietly = (): void => undefined;

/** One pin: the venues of a reply at exactly one position, in reply order. */
export interface VenueMarkerGroup {
  position: MapPosition;
  venues: Venue[];
}

/** What a pin tap shows: the group's cards, and where the pin is. */
export interface VenuePopupContent {
  venues: Venue[];
  position: MapPosition;
}

/** The sliding location panel, as the view hands it over. */
export interface PanelController {
  open(): Promise<void>;
  /** Resolves when the closing animation has ended. */
  close(): Promise<void>;
}

export const PIN_ICON_SIZE = { width: 34, height: 46 };
const MARKER_ID_PREFIX = 'venue-pin';

/** The marker id of a position: equal positions give equal ids. */
export function markerId(p: MapPosition): string {
  return `${MARKER_ID_PREFIX}(${p.latitude}, ${p.longitude})`;
}

/** Groups a reply's venues by exact position, in reply order; venues without a position are left out. */
export function groupVenues(venues: readonly Venue[]): VenueMarkerGroup[] {
  const groups: VenueMarkerGroup[] = [];
  const byId = new Map<string, VenueMarkerGroup>();
  for (const v of venues) {
    if (v.latitude === undefined || v.longitude === undefined) continue;
    const position = mapPosition(v.latitude, v.longitude);
    const id = markerId(position);
    const group = byId.get(id);
    if (group) group.venues.push(v);
    else {
      const g = { position, venues: [v] };
      byId.set(id, g);
      groups.push(g);
    }
  }
  return groups;
}

const placeholderVenue = (): Venue => ({ name: VENUE_PLACEHOLDER });

/** The camera at a fix of the device. */
const fixCamera = (target: MapPosition): CameraPosition => ({ target, zoom: 11, bearing: 0, tilt: 0 });

/** The venue map: the first screen when nobody is signed in, and where signing out leads. */
export class VenueMapPageState extends VenueScreenBase {
  readonly routeName = 'VenueMapPage';

  /** The map's first camera target: the latest fix of the run, (0, 0) before the first. */
  static lastKnownPosition: MapPosition = { latitude: 0, longitude: 0 };

  mapController?: MapController;
  serviceEnabled = false;
  permissionStatus?: LocationPermission;
  locationData?: PositionFix;
  /** The location panel as its view hands it over (`bindPanel`); until then, only the panel flag moves. */
  panelController: PanelController = this.unboundPanel();
  countries: string[] = [];
  selectedCountry = '';
  selectedState = '';
  selectedCity = '';
  selectedVenueName = '';
  selectedVenueId?: number;
  states: string[] = [];
  cities: string[] = [];
  venues: Venue[] = [];
  markers: MapMarker[] = [];
  markerGroups: VenueMarkerGroup[] = [];
  /** The pins' image. */
  readonly pinIcon = pinImage;
  panelOpen = true;
  /** The map's padding, replaced when the panel opens or closes. */
  mapPadding: MapPadding = { left: 0, right: 0, top: 80, bottom: 375 };
  savedSelectionRestored = false;
  /** The fix shown as the device-location dot. */
  deviceLocation?: MapPosition;
  /** A fix that came before the map was ready: the camera goes there once it is. */
  private pendingCamera?: MapPosition;
  /** The fix the map was made at (`firstCamera`), if any. */
  private cameraMadeAt?: MapPosition;
  /** The pin popup on show over the map; it stays under a screen its cards open. */
  popup?: VenuePopupContent;
  private popupClosed?: () => void;

  override initState(): void {
    // No venue is selected here: its missing-song permission and tip methods no longer apply. The
    // tip methods' store (with the card and payment code) is not fetched for the first paint: its
    // list is cleared once the page is idle, and was empty if it had not come.
    ApiConfig.missingSongRequestsAllowed = false;
    this.context.clock.whenIdle(() => {
      void import('../stores/PaymentStore').then(
        ({ PaymentStore }) => this.context.stores.get(PaymentStore.key).clearTipPaymentMethods(),
        () => undefined,
      );
    });
    this.userStore = this.context.stores.get(UserStore.key);
    void this.loadDarkMode();
    this.mapPadding = this.paddingFor(this.panelOpen);
    this.countries = [COUNTRY_PLACEHOLDER];
    this.selectedCountry = COUNTRY_PLACEHOLDER;
    this.states = [STATE_PLACEHOLDER];
    this.selectedState = STATE_PLACEHOLDER;
    this.cities = [CITY_PLACEHOLDER];
    this.selectedCity = CITY_PLACEHOLDER;
    this.venues = [placeholderVenue()];
    this.selectedVenueName = VENUE_PLACEHOLDER;
    // The map's code is fetched beside this screen's own, not after it.
    this.context.platform.maps.preload?.();
    void this.getCurrentLocation();
    void this.loadCountries();
    this.userDataLoad = this.loadUserData().catch((e: unknown) => {
      this.context.platform.log.write(`VenueMapPage: the stored user is not readable: ${errorText(e)}`);
    });
    // The system back closes the popup before it leaves the screen.
    this.addBackHandler(() => {
      if (!this.popup) return false;
      this.closePopup();
      return true;
    });
  }

  override dispose(): void {
    this.popupClosed?.();
    super.dispose();
  }

  /** The map's padding: the app bar's room at the top (none on iOS), the panel's at the bottom. */
  private paddingFor(panelOpen: boolean): MapPadding {
    return {
      left: 0,
      right: 0,
      top: this.context.platform.device.os === 'ios' ? 0 : 80,
      bottom: panelOpen ? 375 : 80,
    };
  }

  // Location and map

  async getCurrentLocation(): Promise<void> {
    const fix = await this.readFix();
    if (!fix) return;
    const position = mapPosition(fix.latitude!, fix.longitude!);
    const { latitude, longitude } = firstMapPoint({ latitude: fix.latitude!, longitude: fix.longitude! });
    void this.loadMapVenues(latitude, longitude);
    VenueMapPageState.lastKnownPosition = position;
    this.setState(() => (this.deviceLocation = position));
    if (this.mapController) void this.mapController.moveCamera(fixCamera(position));
    else this.pendingCamera = position;
  }

  /** Service, permission and one fix; undefined when any step stops the location step. */
  protected async readFix(): Promise<PositionFix | undefined> {
    const location = this.location;
    try {
      this.serviceEnabled = await location.serviceEnabled();
      if (!this.serviceEnabled) {
        this.serviceEnabled = await location.requestService();
        if (!this.serviceEnabled) return undefined;
      }
      this.permissionStatus = await location.permissionState();
      if (this.permissionStatus === 'denied') {
        this.permissionStatus = await location.requestPermission();
        if (this.permissionStatus !== 'granted') return undefined;
      }
      const fix = await location.currentPosition();
      this.locationData = fix;
      if (fix.latitude === undefined || fix.longitude === undefined) return undefined;
      return fix;
    } catch {
      // No fix: the map stays where it is, with no message.
      return undefined;
    }
  }

  async loadMapVenues(latitude: number, longitude: number): Promise<void> {
    const build = (reply: VenueListResponse) => this.buildVenueMarkers(reply);
    return this.callService((api) => api.getNearbyVenues(latitude, longitude), { onOk: build, onRefused: build });
  }

  /** The pins of a "200" reply; another code keeps the pins as they are, with no message. */
  buildVenueMarkers(reply: VenueListResponse): void {
    if (reply.code !== '200') return this.setState();
    const groups = groupVenues(reply.data?.venues ?? []);
    // One hidden venue hides the whole pin.
    const markers = groups.filter((g) => !g.venues.some((v) => v.displayLocation === false)).map((g) => this.markerFor(g));
    this.setState(() => {
      this.markerGroups = groups;
      this.markers = markers;
    });
  }

  private markerFor(group: VenueMarkerGroup): MapMarker {
    return {
      id: markerId(group.position),
      position: group.position,
      iconUrl: this.pinIcon,
      iconSize: PIN_ICON_SIZE,
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      label: spokenName(...group.venues.map((v) => v.name)) || undefined,
      onTap: () => void this.pinTapped(group),
    };
  }

  /** The dark map style also follows a dark-mode flag read after the map reported ready. */
  override async loadDarkMode(): Promise<void> {
    await super.loadDarkMode();
    if (this.isDarkMode && this.mapController) void this.mapController.setMapStyle(this.darkMapStyle);
  }

  /**
   * The camera the map is made with: at a fix that came before the map, as the map would move to
   * once ready (so it is made there and does not move), else at the latest fix of the run.
   */
  firstCamera(): CameraPosition {
    this.cameraMadeAt = this.pendingCamera;
    return this.pendingCamera ? fixCamera(this.pendingCamera) : { target: VenueMapPageState.lastKnownPosition, zoom: 0, bearing: 0, tilt: 0 };
  }

  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    if (this.isDarkMode) void controller.setMapStyle(this.darkMapStyle);
    if (this.pendingCamera && this.pendingCamera !== this.cameraMadeAt) void controller.moveCamera(fixCamera(this.pendingCamera));
    this.pendingCamera = undefined;
  }

  onMapTapped(position: MapPosition): void {
    void this.loadMapVenues(position.latitude, position.longitude);
  }

  /**
   * Slides the panel down and shows the pin's cards. The popup does not wait for the panel's
   * animation: a sheet that is still presenting may never report the end of that move.
   */
  async pinTapped(group: VenueMarkerGroup): Promise<void> {
    void this.panelController.close();
    await this.showVenuePopup({ venues: group.venues, position: group.position });
  }

  /** Brings the pin to the middle of the map at the current zoom, then shows its cards until the popup closes. */
  async showVenuePopup(content: VenuePopupContent): Promise<void> {
    const map = this.mapController;
    if (map) {
      const target = mapPosition(content.position.latitude - 0.000001, content.position.longitude);
      const zoom = await map.getZoomLevel();
      await map.moveCamera({ target, zoom, bearing: 0, tilt: 0 });
    }
    if (!this.mounted) return;
    this.closePopup();
    await new Promise<void>((resolve) => {
      this.popupClosed = resolve;
      this.setState(() => (this.popup = content));
    });
  }

  /** Closes the pin popup: a tap outside it, the system back, or a card action that leaves it. */
  closePopup(): void {
    const closed = this.popupClosed;
    this.popupClosed = undefined;
    if (this.popup) this.setState(() => (this.popup = undefined));
    closed?.();
  }

  /** "Log in to Songbook" on a popup card: the popup closes, then the venue is selected. */
  popupSelect(venue: Venue): void {
    this.closePopup();
    if (venue.id !== undefined) void this.selectVenue(venue.id, textOf(venue.name));
  }

  /** The directions icon of a popup card: the popup closes, then the maps service opens. */
  popupDirections(venue: Venue): void {
    this.closePopup();
    this.directionsTapped(venue);
  }

  /** "More Details" on a popup card: the details open over the popup, which is there when they close. */
  popupDetails(venue: Venue): Promise<void> {
    return this.openVenueDetails(venue);
  }

  // Panel

  onPanelOpened(): void {
    if (!this.panelOpen) this.setPanelOpen(true);
  }

  onPanelClosed(): void {
    if (this.panelOpen) this.setPanelOpen(false);
  }

  private setPanelOpen(open: boolean): void {
    this.setState(() => {
      this.panelOpen = open;
      this.mapPadding = this.paddingFor(open);
    });
  }

  /** The view hands over its panel while it is drawn; the returned function takes it back. */
  bindPanel(panel: PanelController): () => void {
    this.panelController = panel;
    return () => {
      if (this.panelController === panel) this.panelController = this.unboundPanel();
    };
  }

  private unboundPanel(): PanelController {
    return { open: async () => this.onPanelOpened(), close: async () => this.onPanelClosed() };
  }

  togglePanel(): void {
    void (this.panelOpen ? this.panelController.close() : this.panelController.open());
  }

  /** Replaces this screen with the venue list. */
  showList(): void {
    void this.context.replace(venueListRoute());
  }

  // The picker chain

  private resetVenues(): void {
    this.venues = [placeholderVenue()];
    this.selectedVenueName = VENUE_PLACEHOLDER;
  }

  private resetCities(): void {
    this.cities = [CITY_PLACEHOLDER];
    this.selectedCity = CITY_PLACEHOLDER;
  }

  // The location panel's lists: a reply with another code than "200" leaves the list as it is, with no message.

  async loadCountries(): Promise<void> {
    let saved: string | undefined;
    const send = async (api: ApiService) => {
      if (!this.savedSelectionRestored) saved = await this.prefs.getSelectedCountry();
      return api.getCountryList();
    };
    return this.callService(send, {
      loader: false,
      onRefused: quietly,
      onOk: (reply) => {
        this.setState(() => {
          this.resetVenues();
          this.resetCities();
          this.states = [STATE_PLACEHOLDER];
          this.selectedState = STATE_PLACEHOLDER;
          this.countries = [COUNTRY_PLACEHOLDER, ...(reply.data?.countryList ?? [])];
          this.selectedCountry = COUNTRY_PLACEHOLDER;
        });
        if (saved !== undefined) {
          const country = saved;
          this.setState(() => (this.selectedCountry = country));
          void this.loadStates();
        }
      },
    });
  }

  async loadStates(): Promise<void> {
    if (this.selectedCountry === COUNTRY_PLACEHOLDER) return;
    let saved: string | undefined;
    const send = async (api: ApiService) => {
      if (!this.savedSelectionRestored) {
        saved = await this.prefs.getSelectedState();
        this.savedSelectionRestored = true;
      }
      return api.getStateList(this.selectedCountry);
    };
    return this.callService(send, {
      onRefused: quietly,
      onOk: (reply) => {
        this.setState(() => {
          this.resetVenues();
          this.resetCities();
          this.states = [STATE_PLACEHOLDER, ...(reply.data?.stateList ?? [])];
          this.selectedState = STATE_PLACEHOLDER;
        });
        if (saved !== undefined) {
          const state = saved;
          this.setState(() => (this.selectedState = state));
          void this.loadCities();
        }
      },
    });
  }

  async loadCities(): Promise<void> {
    if (this.selectedState === STATE_PLACEHOLDER) return;
    const state = this.selectedState;
    return this.callService((api) => api.getCitiesList(state), {
      onRefused: quietly,
      onOk: (reply) =>
        this.setState(() => {
          this.resetVenues();
          this.cities = [CITY_PLACEHOLDER, ...(reply.data?.citiesList ?? [])];
          this.selectedCity = CITY_PLACEHOLDER;
        }),
    });
  }

  async loadLocationVenues(): Promise<void> {
    if (this.selectedCity === CITY_PLACEHOLDER) return;
    const [country, state, city] = [this.selectedCountry, this.selectedState, this.selectedCity];
    return this.callService((api) => api.getLocationVenues(country, state, city), {
      onRefused: quietly,
      onOk: (reply) =>
        this.setState(() => {
          this.venues = [placeholderVenue(), ...(reply.data?.venues ?? [])];
          this.selectedVenueName = VENUE_PLACEHOLDER;
        }),
    });
  }

  onCountryPicked(value: string): void {
    this.setState(() => (this.selectedCountry = value));
    void this.loadStates();
  }

  onStatePicked(value: string): void {
    this.setState(() => (this.selectedState = value));
    void this.loadCities();
  }

  onCityPicked(value: string): void {
    this.setState(() => (this.selectedCity = value));
    void this.loadLocationVenues();
  }

  onVenuePicked(value: string): void {
    const venue = this.venues.find((v) => textForm(v.name) === value);
    this.setState(() => {
      if (venue) {
        this.selectedVenueId = venue.id;
        this.selectedVenueName = value;
      } else {
        // A name from a menu the list has since replaced: never pair it with another venue's id.
        this.selectedVenueId = undefined;
        this.selectedVenueName = VENUE_PLACEHOLDER;
      }
    });
  }

  submitVenueSelection(): void {
    const check: [boolean, string][] = [
      [this.selectedCountry === COUNTRY_PLACEHOLDER, 'Please select Country first'],
      [this.selectedState === STATE_PLACEHOLDER, 'Please select State/County first'],
      [this.selectedCity === CITY_PLACEHOLDER, 'Please select City/Town/Suburb first'],
      [this.selectedVenueName === VENUE_PLACEHOLDER || this.selectedVenueId === undefined, 'Please select Venue first'],
    ];
    const failed = check.find(([fails]) => fails);
    if (failed) {
      this.showToast(failed[1], this.isDarkMode);
      return;
    }
    void this.selectVenue(this.selectedVenueId!, this.selectedVenueName);
  }

  // Selection and the signed-in user

  protected openedAgain(): ScreenState {
    return venueMapRoute();
  }

  protected loginPlace(): [string, string] {
    return [this.selectedCountry, this.selectedState];
  }

  protected override storeChosenPlace(writes: StoredWrites): void {
    if (this.selectedCountry !== COUNTRY_PLACEHOLDER) writes.add(this.prefs.setText(Prefs.selectedCountry, this.selectedCountry));
    if (this.selectedState !== STATE_PLACEHOLDER) writes.add(this.prefs.setText(Prefs.selectedState, this.selectedState));
  }

  async loadUserData(): Promise<void> {
    try {
      await this.readSignInFlags();
      if (this.isLoggedIn) {
        this.takeUser(await this.prefs.getCurrentUser());
        void this.userStore?.refreshNotificationCount();
        void this.clearSelectedVenue();
      }
    } finally {
      this.setState();
    }
  }

  /** Drops the current venue on the device and on the service; no loader, no message. */
  clearSelectedVenue(): Promise<void> {
    const run = (async () => {
      void this.prefs.remove(Prefs.companyName);
      void this.prefs.remove(Prefs.companyLogo);
      const before = selectionRun.selections;
      const userId = this.user?.id;
      if (userId === undefined) return;
      const cleared = () => {
        // A selection that succeeded meanwhile keeps its venue.
        if (selectionRun.selections !== before) return;
        void this.prefs.remove(Prefs.venueName);
        void this.prefs.setVenueId(-1);
      };
      // Whatever the service answers, the device forgets the venue, also once the map is gone.
      await this.callService((api) => api.deleteSelectedVenue(userId), { quiet: true, loader: false, outlivesScreen: true, onOk: cleared, onRefused: cleared });
    })();
    selectionRun.pendingClear = run;
    return run;
  }
}

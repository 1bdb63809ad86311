import { venueSelectionRoute } from '../app/appFeatures';
import { UserStore } from '../stores/UserStore';
import { ApiConfig } from '../service/ApiConfig';
import { MenuScreenBase, readMenuHeader } from '../shell/MenuScreenBase';
import { SongbookResetStore, type ResetFlag } from './SongbookResetStore';
import { ArtistsTabState, FavouritesTabState, NewAdditionsTabState, SongsTabState, type SongbookTabState } from './SongbookTabs';
import { errorText } from '../platform/errorText';

export interface SongbookTab {
  label: string;
  title: string;
  resetFlag: ResetFlag;
}

/** The four tabs, in their fixed order. */
export const songbookTabs: readonly SongbookTab[] = [
  { label: 'Artists', title: 'Artists Order', resetFlag: 'resetArtists' },
  { label: 'Songs', title: 'Songs List', resetFlag: 'resetSongs' },
  { label: 'Favourites', title: 'My Favourites', resetFlag: 'resetFavourites' },
  { label: 'New Additions', title: 'New Additions', resetFlag: 'resetNewAdditions' },
];

/** The songbook of the selected venue in four tabs: the first screen when signed in. */
export class SongbookPageState extends MenuScreenBase {
  readonly routeName = 'SongbookPage';
  /** The tab states, each made the first time its tab comes into view. */
  tabViews: (SongbookTabState<unknown> | undefined)[] = [undefined, undefined, undefined, undefined];
  currentTab = 0;
  title = 'Artists Order';
  resetStore?: SongbookResetStore;
  private unsubscribe?: () => void;

  override initState(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.userStore.refreshNotificationCount();
    // Nothing on this screen shows the tip methods or the device's registration: their calls follow
    // the first rows', and the tip methods' store (with the card and payment code) comes then.
    this.context.clock.whenIdle(() => {
      void import('../stores/PaymentStore').then(
        ({ PaymentStore }) => this.context.stores.get(PaymentStore.key).loadTipPaymentMethods(),
        () => undefined, // the drawer simply shows no "Tip Your Host" row
      );
      if (ApiConfig.deviceTokenRegistered !== true) void this.ensureDeviceTokenRegistered();
    });
    void this.loadDarkMode();
    void this.loadUserData();
    // The screen rebuilds with every change of the reset flags, as its tabs do.
    this.resetStore = this.context.stores.get(SongbookResetStore.key);
    this.unsubscribe = this.resetStore.subscribe(() => this.setState());
    this.showTab(0);
  }

  override dispose(): void {
    this.unsubscribe?.();
    for (const tab of this.tabViews) tab?.dispose();
  }

  /** On top again: a reset flag set while another screen covered this one takes effect now. */
  override onShownAgain(): void {
    for (const tab of this.tabViews) tab?.onShownAgain();
  }

  /** The menu screens' header, once a venue is stored; without one the songbook gives way to the venue selection. */
  override async loadUserData(): Promise<void> {
    let venueId: number;
    try {
      venueId = await this.prefs.getVenueId();
    } catch {
      // Never written: the header keeps its first values.
      return;
    }
    if (venueId === -1) {
      void this.context.replace(venueSelectionRoute());
      return;
    }
    const stored = await readMenuHeader(this.prefs);
    // A stored user that does not decode: the header keeps its first values.
    if (!stored.user) return;
    this.user = stored.user;
    ApiConfig.missingSongRequestsAllowed = await this.prefs.getIsMissingSongRequestsAllowed();
    this.setState(() => this.showHeader(stored));
  }

  /** Registers the push token with the service once per run; a failure is tried again by the next songbook screen. */
  async ensureDeviceTokenRegistered(): Promise<void> {
    try {
      const token = await this.getPushToken();
      void this.registerDeviceToken(token).catch(() => undefined);
    } catch (e) {
      this.context.platform.log.write(`SongbookPage: the push token is not registered: ${errorText(e)}`);
    }
  }

  /** Makes a tab's state the first time the tab comes into view. */
  private showTab(index: number): void {
    if (this.tabViews[index]) return;
    const tab =
      index === 0
        ? new ArtistsTabState(this)
        : index === 1
          ? new SongsTabState(this)
          : index === 2
            ? new FavouritesTabState(this)
            : new NewAdditionsTabState(this);
    this.tabViews = this.tabViews.map((t, i) => (i === index ? (tab as SongbookTabState<unknown>) : t));
    tab.initPage();
  }

  /** Every tap on the tab bar, the selected tab's included; a kiosk's tap also resets that tab. */
  onTabChanged(index: number): void {
    const tab = songbookTabs[index];
    this.setState(() => {
      this.currentTab = index;
      if (tab) this.title = tab.title;
    });
    if (!tab) return;
    const shown = this.tabViews[index];
    this.showTab(index);
    // A kiosk's reset asks a failed first page again itself.
    if (this.isKiosk) this.resetStore?.raise(tab.resetFlag);
    else shown?.onTabShown();
  }
}

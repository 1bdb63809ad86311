import { CONFIRM_CARD_DIALOG, type ConfirmCardData } from '../app/accountDialogs';
import { refusalText } from '../app/handleApiError';
import { UserStore } from '../stores/UserStore';
import type { NotificationItem } from '../service/records/notifications';
import { PendingAction } from '../service/PendingAction';
import { MenuScreenBase } from './MenuScreenBase';

/** The signed-in user's notifications, page by page, with swipe-to-delete and "Clear All ". */
export class NotificationsPageState extends MenuScreenBase {
  readonly routeName = 'NotificationsPage';
  notifications: NotificationItem[] = [];
  /** A deletion (one or all) while its outcome is unknown. */
  private readonly deletion = new PendingAction();
  /** The page last delivered: the end of the list asks for the one after it. */
  page = 0;
  /** Loads under way; the end of the list asks for nothing more meanwhile. */
  private loadsInFlight = 0;
  /** A page came without items: the list has no more, and the end asks for nothing until the pull-down. */
  private reachedEnd = false;
  /** The pull-down indicator is showing. */
  refreshing = false;
  /** Rows swiped out of view whose items are still listed; the next rebuild of the list shows them again. */
  swipedAway: ReadonlySet<NotificationItem> = new Set();

  override initState(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.loadDarkMode();
    void this.loadUserData();
    this.context.clock.setTimeout(() => {
      if (this.mounted) void this.loadNotifications(true);
    }, 0);
  }

  /**
   * A page (`page` unless told): appended with the loader, or in place of the list for the
   * pull-down. `page` becomes the page asked for only when that page arrived, so a failed page
   * is asked again at the next arrival at the end.
   */
  async loadNotifications(showLoader: boolean, page = this.page): Promise<void> {
    this.loadsInFlight += 1;
    try {
      await this.callService(async (api) => api.getNotifications(await this.prefs.getUserId(), page, this.context.platform.device.timeZone()), {
        loader: showLoader,
        onEnd: () => {
          if (!showLoader) this.setState(() => (this.refreshing = false));
        },
        onOk: (reply) =>
          this.setState(() => {
            const items = reply.data?.notifications ?? [];
            this.page = page;
            this.reachedEnd = items.length === 0;
            this.notifications = showLoader ? [...this.notifications, ...items] : items;
            this.swipedAway = new Set();
            this.userStore?.setNotificationCount(0);
          }),
      });
    } finally {
      this.loadsInFlight -= 1;
    }
  }

  /**
   * The list's scroll position: at the bottom edge, the next page, unless one is on its way or the
   * last page came empty.
   */
  onNotificationsScroll(offset: number, maxOffset: number): void {
    if (offset === 0 || offset !== maxOffset || this.loadsInFlight > 0 || this.reachedEnd) return;
    void this.loadNotifications(true, this.page + 1);
  }

  /** The pull-down. */
  refreshNotifications(): void {
    this.page = 0;
    this.setState(() => (this.refreshing = true));
    void this.loadNotifications(false);
  }

  /** A row swiped past the threshold leaves the view at once, then the question. */
  onRowSwiped(item: NotificationItem): void {
    this.setState(() => (this.swipedAway = new Set([...this.swipedAway, item])));
    void this.confirmDeleteNotification(item);
  }

  /** "Are you sure" over the alert badge, with "yes" and "No"; a tap outside closes it with no answer. */
  private askToDelete(message: string, isDarkMode: boolean): Promise<string | undefined> {
    return this.context.showDialog({
      kind: CONFIRM_CARD_DIALOG,
      title: 'Are you sure',
      message,
      buttons: [
        { id: 'yes', label: 'yes' },
        { id: 'no', label: 'No' },
      ],
      dismissible: true,
      data: { icon: 'alert', isDarkMode } satisfies ConfirmCardData,
    });
  }

  async confirmDeleteNotification(item: NotificationItem): Promise<void> {
    // This card keeps the light colours in dark mode too.
    const answer = await this.askToDelete('You want to delete this notification.', false);
    if (answer === 'yes') await this.deleteNotification(item);
    // "No" rebuilds the list: the swiped row returns. A tap outside leaves it out of view.
    else if (answer === 'no') this.setState(() => (this.swipedAway = new Set()));
  }

  async deleteNotification(item: NotificationItem): Promise<void> {
    // The same deletion again after it got no readable answer is one deletion.
    const id = item.id ?? -1;
    const action = this.deletion.begin({ notification: id });
    await this.callService((api) => action.send((key) => api.deleteSingleNotification(id, key)), {
      // An answer rebuilds the list: a refused deletion brings the swiped row back.
      onOk: () =>
        this.setState(() => {
          this.swipedAway = new Set();
          this.notifications = this.notifications.filter((n) => n !== item);
        }),
      onRefused: (reply) =>
        this.setState(() => {
          this.swipedAway = new Set();
          this.showToast(refusalText(reply.message), this.isDarkMode);
        }),
    });
    // A deletion that failed brings its row back, so that the singer can delete it again.
    if (this.mounted && this.swipedAway.has(item) && this.notifications.includes(item)) this.setState(() => (this.swipedAway = new Set()));
  }

  /** "Clear all": asks, then deletes; a second press meanwhile does nothing. */
  confirmClearAllNotifications(): Promise<void> {
    return this.runCall(() => this.askAndClearAll(), { loader: false });
  }

  private async askAndClearAll(): Promise<void> {
    const answer = await this.askToDelete('You want to delete all notifications.', this.isDarkMode);
    if (answer === 'yes') await this.clearAllNotifications();
  }

  async clearAllNotifications(): Promise<void> {
    await this.callService(
      async (api) => {
        const userId = await this.prefs.getUserId();
        return this.deletion.begin({ all: userId }).send((key) => api.deleteAllNotifications(userId, key));
      },
      {
        onOk: () => this.setState(() => (this.notifications = [])),
      },
    );
  }
}

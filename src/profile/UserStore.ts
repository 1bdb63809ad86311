import { platform } from '../platform/Platform';
import { createApiService } from '../service/ApiService';
import { SharedPrefs } from '../service/SharedPrefs';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** The user's unread-notification count. */
export class UserStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('UserStore', () => new UserStore());

  notificationCount = 0;

  setNotificationCount(count: number): void {
    if (count === this.notificationCount) return;
    this.notificationCount = count;
    this.notifyListeners();
  }

  /**
   * Asks the service for the stored user's unread count and keeps it. The screens do not wait for
   * it; any failure (no user stored, another code, no answer) leaves the count as it was.
   */
  async refreshNotificationCount(): Promise<void> {
    try {
      const token = await SharedPrefs.getAccessToken();
      const userId = await SharedPrefs.getUserId();
      const reply = await createApiService().getUser(`Bearer ${token}`, userId, platform().device.timeZone());
      const count = reply.data?.notificationCount;
      if (reply.code === '200' && count !== undefined) this.setNotificationCount(count);
    } catch {
      // The badge keeps its last count.
    }
  }
}

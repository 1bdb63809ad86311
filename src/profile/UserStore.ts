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
}

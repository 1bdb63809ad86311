import { ScreenBase } from '../app/ScreenBase';
import { PaymentStore } from '../payments/PaymentStore';
import { UserStore } from '../profile/UserStore';
import { ApiConfig } from '../service/ApiConfig';
import { SharedPrefs } from '../service/SharedPrefs';

/** The songbook of the selected venue: the first screen when signed in. */
export class SongbookPageState extends ScreenBase {
  readonly routeName = 'SongbookPage';
  isDark = false;
  venueName = 'null';
  userStore?: UserStore;

  override async initState(): Promise<void> {
    this.context.stores.get(PaymentStore.key).loadTipPaymentMethods();
    this.userStore = this.context.stores.get(UserStore.key);
    const dark = await SharedPrefs.getDarkModeEnabled();
    const venueName = await SharedPrefs.getVenueName();
    ApiConfig.missingSongRequestsAllowed = await SharedPrefs.getIsMissingSongRequestsAllowed();
    this.setState(() => {
      this.isDark = dark === true;
      this.venueName = venueName;
    });
    if (!ApiConfig.deviceTokenRegistered) await this.ensureDeviceTokenRegistered();
  }

  /** Registers the push token with the service once per sign-in; without a token it tries at the next start. */
  async ensureDeviceTokenRegistered(): Promise<void> {
    try {
      await this.registerDeviceToken(await this.getPushToken());
    } catch (e) {
      this.context.platform.log.write(`SongbookPage: the push token is not registered: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onLogout(): void {
    void this.logout(this.context);
  }
}

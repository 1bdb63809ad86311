import { ScreenBase } from '../app/ScreenBase';
import { PaymentStore } from '../payments/PaymentStore';
import { ApiConfig } from '../service/ApiConfig';
import { SharedPrefs } from '../service/SharedPrefs';

/** The venue map: the first screen when nobody is signed in, and where signing out leads. */
export class VenueMapPageState extends ScreenBase {
  readonly routeName = 'VenueMapPage';
  isDark = false;

  override async initState(): Promise<void> {
    // No venue is selected here: its missing-song permission and tip methods no longer apply.
    ApiConfig.missingSongRequestsAllowed = false;
    this.context.stores.get(PaymentStore.key).clearTipPaymentMethods();
    const dark = await SharedPrefs.getDarkModeEnabled();
    this.setState(() => {
      this.isDark = dark === true;
    });
  }
}

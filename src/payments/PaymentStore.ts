import { createApiService } from '../service/ApiService';
import type { TipPaymentMethod } from '../service/records/payments';
import { SharedPrefs } from '../service/SharedPrefs';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** The selected venue's tip payment methods; entry 0 gives the currency, key and account of every tip. */
export class PaymentStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('PaymentStore', () => new PaymentStore());

  tipPaymentMethods: TipPaymentMethod[] = [];

  /**
   * Asks the service for the venue's tip payment methods and returns without waiting. A "200"
   * reply replaces the list; any other reply and every failure leave it as it is.
   */
  loadTipPaymentMethods(): void {
    void (async () => {
      try {
        const reply = await createApiService().getTipPaymentMethods(`Bearer ${await SharedPrefs.getAccessToken()}`);
        if (reply.code !== '200') return;
        this.tipPaymentMethods = [...(reply.data?.paymentMethods ?? [])];
        this.notifyListeners();
      } catch {
        // The drawer simply shows no "Tip Your Host" row.
      }
    })();
  }

  clearTipPaymentMethods(): void {
    if (this.tipPaymentMethods.length === 0) return;
    this.tipPaymentMethods = [];
    this.notifyListeners();
  }
}

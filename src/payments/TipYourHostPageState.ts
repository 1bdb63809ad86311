import { songbookRouteBuilder } from '../app/appFeatures';
import { UserStore } from '../stores/UserStore';
import type { PaymentCard } from '../service/records/payments';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { currencySymbol } from '../songbook/currencySymbol';
import { TextFieldController, unfocusAll } from '../ui/TextFieldController';
import { applyTipInput, INVALID_TIP_TEXT, readTip } from './tipAmount';
import { ADD_NEW_CARD_BUTTON, openCardEntrySheet, selectCardButtons, type SelectTipCardSheetData } from './cardSheets';
import { SELECT_TIP_CARD_SHEET } from './dialogNames';
import { PaymentStore } from '../stores/PaymentStore';

/** A tip straight to the venue's host, charged to a saved or a new card. Opened with no arguments. */
export class TipYourHostPageState extends MenuScreenBase {
  readonly routeName = 'TipYourHostPage';

  email: string | undefined;
  readonly amountController = new TextFieldController();
  readonly singerNameController = new TextFieldController();
  cards: PaymentCard[] = [];

  get amountText(): string {
    return this.amountController.text;
  }
  set amountText(text: string) {
    this.amountController.text = text;
  }
  get singerNameText(): string {
    return this.singerNameController.text;
  }
  set singerNameText(text: string) {
    this.singerNameController.text = text;
  }

  get paymentStore(): PaymentStore {
    return this.context.stores.get(PaymentStore.key);
  }

  /** The first tip payment method's currency as its short symbol; the code itself when it has none. */
  get currencySymbol(): string {
    const code = String(this.paymentStore.tipPaymentMethods[0]?.defaultCurrency ?? '').toUpperCase();
    return code ? currencySymbol(code) : '';
  }

  override initState(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.userStore.refreshNotificationCount();
    void this.loadUserData();
  }

  override async loadUserData(): Promise<void> {
    await super.loadUserData();
    if (!this.mounted) return;
    this.setState(() => (this.email = this.user?.email ?? undefined));
    void this.loadDarkMode();
  }

  override async loadDarkMode(): Promise<void> {
    await super.loadDarkMode();
    if (this.mounted) void this.loadCards(true);
  }

  /** The saved cards only choose the sheet that "Pay" opens; nothing shows them here. */
  async loadCards(showLoader: boolean): Promise<void> {
    if (showLoader) this.showLoadingDialog();
    this.cards = [];
    const cards = await this.paymentStore.getCards(this, this.isKiosk, this.isAnonymous);
    if (!this.mounted) return;
    // A load that ends later replaces what an earlier one put.
    this.cards = cards;
    if (showLoader) this.hideLoadingDialog();
  }

  onAmountChanged(text: string): void {
    this.setState(() => (this.amountText = applyTipInput(this.amountText, text)));
  }

  onSingerNameChanged(text: string): void {
    this.setState(() => (this.singerNameText = text));
  }

  submitTip(): void {
    const amount = readTip(this.amountText, { optional: false });
    const name = this.singerNameText.trim();
    if (this.isKiosk && name.length === 0) {
      this.showToast("Please enter singer's name first", this.isDarkMode);
      return;
    }
    if (amount === 'empty') {
      this.showToast('Please enter amount first', this.isDarkMode);
      return;
    }
    // The keyboard closes.
    unfocusAll(this.amountController, this.singerNameController);
    if (amount === undefined) {
      this.showToast(INVALID_TIP_TEXT, this.isDarkMode);
      return;
    }
    // One sheet and one payment at a time: a second press meanwhile does nothing.
    void this.runCall(() => (this.cards.length > 0 ? this.showSelectCardSheet(amount, name) : this.showCardEntrySheet(amount, name)), { loader: false });
  }

  async showSelectCardSheet(amount: number, singerName: string): Promise<void> {
    const data: SelectTipCardSheetData = { cards: [...this.cards] };
    const picked = await this.context.showDialog<string>({ kind: SELECT_TIP_CARD_SHEET, buttons: selectCardButtons(this.cards), dismissible: true, data });
    if (!this.mounted || picked === undefined) return;
    if (picked === ADD_NEW_CARD_BUTTON) {
      await this.showCardEntrySheet(amount, singerName);
      return;
    }
    await this.payTip(amount, picked, singerName);
  }

  showCardEntrySheet(amount: number, singerName: string): Promise<void> {
    return openCardEntrySheet(this, {
      buttonText: 'Pay',
      store: this.paymentStore,
      isDarkMode: this.isDarkMode,
      holderName: this.userName,
      email: this.email,
      fetchPublishableKey: false,
      onResult: (intent, unknown) => {
        // A card that may have been saved shows in the card sheet of the next Pay (a kiosk's or
        // guest's reload would delete it).
        if (!intent && unknown && this.mounted && !this.isKiosk && !this.isAnonymous) void this.loadCards(false);
        if (!intent || !this.mounted) return;
        if (this.isKiosk || this.isAnonymous) {
          // The reload deletes a kiosk's or guest's saved cards, the new one too: only after the charge.
          void this.payTip(amount, intent.paymentMethodId, singerName).then(() => this.loadCards(false));
          return;
        }
        void this.loadCards(false);
        void this.payTip(amount, intent.paymentMethodId, singerName);
      },
    });
  }

  async payTip(amount: number, paymentMethodId: string, singerName: string): Promise<void> {
    this.showLoadingDialog();
    const paid = await this.paymentStore.makePayment(
      this,
      amount,
      this.isDarkMode,
      false,
      paymentMethodId,
      undefined,
      'tip_host',
      undefined,
      this.isKiosk ? singerName : undefined,
    );
    this.hideLoadingDialog();
    if (paid && this.mounted) void this.context.replace(songbookRouteBuilder());
  }
}

import { UserStore } from '../stores/UserStore';
import { outcomeUnknown, PendingAction } from '../service/PendingAction';
import type { PaymentCard } from '../service/records/payments';
import { MenuScreenBase } from '../shell/MenuScreenBase';
import { openCardEntrySheet } from './cardSheets';
import { REMOVE_CARD_DIALOG } from './dialogNames';
import { PaymentStore } from '../stores/PaymentStore';
import { textForm } from '../app/handleApiError';

export interface RemoveCardDialogData {
  isDarkMode: boolean;
}

/** The user's saved cards: "+" adds one through the card entry sheet, each tile deletes its card. Opened with no arguments. */
export const NO_DATA_TEXT = 'No Data Found';

export class PaymentMethodsPageState extends MenuScreenBase {
  readonly routeName = 'PaymentMethodsPage';

  email: string | undefined;
  cards: PaymentCard[] = [];
  /** A card's deletion while its outcome is unknown: deleting the same card again is one deletion. */
  private readonly removal = new PendingAction();

  get paymentStore(): PaymentStore {
    return this.context.stores.get(PaymentStore.key);
  }

  override initState(): void {
    this.userStore = this.context.stores.get(UserStore.key);
    void this.userStore.refreshNotificationCount();
    void this.loadDarkMode();
    void this.loadUserData();
  }

  /** Dark mode first, so that the card list's toasts have the right colours. */
  override async loadDarkMode(): Promise<void> {
    await super.loadDarkMode();
    if (this.mounted) void this.loadCards();
  }

  override async loadUserData(): Promise<void> {
    await super.loadUserData();
    if (this.mounted) this.setState(() => (this.email = this.user?.email ?? undefined));
  }

  /** "No Data Found" while the list is empty: no saved card, a failed load, or the first load still running. */
  get emptyText(): string | undefined {
    return this.cards.length === 0 ? NO_DATA_TEXT : undefined;
  }

  /** Each load empties the list and then puts in the cards it got: a load that ends later replaces what an earlier one put. */
  async loadCards(): Promise<void> {
    this.showLoadingDialog();
    this.cards = [];
    const cards = await this.paymentStore.getCards(this, this.isKiosk, this.isAnonymous);
    if (!this.mounted) return;
    this.hideLoadingDialog();
    this.setState(() => (this.cards = cards));
  }

  /** The plus button: one sheet at a time. */
  showCardEntrySheet(): Promise<void> {
    return this.runCall(
      () =>
        openCardEntrySheet(this, {
          buttonText: 'Add',
          store: this.paymentStore,
          isDarkMode: this.isDarkMode,
          holderName: this.userName,
          email: this.email,
          fetchPublishableKey: true,
          // A card whose saving got no readable answer may be saved: the list shows what the service holds.
          onResult: (intent, unknown) => {
            if ((intent || unknown) && this.mounted) void this.loadCards();
          },
        }),
      { loader: false },
    );
  }

  /** The delete button: asks, then deletes; a second press meanwhile does nothing. */
  showRemoveCardDialog(card: PaymentCard): Promise<void> {
    return this.runCall(() => this.askAndRemoveCard(card), { loader: false });
  }

  private async askAndRemoveCard(card: PaymentCard): Promise<void> {
    const data: RemoveCardDialogData = { isDarkMode: this.isDarkMode };
    const pressed = await this.context.showDialog({
      kind: REMOVE_CARD_DIALOG,
      message: 'Do you want to delete this card?',
      buttons: [
        { id: 'yes', label: 'Yes' },
        { id: 'no', label: 'No' },
      ],
      dismissible: true,
      data,
    });
    if (pressed === 'yes' && this.mounted) await this.removeCard(card);
  }

  async removeCard(card: PaymentCard): Promise<void> {
    const id = textForm(card.id);
    return this.callService((api) => this.removal.begin({ card: id }).send((key) => api.deleteCard(id, key)), {
      // A reload in between may have replaced the object: then nothing is removed.
      onOk: () => this.setState(() => (this.cards = this.cards.filter((c) => c !== card))),
      // The card may be gone all the same: the list shows what the service holds.
      onFailed: (e) => {
        if (outcomeUnknown(e)) void this.loadCards();
      },
    });
  }
}

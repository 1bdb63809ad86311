import { fullName, textForm, textOf } from '../app/handleApiError';
import { ScreenBase } from '../app/ScreenBase';
import { applyTipInput, INVALID_TIP_TEXT, readTip } from '../payments/tipAmount';
import { ADD_NEW_CARD_BUTTON, openCardEntrySheet, selectCardButtons } from '../payments/cardSheets';
import { SELECT_TIP_CARD_SHEET } from '../payments/dialogNames';
import { PaymentStore } from '../stores/PaymentStore';
import type { SelectTipCardSheetData } from '../payments/cardSheets';
import { tipYourHostRoute } from '../payments/routes';
import { buildSettings } from '../platform/buildSettings';
import { openInAppWebPage } from '../shell/routes';
import { ApiConfig } from '../service/ApiConfig';
import { PendingAction } from '../service/PendingAction';
import type { PaymentCard } from '../service/records/payments';
import type { RequestSongResponse, RequestSubmissionSettingsResponse } from '../service/records/requests';
import type { FavouriteSong } from '../service/records/songbook';
import { TextFieldController, unfocusAll } from '../ui/TextFieldController';
import { currencySymbol } from './currencySymbol';
import { FavouritesStore } from '../stores/FavouritesStore';
import { resetFlagOfTab, SongbookResetStore } from './SongbookResetStore';
import { THANKS_DIALOG } from './dialogNames';

export const ADD_NEW_CARD = ADD_NEW_CARD_BUTTON;
export const TIP_YOUR_HOST_BUTTON = 'tip-your-host';
export const ADVERTISEMENT_BUTTON = 'advertisement';
/** The wait before the thanks dialog after a card sheet closes or a tip payment ends. */
export const THANKS_DELAY_MS = 300;
export const MAX_PITCH = 5;

export interface ThanksDialogData {
  tipSucceeded: boolean;
  imageUrl: string | undefined;
  link: string | undefined;
  isDarkMode: boolean;
  os: string;
  onShare: () => void;
  onShareToFacebook: () => void;
}

/** The range the service takes: a raise gets a "+" in front ("+3"); no change and a lowering stay as they are. */
export function rangeText(pitchText: string): string {
  return pitchText.includes('-') || pitchText.includes('0') ? pitchText : `+${pitchText}`;
}

/** The screen on which the singer asks the host for one song, with a pitch change and a tip. */
export class RequestSongPageState extends ScreenBase {
  readonly routeName = 'RequestSongPage';

  readonly singerNameController = new TextFieldController();
  readonly tipController = new TextFieldController();
  pitch = 0;
  venueName = ' ';
  billingName = '';
  email: string | undefined;
  isFavourite = false;
  canSubmit = false;
  companyLogo: string | undefined;
  isKiosk = false;
  isAnonymous = false;
  hint = '';
  isPitchChangeAllowed = false;
  cards: PaymentCard[] = [];
  /** The request while its outcome is unknown. */
  private readonly songRequest = new PendingAction();
  paymentInProgress = false;
  cardFormSubmitted = false;
  cardChosen = false;
  /** A "200" settings reply has arrived. */
  settingsLoaded = false;

  get singerName(): string {
    return this.singerNameController.text;
  }
  set singerName(text: string) {
    this.singerNameController.text = text;
  }
  get tipText(): string {
    return this.tipController.text;
  }
  set tipText(text: string) {
    this.tipController.text = text;
  }

  favouritesStore!: FavouritesStore;
  resetStore!: SongbookResetStore;
  paymentStore!: PaymentStore;
  private unsubscribers: (() => void)[] = [];

  constructor(
    readonly songId: string,
    readonly songName: string | undefined,
    readonly artistName: string | undefined,
    readonly sourceTab: number,
  ) {
    super();
  }

  override initState(): void {
    this.favouritesStore = this.context.stores.get(FavouritesStore.key);
    this.resetStore = this.context.stores.get(SongbookResetStore.key);
    this.paymentStore = this.context.stores.get(PaymentStore.key);
    // The tip row appears as soon as the venue's tip payment methods arrive.
    for (const store of [this.favouritesStore, this.resetStore, this.paymentStore]) this.unsubscribers.push(store.subscribe(() => this.setState()));
    // Opened offline, the screen loads its settings once the connection is back.
    this.unsubscribers.push(
      this.context.platform.device.onConnectivityChange((connectivity) => {
        if (connectivity !== 'none' && !this.settingsLoaded && !this.paymentInProgress && this.mounted) void this.loadSubmissionSettings();
      }),
    );
    void this.loadUserData();
    this.context.clock.setTimeout(() => {
      if (this.mounted) void this.loadSubmissionSettings();
    }, 0);
  }

  override dispose(): void {
    for (const u of this.unsubscribers) u();
    this.unsubscribers = [];
    this.cards = [];
    this.singerName = '';
    this.tipText = '';
  }

  /** The tip row shows while the venue takes tips; its symbol is that of the first method's currency. */
  get tipCurrencySymbol(): string | undefined {
    const method = this.paymentStore?.tipPaymentMethods[0];
    return method ? currencySymbol(textForm(method.defaultCurrency)) : undefined;
  }

  get singerNameHint(): string {
    return this.isKiosk ? 'Enter Singer’s name' : 'Enter Karaoke Singer Name';
  }

  async loadUserData(): Promise<void> {
    let firstName = await this.prefs.getFirstName();
    let lastName = await this.prefs.getLastName();
    const venueName = await this.prefs.getVenueName();
    const email = await this.prefs.getEmail();
    const isKiosk = await this.prefs.getIsKiosk();
    this.isAnonymous = await this.prefs.getIsAnonymous();
    const logo = await this.prefs.getCompanyLogo();
    if (this.isAnonymous) firstName = lastName = '';
    // A stored user without one of the names shows only the other.
    const name = fullName(firstName, lastName);
    this.setState(() => {
      this.billingName = this.isAnonymous ? '' : name;
      this.isKiosk = isKiosk;
      if (logo !== undefined) this.companyLogo = logo;
      if (email !== undefined) this.email = email;
      if (!isKiosk && !this.isAnonymous) this.singerName = name;
      this.venueName = venueName ?? ' ';
    });
    void this.loadDarkMode();
  }

  loadSubmissionSettings(): Promise<void> {
    // The favourite mark's call, started on "200", closes the loader.
    return this.callService((api) => api.getRequestSubmissionSettings(), { keepLoader: true, onOk: (reply) => this.applySubmissionSettings(reply) });
  }

  private applySubmissionSettings(reply: RequestSubmissionSettingsResponse): void {
    void this.loadCards();
    void this.loadFavouriteState();
    const data = reply.data;
    const hint = textOf(data?.hint);
    this.setState(() => {
      this.settingsLoaded = true;
      // Without "canSubmit" a request stays barred; without a "hint" nothing shows under Submit.
      this.canSubmit = data?.canSubmit === true;
      this.hint = this.canSubmit || hint === undefined ? '' : hint;
      if (data?.isPitchChangeAllowed !== undefined) this.isPitchChangeAllowed = data.isPitchChangeAllowed;
    });
  }

  loadFavouriteState(): Promise<void> {
    return this.callService(async (api) => api.isSongFavourite(this.songId, await this.prefs.getUserId()), {
      onOk: (reply) => {
        const isFavourite = reply.data?.isFavourite;
        if (isFavourite !== undefined) this.setState(() => (this.isFavourite = isFavourite));
      },
    });
  }

  /** The saved cards, read only when a tip is paid; kiosks and guests never have any here. */
  async loadCards(): Promise<void> {
    this.cards = [];
    const cards = await this.paymentStore.getCards(this, this.isKiosk, this.isAnonymous);
    // A load that ends later replaces what an earlier one put.
    if (this.mounted) this.cards = cards;
  }

  /** The favourite mark; a second tap while it is sent does nothing. */
  toggleFavourite(): Promise<void> {
    return this.runCall(() => this.sendFavouriteToggle());
  }

  private sendFavouriteToggle(): Promise<void> {
    const body = { makeFavourite: !this.isFavourite, songId: this.songId };
    return this.callService(async (api) => api.toggleFavourite(await this.prefs.getUserId(), body), {
      onOk: () => {
        this.setState(() => (this.isFavourite = !this.isFavourite));
        const song: FavouriteSong = { id: this.songId, songName: this.songName, artistName: this.artistName };
        if (this.isFavourite) this.favouritesStore.addSong(song);
        else this.favouritesStore.removeSong(song);
      },
    });
  }

  /** The back chevron. */
  closePage(): void {
    this.context.pop();
  }

  raisePitch(): void {
    if (this.pitch >= MAX_PITCH) return;
    this.setState(() => (this.pitch += 1));
  }

  lowerPitch(): void {
    if (this.pitch <= -MAX_PITCH) return;
    this.setState(() => (this.pitch -= 1));
  }

  onSingerNameChanged(text: string): void {
    this.setState(() => (this.singerName = text));
  }

  onTipChanged(text: string): void {
    this.setState(() => (this.tipText = applyTipInput(this.tipText, text)));
  }

  /** Takes the keyboard focus away. */
  private blur(): void {
    unfocusAll(this.singerNameController, this.tipController);
  }

  onSubmitPressed(): void {
    this.blur();
    if (!this.canSubmit) {
      // The greyed button asks again whether requests are taken (the settings may have failed to load).
      if (!this.paymentInProgress) void this.loadSubmissionSettings();
      return;
    }
    const name = this.singerName.trim();
    if (name.length === 0) {
      this.showToast("Please Enter Karaoke Singer's Name", this.isDarkMode);
      return;
    }
    // An empty tip field, or a tip of 0, is a request without a tip.
    const tip = readTip(this.tipText, { optional: true });
    if (tip === undefined) {
      this.showToast(INVALID_TIP_TEXT, this.isDarkMode);
      return;
    }
    void this.runCall(() => this.submitRequest(name, String(this.pitch), tip));
  }

  async submitRequest(singerName: string, pitchText: string, tip: number): Promise<void> {
    // One request at the service, however often its sending is repeated: also when the singer
    // submits it again, unchanged, after it got no readable answer.
    const body = { songId: this.songId, name: singerName, timeZone: this.context.platform.device.timeZone(), range: rangeText(pitchText) };
    const action = this.songRequest.begin({ body, tip });
    await this.callService(async (api) => action.send(async (key) => api.requestSong(await this.prefs.getUserId(), body, key)), {
      keepLoader: true,
      onOk: (reply) => this.requestSent(reply, tip),
    });
  }

  /** A request the service took: a kiosk's list starts again; then the thanks, or the tip's card sheet. */
  private requestSent(reply: RequestSongResponse, tip: number): void {
    if (this.isKiosk) {
      const flag = resetFlagOfTab[this.sourceTab];
      if (flag) this.resetStore.raise(flag);
    }
    this.hideLoadingDialog();
    const ad = reply.data?.addvertisement;
    const hasAd = ad?.image !== undefined && ad?.url !== undefined;
    const imagePath = hasAd ? String(ad.image) : undefined;
    const link = hasAd ? String(ad.url) : undefined;
    const requestId = textOf(reply.data?.requestId);
    if (tip === 0) {
      this.showThanksDialog(imageUrlOf(imagePath), link, true);
      return;
    }
    this.blur();
    if (this.cards.length > 0) void this.showSelectCardSheet(tip, imagePath, link, requestId);
    else this.showCardEntrySheet(tip, imagePath, link, requestId);
  }

  /** The saved cards and "Add new card"; closing the sheet without a choice ends in the dialog's failure form. */
  async showSelectCardSheet(tip: number, imagePath: string | undefined, link: string | undefined, requestId: string | undefined): Promise<void> {
    // The cards as the sheet shows them: a reload of the list while it is open keeps the tapped one.
    const shown = [...this.cards];
    const data: SelectTipCardSheetData = { cards: shown };
    const picked = await this.context.showDialog<string>({ kind: SELECT_TIP_CARD_SHEET, buttons: selectCardButtons(shown), dismissible: true, data });
    if (!this.mounted) return;
    if (picked === ADD_NEW_CARD) {
      this.cardChosen = true;
      this.showCardEntrySheet(tip, imagePath, link, requestId);
      return;
    }
    const card = picked === undefined ? undefined : shown.find((c) => c.id === picked);
    if (card?.id !== undefined) {
      this.cardChosen = true;
      void this.payTip(tip, card.id, imagePath, link, requestId);
      return;
    }
    if (!this.cardChosen) this.thanksLater(imagePath, link, false);
  }

  /** A new card, saved and then charged; leaving the sheet without paying ends in the dialog's failure form. */
  showCardEntrySheet(tip: number, imagePath: string | undefined, link: string | undefined, requestId: string | undefined): void {
    void openCardEntrySheet(this, {
      buttonText: 'Pay',
      store: this.paymentStore,
      isDarkMode: this.isDarkMode,
      holderName: this.billingName,
      email: this.email,
      fetchPublishableKey: false,
      onAccepted: () => (this.cardFormSubmitted = true),
      onResult: (intent) => {
        if (!this.mounted) return;
        if (!intent) {
          this.thanksLater(imagePath, link, false);
          return;
        }
        if (this.isKiosk || this.isAnonymous) {
          // The reload deletes a kiosk's or guest's saved cards, the new one too: only after the charge.
          void this.payTip(tip, intent.paymentMethodId, imagePath, link, requestId).then(() => {
            if (this.mounted) void this.loadCards();
          });
          return;
        }
        void this.loadCards();
        void this.payTip(tip, intent.paymentMethodId, imagePath, link, requestId);
      },
    }).then(() => {
      if (!this.cardFormSubmitted && this.mounted) this.thanksLater(imagePath, link, false);
    });
  }

  async payTip(tip: number, paymentMethodId: string, imagePath: string | undefined, link: string | undefined, requestId: string | undefined): Promise<void> {
    this.showLoadingDialog();
    this.paymentInProgress = true;
    const paid = await this.paymentStore.makePayment(this, tip, this.isDarkMode, false, paymentMethodId, undefined, 'tip_request', requestId, undefined);
    this.hideLoadingDialog();
    this.thanksLater(imagePath, link, paid);
  }

  private thanksLater(imagePath: string | undefined, link: string | undefined, tipSucceeded: boolean): void {
    this.context.clock.setTimeout(() => {
      if (this.mounted) this.showThanksDialog(imageUrlOf(imagePath), link, tipSucceeded);
    }, THANKS_DELAY_MS);
  }

  /** The last state of the screen: "Close" leaves it; the system back shows the form again. */
  showThanksDialog(imageUrl: string | undefined, link: string | undefined, tipSucceeded: boolean): void {
    this.hideLoadingDialog();
    const data: ThanksDialogData = {
      tipSucceeded,
      imageUrl,
      link,
      isDarkMode: this.isDarkMode,
      os: this.context.platform.device.os,
      onShare: () => void this.shareRequest(),
      onShareToFacebook: () => void this.shareToFacebook(),
    };
    const close = { id: 'close', label: 'Close' };
    const advertisement = { id: ADVERTISEMENT_BUTTON, label: 'Advertisement' };
    void this.context
      .showDialog({
        kind: THANKS_DIALOG,
        buttons: tipSucceeded ? [close, advertisement] : [close, { id: TIP_YOUR_HOST_BUTTON, label: 'Tip your Host' }, advertisement],
        dismissible: true,
        data,
      })
      .then((pressed) => {
        if (pressed === 'close') this.context.pop();
        // Going back from the tip screen skips this one.
        else if (pressed === TIP_YOUR_HOST_BUTTON) void this.context.replace(tipYourHostRoute());
        else if (pressed === ADVERTISEMENT_BUTTON) void this.openAdvertisement(imageUrl, link, tipSucceeded);
      });
  }

  /** The share text: who sings what where, then the download line. */
  shareText(withAddress: boolean): string {
    const line = `${this.singerName.trim()} is singing ${this.songName ?? ''} at ${this.venueName} with Tunevane.`;
    return `${line}\nDownload the App: ${withAddress ? buildSettings().downloadLink : ''}`;
  }

  async shareRequest(): Promise<void> {
    await this.context.platform.share.share({ text: this.shareText(true) });
  }

  async shareToFacebook(): Promise<void> {
    await this.context.platform.share.shareToFacebook({ text: this.shareText(false), url: buildSettings().downloadLink });
  }

  /**
   * The advertisement's link, or the product's web site where the dialog shows the product logo,
   * in the in-app web page; going back from it shows the dialog again as it was.
   */
  async openAdvertisement(imageUrl: string | undefined, link: string | undefined, tipSucceeded: boolean): Promise<void> {
    await openInAppWebPage(this, imageUrl === undefined || link === undefined ? buildSettings().productWebsiteUrl : link);
    if (this.mounted) this.showThanksDialog(imageUrl, link, tipSucceeded);
  }

  /** Back in the foreground: the settings, cards and favourite mark again, unless a tip is being paid. */
  onAppResumed(lifecycle: string): void {
    if (lifecycle !== 'resumed' || this.paymentInProgress) return;
    this.context.clock.setTimeout(() => {
      if (this.mounted) void this.loadSubmissionSettings();
    }, 0);
  }
}

/** A picture path on the service's site as an address; none stays none. */
export function imageUrlOf(imagePath: string | undefined): string | undefined {
  return imagePath === undefined ? undefined : `${ApiConfig.baseUrl}/${imagePath}`;
}

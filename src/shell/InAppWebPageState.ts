import { ScreenBase } from '../app/ScreenBase';
import { opensInApp, WEB_ADDRESS_REFUSED_TEXT } from './routes';
import type { TimerHandle } from '../ui/Clock';

/** How long a page may take before the page counts as one that cannot be loaded. */
export const WEB_PAGE_TIMEOUT_MS = 30_000;
/** Shown when the web view reports no end of a load, or an error of its own without a text. */
export const WEB_PAGE_FAILED_TEXT = 'This page could not be loaded.';

/** The height of the page's bar, which holds its back button. */
export const WEB_PAGE_BAR_HEIGHT = 56;

/**
 * One web address shown full-screen inside the app, scripts off, with the loader while a page
 * loads. The loader leaves the bar free: its back, and the system back, close the page at any time.
 */
export class InAppWebPageState extends ScreenBase {
  readonly routeName = 'InAppWebPage';
  override readonly barFreeOfLoader = WEB_PAGE_BAR_HEIGHT;
  private timeout: TimerHandle | undefined;

  constructor(readonly url: string) {
    super();
  }

  /** The address the web view loads; nothing for an address that is not an https address. */
  get frameUrl(): string | undefined {
    return opensInApp(this.url) ? this.url : undefined;
  }

  override initState(): void {
    void this.loadDarkMode();
    if (this.frameUrl === undefined) this.showToast(WEB_ADDRESS_REFUSED_TEXT, this.isDarkMode);
  }

  override dispose(): void {
    this.context.clock.clear(this.timeout);
    this.timeout = undefined;
  }

  /** A page starts: the loader, and a page that never reports its end counts as failed. */
  onPageStarted(): void {
    this.showLoadingDialog();
    this.context.clock.clear(this.timeout);
    this.timeout = this.context.clock.setTimeout(() => {
      this.timeout = undefined;
      if (this.mounted) this.onResourceError(WEB_PAGE_FAILED_TEXT);
    }, WEB_PAGE_TIMEOUT_MS);
  }

  /**
   * A page has finished. A frame reports the same for a page that could not connect (the browser's
   * own error page shows then), so a page that finishes while the device is offline ends as a page
   * that could not be loaded.
   */
  async onPageFinished(): Promise<void> {
    this.context.clock.clear(this.timeout);
    this.timeout = undefined;
    this.hideLoadingDialog();
    const offline = await this.context.platform.device.connectivity().then(
      (c) => c === 'none',
      () => false,
    );
    if (offline && this.mounted) this.showToast(WEB_PAGE_FAILED_TEXT, this.isDarkMode);
  }

  /** A failed load: the loader closes and the web view's own text shows; the page stays. */
  onResourceError(description: string): void {
    this.context.clock.clear(this.timeout);
    this.timeout = undefined;
    this.hideLoadingDialog();
    this.showToast(description || WEB_PAGE_FAILED_TEXT, this.isDarkMode);
  }

  back(): void {
    this.hideLoadingDialog();
    this.context.pop();
  }

  /** The system back closes the page, also while its loader is up. */
  override onSystemBack(): boolean {
    if (super.onSystemBack()) return true;
    this.back();
    return true;
  }
}

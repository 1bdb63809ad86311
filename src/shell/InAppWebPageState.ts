import { ScreenBase } from '../app/ScreenBase';

/** One web address shown full-screen inside the app, scripts off, with the loader while a page loads. */
export class InAppWebPageState extends ScreenBase {
  readonly routeName = 'InAppWebPage';

  constructor(readonly url: string) {
    super();
  }

  override initState(): void {
    void this.loadDarkMode();
  }

  onPageStarted(): void {
    this.showLoadingDialog();
  }

  onPageFinished(): void {
    this.hideLoadingDialog();
  }

  /** A failed load: the loader closes and the web view's own text shows; the page stays. */
  onResourceError(description: string): void {
    this.hideLoadingDialog();
    this.showToast(description, this.isDarkMode);
  }

  back(): void {
    this.hideLoadingDialog();
    this.context.pop();
  }
}

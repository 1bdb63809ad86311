import { ScreenBase } from '../app/ScreenBase';
import { SharedPrefs } from '../service/SharedPrefs';

/** One web address shown full-screen inside the app, scripts off, with the loader while a page loads. */
export class InAppWebPageState extends ScreenBase {
  readonly routeName = 'InAppWebPage';
  isDarkMode = false;

  constructor(readonly url: string) {
    super();
  }

  override initState(): void {
    void this.loadDarkMode();
  }

  async loadDarkMode(): Promise<void> {
    const stored = await SharedPrefs.getDarkModeEnabled();
    if (stored === undefined) return;
    this.setState(() => (this.isDarkMode = stored));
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

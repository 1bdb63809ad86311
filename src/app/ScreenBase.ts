// The one base of every screen state: the palette, the dial-code table, the location service,
// the dark map style, and the behaviour every screen shares. The table, the style and the
// relative time come with the screens that read them (`screenParts.ts`), not with the entry.

import type { Place } from '../platform/Geocoder';
import type { LocationService } from '../platform/Location';
import { StorageWriteError, type StoredWrites } from '../platform/Preferences';
import type { PushMessaging } from '../platform/PushMessaging';
import type { ScreenContext } from '../ui/ScreenContext';
import { ScreenState } from '../ui/ScreenState';
import type { ApiService } from '../service/ApiService';
import { SharedPrefs } from '../service/SharedPrefs';
import { showLogoutDialog, showUniqueAccountDialog } from './accountDialogs';
import { appColors, type AppColors } from './AppColors';
import { handleApiError, openStoreForUpdate, showUpdateDialog } from './handleApiError';
import { serviceCall, showCallFailure, STORAGE_FAILED_TEXT, type ServiceCall, type ServiceReply } from './serviceCall';
import { isValidEmail } from './isValidEmail';
import { checkLocationPermission, dialCodeFor, getCurrentPlacemark } from './location';
import { logout } from './logout';
import { getPushToken, initPushMessaging, pushState, registerDeviceToken } from './push';
import { countryDialCodesPart, darkMapStylePart, loadedPart, timeAgoPart } from './screenParts';
import { clearSession } from './session';
import { LoadingDialog, showToast } from './toast';

export { STORAGE_FAILED_TEXT } from './serviceCall';

/** The keys of a failed write, for the log: never its values. */
function failedKeys(e: unknown): string {
  return e instanceof StorageWriteError ? e.keys.join(', ') : e instanceof Error ? e.name : 'failure';
}

export abstract class ScreenBase extends ScreenState {
  /** The push token cached for the run; undefined when none is cached. */
  static get pushToken(): string | undefined {
    return pushState.pushToken;
  }
  static set pushToken(value: string | undefined) {
    pushState.pushToken = value;
  }
  /** The messaging client, made once per run by `initPushMessaging`. */
  static get messaging(): PushMessaging | undefined {
    return pushState.messaging;
  }

  /** The screen's dark-mode flag, read from "darkModeEnabled" when the screen starts. */
  isDarkMode = false;

  /** True while one of the screen's sending actions (`runCall`) is under way. */
  busy = false;

  /** The palette: one read-only instance for every screen. */
  colors: AppColors = appColors;

  get countryDialCodes(): ReadonlyMap<string, string> {
    return loadedPart(countryDialCodesPart, 'The dial-code table');
  }

  get darkMapStyle(): string {
    return loadedPart(darkMapStylePart, 'The dark map style');
  }

  /** The run's one location service, from the context's platform (asking it asks the device nothing). */
  get location(): LocationService {
    return this.context.platform.location;
  }

  private storedValues?: SharedPrefs;

  /** The stored values, over the platform of the screen's context: a screen's one road to them. */
  get prefs(): SharedPrefs {
    return (this.storedValues ??= new SharedPrefs(this.context.platform));
  }

  /** Reads "darkModeEnabled"; an absent one leaves the screen as it is. */
  async loadDarkMode(): Promise<void> {
    const stored = await this.prefs.getDarkModeEnabled();
    if (stored === undefined) return;
    this.setState(() => (this.isDarkMode = stored));
  }

  // Service failures

  handleApiError(context: ScreenContext, error: unknown): Promise<string> {
    return handleApiError(context, error);
  }

  /**
   * How every failed call ends: the loader closes (unless `leaveLoader`: a store's call inside the
   * caller's loader), the failure is judged and its text shown, also when judging it replaced this
   * screen. A failure that arrives after the screen closed shows nothing. Returns the text shown.
   */
  showFailure(error: unknown, isDark?: boolean, leaveLoader = false): Promise<string | undefined> {
    return showCallFailure(this, error, isDark, leaveLoader);
  }

  clearSession(context: ScreenContext): Promise<void> {
    return clearSession(context);
  }

  logout(context: ScreenContext): Promise<void> {
    return logout(context);
  }

  /** Asks "Do you want to Logout?"; returns once the dialog is open. */
  showLogoutDialog(context: ScreenContext): void {
    showLogoutDialog(context);
  }

  /** Tells a guest that a feature needs an account of their own; returns once the dialog is open. */
  showUniqueAccountDialog(context: ScreenContext): void {
    showUniqueAccountDialog(context);
  }

  showUpdateDialog(context: ScreenContext): void {
    showUpdateDialog(context);
  }

  openStoreForUpdate(context: ScreenContext): Promise<void> {
    return openStoreForUpdate(context);
  }

  /**
   * Runs one sending action of the screen (a request, a tip, a log-in, a save…): marks the screen
   * busy at once, so a second press while it runs does nothing and resolves undefined, and opens
   * the loader. When the action ends in any way the mark clears and the loader closes, unless the
   * action closed it itself and what it started next has it up again (a screen it opened, the next
   * call of a chain). A screen that is gone took its loader with it.
   *
   * `loader: false` is for an action that asks first (a dialog, a card sheet) and opens the loader
   * itself once it sends: it is only marked busy.
   */
  async runCall<T>(action: () => Promise<T>, { loader = true }: { loader?: boolean } = {}): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.busy = true;
    const release = loader ? this.context.holdLoader() : undefined;
    try {
      return await action();
    } finally {
      this.busy = false;
      release?.();
    }
  }

  /**
   * One call of the screen, public or signed-in, from the loader to the text (`serviceCall`):
   * opens the loader, sends `send` on the whole client, closes the loader once the reply is in; a
   * "200" runs `onOk`, another code shows the reply's message (or runs `onRefused`); a failure of
   * the call or of `onOk` ends as every failed call does. A reply for a screen that is gone
   * changes nothing. The options (`quiet`, `loader`, `ownsFailure`, `outlivesScreen`, ...) are
   * those of `ServiceCall`. Resolves when all of that is done.
   */
  callService<R extends ServiceReply>(send: (api: ApiService) => Promise<R>, call: ServiceCall<R>): Promise<void> {
    return serviceCall(this, send, call);
  }

  /**
   * True when every write of the flow's set was stored. When one was not (the device's storage is
   * full), what the set can put back is put back, the loader closes, the screen says so and the
   * caller claims no success; the log names the keys only.
   */
  async checkStoredWrites(writes: StoredWrites): Promise<boolean> {
    const log = this.context.platform.log;
    try {
      await writes.check();
      return true;
    } catch (e) {
      log.write(`Not stored: ${failedKeys(e)}`);
      try {
        await writes.undo();
      } catch (u) {
        log.write(`Not put back: ${failedKeys(u)}`);
      }
      if (this.mounted) {
        this.hideLoadingDialog();
        this.showToast(STORAGE_FAILED_TEXT, this.isDarkMode);
      }
      return false;
    }
  }

  // Loader, toast and relative time

  showLoadingDialog(): void {
    LoadingDialog.showLoadingDialog(this.context);
  }

  hideLoadingDialog(): void {
    LoadingDialog.hideLoadingDialog(this.context);
  }

  showToast(message: string, isDark?: boolean): void {
    showToast(this.context, message, isDark);
  }

  timeAgo(timestamp: string): string {
    return loadedPart(timeAgoPart, 'The relative time')(timestamp, this.context.clock.now());
  }

  // Location and dial codes

  checkLocationPermission(): Promise<boolean> {
    return checkLocationPermission(this.location, this.context.platform.log);
  }

  getCurrentPlacemark(): Promise<Place> {
    return getCurrentPlacemark(this.location, this.context.platform.geocoder);
  }

  dialCodeFor(isoCode: string | null | undefined): string | undefined {
    return dialCodeFor(isoCode, this.countryDialCodes);
  }

  isValidEmail(text: string): boolean {
    return isValidEmail(text);
  }

  // Push messaging

  initPushMessaging(): Promise<void> {
    return initPushMessaging(this.context);
  }

  getPushToken(): Promise<string> {
    return getPushToken(this.context);
  }

  registerDeviceToken(token: string): Promise<void> {
    return registerDeviceToken(this.context, token);
  }
}

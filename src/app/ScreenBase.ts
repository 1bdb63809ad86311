// The one base of every screen state: the palette, the dial-code table, the location service,
// the dark map style, and the behaviour every screen shares. The table, the style and the
// relative time come with the screens that read them (`screenParts.ts`), not with the entry.

import type { Place } from '../platform/Geocoder';
import type { LocationService } from '../platform/Location';
import { platform } from '../platform/Platform';
import { StorageWriteError, type StoredWrites } from '../platform/Preferences';
import type { PushMessaging } from '../platform/PushMessaging';
import type { ScreenContext } from '../ui/ScreenContext';
import { ScreenState } from '../ui/ScreenState';
import { type ApiService, authorisedApiService } from '../service/ApiService';
import { ApiTransportError } from '../service/errors';
import { SharedPrefs } from '../service/SharedPrefs';
import { showLogoutDialog, showUniqueAccountDialog } from './accountDialogs';
import { appColors, type AppColors } from './AppColors';
import { failureText, handleApiError, openStoreForUpdate, refusalText, showUpdateDialog, textForm } from './handleApiError';
import { isValidEmail } from './isValidEmail';
import { checkLocationPermission, dialCodeFor, getCurrentPlacemark } from './location';
import { logout } from './logout';
import { getPushToken, initPushMessaging, pushState, registerDeviceToken } from './push';
import { countryDialCodesPart, darkMapStylePart, loadedPart, timeAgoPart } from './screenParts';
import { clearSession } from './session';
import { LoadingDialog, showToast, toastSpec } from './toast';

export const STORAGE_FAILED_TEXT = 'Could not save on this device. Please free some space and try again.';

/** The keys of a failed write, for the log: never its values. */
function failedKeys(e: unknown): string {
  return e instanceof StorageWriteError ? e.keys.join(', ') : e instanceof Error ? e.name : 'failure';
}

/** What every reply envelope holds: its code, and the message shown when the code is not "200". */
export interface ServiceReply {
  code?: string;
  message?: string;
}

/** What one service call of a screen does with its reply; see `ScreenBase.callService`. */
export interface ServiceCall<R extends ServiceReply> {
  /** The "200" reply, while the screen is open. */
  onOk(reply: R): void | Promise<void>;
  /** A reply with another code, while the screen is open; unless given, its message shows. */
  onRefused?(reply: R): void | Promise<void>;
  /** Runs first when the call ends in any way while the screen is open (a pull-down's spinner stops). */
  onEnd?(): void;
  /** Runs once the failure of the call itself (no usable reply) has been shown, while the screen is open. */
  onFailed?(error: unknown): void;
  /** False when the caller shows and closes the loader itself. */
  loader?: boolean;
  /** The loader stays open for `onOk`, which goes on to the next call or closes it. */
  keepLoader?: boolean;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** The members every screen state takes while it is made. */
export interface ScreenFields {
  readonly countryDialCodes: ReadonlyMap<string, string>;
  location: LocationService;
  readonly darkMapStyle: string;
  colors: AppColors;
}

/**
 * Sets the base's members from constants: synchronous, no platform call. The palette is one
 * read-only instance; the location service is the run's one service (making it asks the device
 * nothing). The table and the style text are read from their parts, one instance each.
 */
export function initScreenFields(state: Pick<ScreenFields, 'location' | 'colors'>): void {
  state.location = platform().location;
  state.colors = appColors;
}

export abstract class ScreenBase extends ScreenState implements ScreenFields {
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

  location!: LocationService;
  colors!: AppColors;

  get countryDialCodes(): ReadonlyMap<string, string> {
    return loadedPart(countryDialCodesPart, 'The dial-code table');
  }

  get darkMapStyle(): string {
    return loadedPart(darkMapStylePart, 'The dark map style');
  }

  constructor() {
    super();
    initScreenFields(this);
  }

  /** Reads "darkModeEnabled"; an absent one leaves the screen as it is. */
  async loadDarkMode(): Promise<void> {
    const stored = await SharedPrefs.getDarkModeEnabled();
    if (stored === undefined) return;
    this.setState(() => (this.isDarkMode = stored));
  }

  // Service failures

  handleApiError(context: ScreenContext, error: unknown): Promise<string> {
    return handleApiError(context, error);
  }

  /**
   * How every failed call ends: the loader closes, the failure is judged and its text shown, also
   * when judging it replaced this screen. A failure that arrives after the screen closed shows nothing.
   * Returns the text shown.
   */
  async showFailure(error: unknown, isDark?: boolean): Promise<string | undefined> {
    if (!this.mounted) {
      this.context.hideLoader();
      return undefined;
    }
    const context = this.context;
    LoadingDialog.hideLoadingDialog(context);
    // A write the call's handling waited for, and which could not be stored, says so.
    const text = error instanceof StorageWriteError ? STORAGE_FAILED_TEXT : await failureText(context, error);
    context.showAppToast(toastSpec(text, isDark));
    return text;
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
   * One call of the screen, public or signed-in, from the loader to the text: opens the loader,
   * sends `send` on the whole client (`authorisedApiService`: a signed-in operation carries the
   * stored token, a public one none), and, once the reply is in, closes the loader. A reply for
   * a screen that is gone changes nothing. A code other than "200" shows the reply's message (or
   * runs `onRefused`); a "200" runs `onOk`. A failure of the call or of `onOk` ends as every
   * failed call does (`showFailure`). Resolves when all of that is done.
   */
  async callService<R extends ServiceReply>(send: (api: ApiService) => Promise<R>, call: ServiceCall<R>): Promise<void> {
    const { loader = true } = call;
    if (loader) this.showLoadingDialog();
    let reply: R;
    try {
      reply = await send(authorisedApiService());
    } catch (e) {
      return this.endFailedCall(e, call);
    }
    if (!this.mounted) {
      if (loader) this.context.hideLoader();
      return;
    }
    call.onEnd?.();
    const refused = textForm(reply.code) !== '200';
    if (loader && (refused || !call.keepLoader)) this.hideLoadingDialog();
    try {
      if (!refused) await call.onOk(reply);
      else if (call.onRefused) await call.onRefused(reply);
      else this.showToast(refusalText(reply.message), this.isDarkMode);
    } catch (e) {
      await this.endFailedCall(e, {});
    }
  }

  /**
   * The end of a failed call: the loader closes and the failure's text shows (`showFailure`). A
   * failure that is not the service's (a reply that does not decode, a value the call could not be
   * made without) is logged by its name only: a message could quote a request's values.
   */
  async endFailedCall(error: unknown, call: Pick<ServiceCall<ServiceReply>, 'onEnd' | 'onFailed'> = {}): Promise<void> {
    if (!(error instanceof ApiTransportError)) platform().log.write(`${this.routeName}: request ended without a usable reply (${errorName(error)})`);
    if (this.mounted) call.onEnd?.();
    await this.showFailure(error, this.isDarkMode);
    if (this.mounted) call.onFailed?.(error);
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
    return checkLocationPermission(this.location, platform().log);
  }

  getCurrentPlacemark(): Promise<Place> {
    return getCurrentPlacemark(this.location, platform().geocoder);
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

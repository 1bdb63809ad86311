import type { Platform } from '../platform/Platform';
import type { Clock } from './Clock';
import type { DialogSpec, SheetSpec, ToastSpec } from './Overlays';
import type { StoreScope } from './StoreScope';
import type { ScreenState } from './ScreenState';

/**
 * What a screen state reaches of the world. Route operations act on the screen's own route;
 * once the route is gone they change nothing (a late reply cannot navigate).
 */
export interface ScreenContext {
  /** Pushes a screen; resolves with what it pops with (undefined for a system back or removal). */
  push<R = unknown>(next: ScreenState): Promise<R | undefined>;
  /** Puts a screen in place of this screen's own route. */
  replace<R = unknown>(next: ScreenState): Promise<R | undefined>;
  /** Pushes a screen and removes every route below it for which `keep` is false. */
  pushAndRemoveUntil<R = unknown>(next: ScreenState, keep: (route: ScreenState) => boolean): Promise<R | undefined>;
  /** Leaves exactly one route: `next`. */
  resetTo<R = unknown>(next: ScreenState): Promise<R | undefined>;
  /** Pops this screen with a result. */
  pop(result?: unknown): void;
  /** Pops this screen when it is not the only one; true when it did. */
  maybePop(result?: unknown): boolean;
  /**
   * Closes this screen and every route above and below it, from the top down, until a route for
   * which `keep` is true; that route is then the top. False, and nothing closed, when no route
   * below this one is to be kept.
   */
  popUntil(keep: (route: ScreenState) => boolean): boolean;
  /** True while this screen is the top route. */
  isCurrent(): boolean;
  /** True while this screen is the only route. */
  isOnly(): boolean;
  /** The name of this screen's route. */
  readonly routeName: string;

  showDialog<B extends string>(options: DialogSpec<B>): Promise<B | undefined>;
  showSheet<R = unknown>(options: SheetSpec): Promise<R | undefined>;
  showToast(options: ToastSpec): void;
  /**
   * Shows a toast even when this route is gone: for a text that outlives its screen, such as why
   * a failure replaced it, or a message that belongs to the app rather than to one screen.
   */
  showAppToast(toast: ToastSpec): void;
  showLoader(): void;
  /** Hides the loader, whoever asked for it: a late hide still takes it away. */
  hideLoader(): void;
  /**
   * Shows the loader for one call; the returned release hides it unless the call hid it itself
   * meanwhile, another screen asked for it since, or this route is gone (its loader went with it).
   */
  holdLoader(): () => void;

  readonly stores: StoreScope;
  readonly platform: Platform;
  readonly clock: Clock;
}

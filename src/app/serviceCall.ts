// One service call from the loader to the text, for a screen (`ScreenBase.callService`), for a
// call that outlives its screen (logout) and for a call without any (the stores, push
// registration): the failure, loader and mounted rules live here once.

import type { DebugLog } from '../platform/DebugLog';
import { platform } from '../platform/Platform';
import { StorageWriteError } from '../platform/Preferences';
import { type ApiService, authorisedApiService } from '../service/ApiService';
import { ApiTransportError } from '../service/errors';
import type { ScreenContext } from '../ui/ScreenContext';
import { failureText, refusalText, ShownFailure, textForm } from './handleApiError';
import { LoadingDialog, showToast, toastSpec } from './toast';

export const STORAGE_FAILED_TEXT = 'Could not save on this device. Please free some space and try again.';

/** What every reply envelope holds: its code, and the message shown when the code is not "200". */
export interface ServiceReply {
  code?: string;
  message?: string;
}

/** What one service call does with its reply; see `ScreenBase.callService`. */
export interface ServiceCall<R extends ServiceReply> {
  /** The "200" reply, while the screen is open (with `outlivesScreen`, also after). */
  onOk(reply: R): void | Promise<void>;
  /** A reply with another code, while the screen is open; unless given, its message shows (a quiet call's does not). */
  onRefused?(reply: R): void | Promise<void>;
  /** Runs first when the call ends in any way while the screen is open (with `outlivesScreen`, also after): a pull-down's spinner stops. */
  onEnd?(): void;
  /**
   * Runs once a failure of the call (no usable reply) or of `onOk` has been shown, while the screen
   * is open (with `outlivesScreen`, also after), with the text shown: none for a quiet call, one
   * the caller took (`ownsFailure`) or one after the screen is gone.
   */
  onFailed?(error: unknown, text?: string): void | Promise<void>;
  /**
   * The loader: `true` (the default) opens it and closes it once the reply is in; `false` opens
   * none, but a failure closes the screen's loader as every failure does; `'caller'` leaves it to
   * the caller, also on a failure (a store's call inside a screen's loader).
   */
  loader?: boolean | 'caller';
  /** The loader stays open for `onOk`, which goes on to the next call or closes it. */
  keepLoader?: boolean;
  /** Shows no refusal and no failure: no toast, no sign-out; a failure closes no loader but its own. */
  quiet?: boolean;
  /**
   * A failure the caller deals with itself (the profile save's "400" with a choice, a logout whose
   * request never reached the service): true takes it, so the loader closes (unless `loader: 'caller'`)
   * and `onFailed` runs instead of the failure's text.
   */
  ownsFailure?(error: unknown): boolean;
  /**
   * The call ends its work also when its screen is gone: its handlers run (a card action's next
   * step, its keys, the device's venue), while what the screen would show is not shown.
   */
  outlivesScreen?: boolean;
}

/** What a call uses of its screen. */
export interface CallScreen {
  readonly mounted: boolean;
  readonly context: ScreenContext;
  readonly isDarkMode: boolean;
  readonly routeName: string;
  /** Where a call without a screen logs; a screen's call logs through its context. */
  readonly log?: DebugLog;
}

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * How a failed call ends: the loader closes (unless `leaveLoader`), the failure is judged and its
 * text shown (`showAppToast`), also when judging it replaced the screen. A failure that arrives
 * after the screen closed is not judged and shows nothing. Returns the text shown.
 */
export async function showCallFailure(screen: CallScreen, error: unknown, isDark: boolean | undefined, leaveLoader = false): Promise<string | undefined> {
  const context = screen.context;
  if (!screen.mounted) {
    if (!leaveLoader) context.hideLoader();
    return undefined;
  }
  if (!leaveLoader) LoadingDialog.hideLoadingDialog(context);
  // A write the call's handling waited for, and which could not be stored, says so.
  const text = error instanceof StorageWriteError ? STORAGE_FAILED_TEXT : await failureText(context, error);
  context.showAppToast(toastSpec(text, isDark));
  return text;
}

/**
 * One call, public or signed-in, from the loader to the text: opens the loader, sends `send` on
 * the whole client (`authorisedApiService`: a signed-in operation carries the stored token, a
 * public one none), and, once the reply is in, closes the loader. A reply for a screen that is
 * gone changes nothing (unless `outlivesScreen`: then its handlers run, and nothing shows). A
 * code other than "200" shows the reply's message (or runs `onRefused`); a "200" runs `onOk`. A
 * failure of the call or of `onOk` ends as every failed call does (`showCallFailure`, then
 * `onFailed`), unless the call is quiet or the caller owns it.
 * Resolves when all of that is done. `send` is called at once, so the request is on its way
 * when this returns its promise.
 */
export async function serviceCall<R extends ServiceReply>(screen: CallScreen, send: (api: ApiService) => Promise<R>, call: ServiceCall<R>): Promise<void> {
  const { loader = true } = call;
  const opens = loader === true;
  if (opens) LoadingDialog.showLoadingDialog(screen.context);
  let reply: R;
  try {
    reply = await send(authorisedApiService());
  } catch (e) {
    return endFailedCall(screen, e, call);
  }
  if (!screen.mounted && !call.outlivesScreen) {
    if (opens) screen.context.hideLoader();
    return;
  }
  call.onEnd?.();
  const refused = textForm(reply.code) !== '200';
  if (opens && (refused || !call.keepLoader)) LoadingDialog.hideLoadingDialog(screen.context);
  try {
    if (!refused) await call.onOk(reply);
    else if (call.onRefused) await call.onRefused(reply);
    else if (!call.quiet) showToast(screen.context, refusalText(reply.message), screen.isDarkMode);
  } catch (e) {
    await endFailedCall(screen, e, { ...call, onEnd: undefined });
  }
}

/**
 * The end of a failed call: the loader closes and the failure's text shows (`showCallFailure`),
 * or, for a quiet call or one the caller owns, only `onFailed` runs. A failure that is not the
 * service's (a reply that does not decode, a value the call could not be made without) is logged
 * by its name only: a message could quote a request's values.
 */
export async function endFailedCall(screen: CallScreen, error: unknown, call: Omit<ServiceCall<ServiceReply>, 'onOk'> = {}): Promise<void> {
  if (!(error instanceof ApiTransportError) && !(error instanceof ShownFailure)) {
    (screen.log ?? screen.context.platform.log).write(`${screen.routeName}: request ended without a usable reply (${errorName(error)})`);
  }
  const open = () => screen.mounted || call.outlivesScreen === true;
  if (open()) call.onEnd?.();
  const leaveLoader = call.loader === 'caller';
  let text: string | undefined;
  if (call.quiet) {
    if (call.loader === true || call.loader === undefined) screen.context.hideLoader();
  } else if (call.ownsFailure?.(error)) {
    if (!leaveLoader) screen.context.hideLoader();
  } else {
    text = await showCallFailure(screen, error, screen.isDarkMode, leaveLoader);
  }
  if (open()) await call.onFailed?.(error, text);
}

/**
 * A call made on a screen's context by an operation of the app (logout), not by the screen: it is
 * never gone, and its texts are white.
 */
export function contextCallScreen(context: ScreenContext, name: string): CallScreen {
  return { mounted: true, context, isDarkMode: false, routeName: name };
}

const NO_SCREEN_CONTEXT_TEXT = 'A call without a screen has no loader, toast or route';

/**
 * A call without a screen (a store's, push registration): quiet, no loader; `onOk` runs with a
 * "200" reply, `onRefused` with another, `onFailed` after a failure, and nothing is shown.
 * `name` labels the log line of a failure that is not the service's.
 */
export function callWithoutScreen<R extends ServiceReply>(
  name: string,
  send: (api: ApiService) => Promise<R>,
  call: Pick<ServiceCall<R>, 'onOk' | 'onRefused' | 'onFailed'>,
): Promise<void> {
  const screen: CallScreen = {
    mounted: true,
    get context(): ScreenContext {
      throw new Error(NO_SCREEN_CONTEXT_TEXT);
    },
    isDarkMode: false,
    routeName: name,
    // Without a screen there is no context: the installed platform's log.
    // eslint-disable-next-line no-restricted-syntax
    log: platform().log,
  };
  return serviceCall(screen, send, { ...call, quiet: true, loader: 'caller' });
}

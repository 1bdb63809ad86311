// How a failed service call becomes the text that the screen shows, and what the service's
// "401", "503" and "410" replies make the app do. The one rule for every failure's text lives
// here: the reply's message when it says something, else the plain text for the case.

import { buildSettings } from '../platform/buildSettings';
import { ApiConfig } from '../service/ApiConfig';
import { ApiTransportError } from '../service/errors';
import { storedText } from '../service/SharedPrefs';
import { textFromWire } from '../service/wire';
import type { ScreenContext } from '../ui/ScreenContext';
import { venueSelectionRoute } from './appFeatures';
import { pushState } from './pushState';
import { clearSession } from './session';

export const OFFLINE_TEXT = 'Please check your internet connection';
/** Shown while online when the service could not be reached (the technical text goes to the debug log). */
export const UNREACHABLE_TEXT = 'Could not reach the service. Please try again.';
/** Shown when a reply cannot be read and the failure has no text of its own fit for the user. */
export const UNREADABLE_REPLY_TEXT = 'Something went wrong. Please try again.';
/** Shown when the service refused a call without saying why. */
export const REFUSED_TEXT = 'The service could not do this just now. Please try again.';
/** Shown when a "401" signed the singer out without saying why. */
export const SIGNED_OUT_TEXT = 'You have been signed out. Please log in again.';
/** Shown when a "503" closed the screen without saying why. */
export const UNAVAILABLE_TEXT = 'The service is not available at the moment. Please try again later.';

/**
 * The one rule for a reply's text: its "message" when that is a text with something in it, else
 * the plain text for the case. An absent, blank or non-text message never reaches the screen.
 */
export function messageOr(message: unknown, fallback: string): string {
  if (typeof message !== 'string') return fallback;
  const trimmed = textFromWire(message.trim());
  return trimmed === undefined || trimmed === 'undefined' ? fallback : message;
}

/** The text of a reply whose code is not "200": its message, or the plain refusal text. */
export function refusalText(message: unknown): string {
  return messageOr(message, REFUSED_TEXT);
}

/** A failure whose message is written for the singer, so it is shown as it is. */
export class ShownFailure extends Error {
  override name = 'ShownFailure';
}

/**
 * The text of a failure that is neither a service reply nor a failed call: its message when it
 * was written for the singer (`ShownFailure`), else the general plain text. A technical message,
 * a class name or a stack is never shown.
 */
export function ownFailureText(error: unknown): string {
  return error instanceof ShownFailure ? messageOr(error.message, UNREADABLE_REPLY_TEXT) : UNREADABLE_REPLY_TEXT;
}

/** A reply value as text: a text as it is, a number in decimal; an absent key or null is `undefined`. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A reply value as text to show or compare: `textOf`, with nothing for an absent value. */
export function textForm(value: unknown): string {
  return textOf(value) ?? '';
}

/** A field of the stored user as text: absent, or stored as "null", is `undefined`. */
export function storedUserText(value: unknown): string | undefined {
  return storedText(textOf(value));
}

/** A first and a last name as one text; a missing part (also one stored as "null") is left out. */
export function fullName(firstName: unknown, lastName: unknown): string {
  return [firstName, lastName]
    .map(storedUserText)
    .filter((n) => n !== undefined && n !== '')
    .join(' ');
}

function replyObject(error: unknown): Record<string, unknown> | undefined {
  if (!(error instanceof ApiTransportError)) return undefined;
  const body = error.reply?.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/**
 * The failure's own text: the HTTP status of a rejected reply; a connection that failed or a body
 * that could not be read in plain words (the request logger wrote the technical text).
 */
function failureMessage(error: unknown): string {
  if (error instanceof ApiTransportError) {
    if (error.reply) return `Http status error [${error.reply.status}]`;
    if (error.failure === 'connection') return UNREACHABLE_TEXT;
  }
  // A reply that does not decode gets a plain text; a failure that is not the client's, its own.
  return ownFailureText(error);
}

/**
 * Judges a failed call and gives the text to show. With a JSON reply: "401" in "code" or
 * "status" forgets the sign-in and leaves only the venue map; "503" in "code" leaves only the
 * venue map; "410" in "code" offers the update; the text is the reply's "message", or, when it
 * has none, the plain text for the case (signed out, unavailable, refused). A failure written
 * for the singer (`ShownFailure`) shows its text. Without a readable reply, or when acting on it
 * fails: the failure's own text while online (`ownFailureText` for one that is not the client's),
 * else the offline text.
 */
export async function handleApiError(context: ScreenContext, error: unknown): Promise<string> {
  // It says what is wrong, whatever the connection.
  if (error instanceof ShownFailure) return ownFailureText(error);
  try {
    const reply = replyObject(error);
    if (reply) {
      const code = textForm(reply.code);
      if (code === '401' || textForm(reply.status) === '401') {
        pushState.pushToken = undefined;
        await clearSession(context);
        ApiConfig.deviceTokenRegistered = false;
        // No signed-in screen may stay below the venue map.
        void context.resetTo(venueSelectionRoute());
        return messageOr(reply.message, SIGNED_OUT_TEXT);
      }
      if (code === '503') {
        const map = venueSelectionRoute();
        // A venue map that is already the only screen stays: a new one in its place would ask
        // again at once, and again, for as long as the service answers "503".
        if (!(context.isOnly() && context.routeName === map.routeName)) void context.resetTo(map);
        return messageOr(reply.message, UNAVAILABLE_TEXT);
      }
      if (code === '410') showUpdateDialog(context);
      return refusalText(reply.message);
    }
  } catch {
    // What was done before the failure stays done; the connectivity check gives the text.
  }
  const connection = await context.platform.device.connectivity();
  return connection === 'wifi' || connection === 'mobile' ? failureMessage(error) : OFFLINE_TEXT;
}

/**
 * A failed call's text in plain words, without acting on its reply (nobody is signed out, no
 * screen is replaced): the offline text when the device is offline, else the unreachable text for
 * a connection that failed and the general one for a refused or unreadable reply.
 */
export async function plainFailureText(context: ScreenContext, error: unknown): Promise<string> {
  try {
    const connection = await context.platform.device.connectivity();
    if (connection !== 'wifi' && connection !== 'mobile') return OFFLINE_TEXT;
  } catch {
    return UNREADABLE_REPLY_TEXT;
  }
  return error instanceof ApiTransportError && !error.reply && error.failure === 'connection' ? UNREACHABLE_TEXT : UNREADABLE_REPLY_TEXT;
}

/** `handleApiError` for callers that must show something even when the connectivity check fails. */
export async function failureText(context: ScreenContext, error: unknown): Promise<string> {
  try {
    return await handleApiError(context, error);
  } catch {
    return UNREADABLE_REPLY_TEXT;
  }
}

export const UPDATE_DIALOG = 'update';

/** Opens the "New Update Available" dialog and returns at once; "Update" opens the store page. */
export function showUpdateDialog(context: ScreenContext): void {
  void context
    .showDialog({
      kind: UPDATE_DIALOG,
      title: 'Tunevane',
      message: 'New Update Available',
      buttons: [{ id: 'update', label: 'Update' }],
      dismissible: true,
    })
    .then((pressed) => (pressed === 'update' ? openStoreForUpdate(context) : undefined));
}

/**
 * The "Update" button: the dialog has closed by then. Opens the app's store page: the installed
 * package on Android, the build's App Store id on iOS. Its outcome is not looked at.
 */
export async function openStoreForUpdate(context: ScreenContext): Promise<void> {
  let packageName: string;
  try {
    packageName = (await context.platform.device.packageInfo()).packageName;
  } catch {
    return;
  }
  context.platform.store.openStorePage({ androidAppId: packageName, iosAppId: buildSettings().iosStoreId }).catch(() => undefined);
}

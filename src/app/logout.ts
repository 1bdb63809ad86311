// The server logout: tells the service that this device signs out, then forgets the sign-in.
// A device that cannot tell the service signs out all the same.

import { ApiConfig } from '../service/ApiConfig';
import { ApiTransportError } from '../service/errors';
import { SharedPrefs } from '../service/SharedPrefs';
import type { ScreenContext } from '../ui/ScreenContext';
import { venueSelectionRoute } from './appFeatures';
import { getPushToken, pushState } from './push';
import { clearSession } from './session';
import { contextCallScreen, serviceCall } from './serviceCall';
import { LoadingDialog } from './toast';
import { errorText } from '../platform/errorText';

/** The device's push token, or nothing when none can be had: logout goes ahead without it. */
async function deviceIdFor(context: ScreenContext): Promise<string | undefined> {
  try {
    return await getPushToken(context);
  } catch (e) {
    context.platform.log.write(`logout: no push token: ${errorText(e)}`);
    return undefined;
  }
}

/**
 * Ends the sign-in on the device: the push token is forgotten, the stored sign-in cleared and the
 * venue map is the one route. Run when the service agreed, and when it could not be told.
 */
async function signOutHere(context: ScreenContext): Promise<void> {
  LoadingDialog.hideLoadingDialog(context);
  pushState.pushToken = undefined;
  await clearSession(context);
  ApiConfig.deviceTokenRegistered = false;
  void context.resetTo(venueSelectionRoute());
}

/** A request that never reached the service (the connection failed) still signs the device out. */
function neverReached(error: unknown): boolean {
  return error instanceof ApiTransportError && error.failure === 'connection';
}

/** Offline, nothing can reach the service; a failed check leaves the question to the request. */
async function isOffline(context: ScreenContext): Promise<boolean> {
  try {
    return (await context.platform.device.connectivity()) === 'none';
  } catch {
    return false;
  }
}

/**
 * Shows the loader and tells the service that this device signs out: the bearer token, the user's
 * id and the push token as "deviceId" (left out when there is none). Completes once the request is
 * on its way; the reply is handled when it comes. A logout that cannot be sent (offline, no user
 * id to be read) or whose request never reaches the service signs the device out all the same; a
 * service that answers and refuses keeps the sign-in, with its text.
 */
export async function logout(context: ScreenContext): Promise<void> {
  LoadingDialog.showLoadingDialog(context);
  let userId: number;
  let deviceId: string | undefined;
  let offline: boolean;
  try {
    userId = await new SharedPrefs(context.platform).getUserId();
    offline = await isOffline(context);
    if (offline) context.platform.log.write('logout: offline, the service was not told');
    else deviceId = await deviceIdFor(context);
  } catch (e) {
    // Nothing was sent: no stored user, for one.
    context.platform.log.write(`logout: not sent: ${errorText(e)}`);
    return signOutHere(context);
  }
  if (offline) return signOutHere(context);
  // Its reply resets the routes: the call goes on whatever becomes of the screen that asked, its
  // texts white. Another failure closes the loader with its text, the sign-in kept unless the
  // failure's own handling ends it ("401").
  void serviceCall(contextCallScreen(context, 'logout'), (api) => api.logout(userId, deviceId), {
    onOk: () => signOutHere(context),
    ownsFailure: neverReached,
    onFailed: (error) => {
      if (!neverReached(error)) return;
      context.platform.log.write(`logout: the service was not told: ${errorText(error)}`);
      return signOutHere(context);
    },
  });
}

// The server logout: tells the service that this device signs out, then forgets the sign-in.

import { ApiConfig } from '../service/ApiConfig';
import { createApiService } from '../service/ApiService';
import { SharedPrefs } from '../service/SharedPrefs';
import type { LogoutResponse } from '../service/records/account';
import type { ScreenContext } from '../ui/ScreenContext';
import { venueSelectionRoute } from './appFeatures';
import { failureText, textForm, UNREADABLE_REPLY_TEXT } from './handleApiError';
import { getPushToken, pushState } from './push';
import { clearSession } from './session';
import { LoadingDialog, showToast, toastSpec } from './toast';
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

/** Every failure, before or after the request, closes the loader and shows a text (white). */
async function failed(context: ScreenContext, error: unknown): Promise<void> {
  LoadingDialog.hideLoadingDialog(context);
  const text = await failureText(context, error);
  context.showAppToast(toastSpec(text, false));
}

async function onReply(context: ScreenContext, reply: LogoutResponse): Promise<void> {
  LoadingDialog.hideLoadingDialog(context);
  if (reply.code !== '200') {
    showToast(context, textForm(reply.message), false);
    return;
  }
  pushState.pushToken = 'null';
  await clearSession(context);
  ApiConfig.deviceTokenRegistered = false;
  void context.resetTo(venueSelectionRoute());
}

/**
 * Shows the loader and sends the logout with the bearer token, the user's id and the push token
 * as "deviceId" (left out when there is none). Completes once the request is on its way; the reply
 * is handled when it comes.
 */
export async function logout(context: ScreenContext): Promise<void> {
  LoadingDialog.showLoadingDialog(context);
  let request: Promise<LogoutResponse>;
  try {
    const api = createApiService();
    const authorization = `Bearer ${await SharedPrefs.getAccessToken()}`;
    const userId = await SharedPrefs.getUserId();
    const deviceId = await deviceIdFor(context);
    request = api.logout(authorization, userId, deviceId);
  } catch (e) {
    // Nothing was sent: no stored user, for one. The loader must not stay.
    context.platform.log.write(`logout: not sent: ${errorText(e)}`);
    LoadingDialog.hideLoadingDialog(context);
    context.showAppToast(toastSpec(UNREADABLE_REPLY_TEXT, false));
    return;
  }
  void request.then((reply) => onReply(context, reply)).catch((e: unknown) => failed(context, e));
}

// Account deletion as both profile screens ask for it and send it.

import type { ScreenBase } from '../app/ScreenBase';
import { authorisedApiService } from '../service/ApiService';
import type { DeleteUserResponse } from '../service/records/account';
import { DELETE_ACCOUNT_DIALOG } from './dialogNames';

export const DELETE_ACCOUNT_QUESTION = 'Are you sure, you want to delete your account?';

/** The red-badged card: "Yes" or "No"; a tap outside counts as "No". */
export async function confirmDeleteAccount(screen: ScreenBase & { isDarkMode: boolean }): Promise<boolean> {
  const pressed = await screen.context.showDialog({
    kind: DELETE_ACCOUNT_DIALOG,
    message: DELETE_ACCOUNT_QUESTION,
    buttons: [
      { id: 'yes', label: 'Yes' },
      { id: 'no', label: 'No' },
    ],
    dismissible: true,
    data: { isDarkMode: screen.isDarkMode },
  });
  return pressed === 'yes';
}

/** DELETE "user" behind the loader; the reply, or undefined after a failure has been shown. */
export async function deleteAccountRequest(screen: ScreenBase, isDarkMode: boolean): Promise<DeleteUserResponse | undefined> {
  screen.showLoadingDialog();
  try {
    const reply = await authorisedApiService().deleteUser();
    screen.hideLoadingDialog();
    return reply;
  } catch (e) {
    await screen.showFailure(e, isDarkMode);
    return undefined;
  }
}

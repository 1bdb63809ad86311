// Account deletion's question, as both profile screens ask it.

import type { ScreenBase } from '../app/ScreenBase';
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

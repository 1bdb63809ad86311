// The account dialogs that the navigation drawer opens: the logout confirmation and the notice
// that a guest needs an account of their own. Neither keeps state or follows dark mode.

import type { ScreenContext } from '../ui/ScreenContext';
import { logout } from './logout';

export const LOGOUT_DIALOG = 'logoutDialog';
export const UNIQUE_ACCOUNT_DIALOG = 'uniqueAccountDialog';
/** The card confirmation with a circular red badge over its top edge. */
export const CONFIRM_CARD_DIALOG = 'confirmCardDialog';

export const LOGOUT_QUESTION = 'Do you want to Logout?';
export const UNIQUE_ACCOUNT_TEXT =
  'Sorry, but you will need to login with a unique account to access this feature. Please go to the menu in the top left and logout. Then login using your own details.';

/** What the card confirmation draws besides its title, text and two buttons. */
export interface ConfirmCardData {
  /** The badge's glyph. */
  icon: 'exit' | 'alert';
  /** The card, title and "No" follow dark mode; otherwise the light colours. */
  isDarkMode?: boolean;
  /** The square-buttoned card, its two buttons side by side across its width (the withdrawal). */
  square?: boolean;
}

/**
 * "Do you want to Logout?" with "Yes" and "No"; a tap outside closes it like "No". Returns once
 * the dialog is open. "Yes" closes it, then logs out from the given screen.
 */
export function showLogoutDialog(context: ScreenContext): void {
  void context
    .showDialog({
      kind: CONFIRM_CARD_DIALOG,
      message: LOGOUT_QUESTION,
      buttons: [
        { id: 'yes', label: 'Yes' },
        { id: 'no', label: 'No' },
      ],
      dismissible: true,
      data: { icon: 'exit' } satisfies ConfirmCardData,
    })
    .then((answer) => {
      if (answer === 'yes') return logout(context);
    });
}

/** Tells a guest that the feature needs their own account; "Ok" only closes it. Returns once it is open. */
export function showUniqueAccountDialog(context: ScreenContext): void {
  void context.showDialog({
    kind: UNIQUE_ACCOUNT_DIALOG,
    title: 'Tunevane',
    message: UNIQUE_ACCOUNT_TEXT,
    buttons: [{ id: 'ok', label: 'Ok' }],
    dismissible: true,
  });
}

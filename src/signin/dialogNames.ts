// The names of this folder's dialogs, apart from the screens that show them, so the views'
// registry names them without taking in the screens' code.

export const SKIP_LOGIN_DIALOG = 'skipLogin';
export const SAVE_LOGIN_DIALOG = 'saveLogin';
export const APPLE_WEB_DIALOG = 'appleWebSignIn';
export const EDIT_PHONE_DIALOG = 'editPhoneNumber';

// The names of this folder's dialogs, apart from the screens that show them, so the views'
// registry names them without taking in the screens' code.

export const ACCOUNT_CHOICE_DIALOG = 'profileAccountChoice';
export const MY_PROFILE_APPLE_DIALOG = 'profileAppleWebSignIn';
export const IMAGE_SOURCE_DIALOG = 'profileImageSource';
export const DELETE_ACCOUNT_DIALOG = 'profileDeleteAccount';

// The names of this folder's dialogs, apart from the screens that show them, so the views'
// registry names them without taking in the screens' code.

export const CONFIRM_WITHDRAWAL_DIALOG = 'ConfirmWithdrawalDialog';
export const THANKS_DIALOG = 'ThanksDialog';

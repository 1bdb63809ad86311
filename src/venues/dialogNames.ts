// The names of this folder's dialogs, apart from the screens that show them, so the views'
// registry names them without taking in the screens' code.

export const LEAVE_EVENT_DIALOG = 'leaveEvent';

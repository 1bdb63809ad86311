// The names of this folder's dialogs and sheets, apart from the code that shows them, so the
// views' registry names them without taking in that code.

export const CARD_ENTRY_SHEET = 'CardEntrySheet';
export const SELECT_TIP_CARD_SHEET = 'SelectTipCardSheet';
export const REMOVE_CARD_DIALOG = 'RemoveCardDialog';

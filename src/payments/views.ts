import type { FeatureViews } from '../app/views';
import { CARD_ENTRY_SHEET, REMOVE_CARD_DIALOG, SELECT_TIP_CARD_SHEET } from './cardSheets';
import { CardEntrySheet, RemoveCardDialog, SelectTipCardSheet } from './cardViews';
import { PaymentMethodsPage } from './PaymentMethodsPage';
import { TipYourHostPage } from './TipYourHostPage';

export const paymentViews: FeatureViews = {
  screens: { PaymentMethodsPage, TipYourHostPage },
  dialogs: { [CARD_ENTRY_SHEET]: CardEntrySheet, [SELECT_TIP_CARD_SHEET]: SelectTipCardSheet, [REMOVE_CARD_DIALOG]: RemoveCardDialog },
};

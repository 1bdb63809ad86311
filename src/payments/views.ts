// The views of the payment screens's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { CARD_ENTRY_SHEET, REMOVE_CARD_DIALOG, SELECT_TIP_CARD_SHEET } from './dialogNames';

const cardViews = () => import('./cardViews');

export const paymentViews: FeatureViews = {
  dialogs: {
    [CARD_ENTRY_SHEET]: lazyView(() => cardViews().then((m) => m.CardEntrySheet)),
    [SELECT_TIP_CARD_SHEET]: lazyView(() => cardViews().then((m) => m.SelectTipCardSheet)),
    [REMOVE_CARD_DIALOG]: lazyView(() => cardViews().then((m) => m.RemoveCardDialog)),
  },
};

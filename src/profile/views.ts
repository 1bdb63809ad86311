// The views of the profile screens's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { ACCOUNT_CHOICE_DIALOG, DELETE_ACCOUNT_DIALOG, MY_PROFILE_APPLE_DIALOG, IMAGE_SOURCE_DIALOG } from './dialogNames';

const parts = () => import('./parts');

export const profileViews: FeatureViews = {
  dialogs: {
    [IMAGE_SOURCE_DIALOG]: lazyView(() => parts().then((m) => m.ImageSourceDialog)),
    [ACCOUNT_CHOICE_DIALOG]: lazyView(() => parts().then((m) => m.AccountChoiceDialog)),
    [DELETE_ACCOUNT_DIALOG]: lazyView(() => parts().then((m) => m.DeleteAccountDialog)),
    [MY_PROFILE_APPLE_DIALOG]: lazyView(() => import('../signin/LoginPage').then((m) => m.AppleWebSignInDialog)),
  },
};

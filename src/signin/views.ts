// The views of the sign-in screens's dialogs and sheets, by name; its screens' views come with their
// bodies in `screens.ts`.

import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { APPLE_WEB_DIALOG, SAVE_LOGIN_DIALOG, SKIP_LOGIN_DIALOG, EDIT_PHONE_DIALOG } from './dialogNames';

const loginPage = () => import('./LoginPage');
const otpPage = () => import('./OtpVerificationPage');

export const signinViews: FeatureViews = {
  dialogs: {
    [SKIP_LOGIN_DIALOG]: lazyView(() => loginPage().then((m) => m.SkipLoginDialog)),
    [SAVE_LOGIN_DIALOG]: lazyView(() => loginPage().then((m) => m.SaveLoginDialog)),
    [APPLE_WEB_DIALOG]: lazyView(() => loginPage().then((m) => m.AppleWebSignInDialog)),
    [EDIT_PHONE_DIALOG]: lazyView(() => otpPage().then((m) => m.EditPhoneDialog)),
  },
};

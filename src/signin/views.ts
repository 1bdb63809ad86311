import type { FeatureViews } from '../app/views';
import { lazyView } from '../ui/ViewRegistry';
import { loginStateCode } from './screens';
import { APPLE_WEB_DIALOG, SAVE_LOGIN_DIALOG, SKIP_LOGIN_DIALOG, EDIT_PHONE_DIALOG } from './dialogNames';

const loginPage = () => import('./LoginPage');
const otpPage = () => import('./OtpVerificationPage');

export const signinViews: FeatureViews = {
  screens: {
    LoginPage: lazyView(() => loginPage().then((m) => m.LoginPage)),
    OtpVerificationPage: lazyView(() => otpPage().then((m) => m.OtpVerificationPage)),
    SignUpPage: lazyView(() => import('./SignUpPage').then((m) => m.SignUpPage)),
    ForgotPasswordPage: lazyView(() => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage)),
    EmailCredentialsPage: lazyView(() => import('./EmailCredentialsPage').then((m) => m.EmailCredentialsPage)),
  },
  dialogs: {
    [SKIP_LOGIN_DIALOG]: lazyView(() => loginPage().then((m) => m.SkipLoginDialog)),
    [SAVE_LOGIN_DIALOG]: lazyView(() => loginPage().then((m) => m.SaveLoginDialog)),
    [APPLE_WEB_DIALOG]: lazyView(() => loginPage().then((m) => m.AppleWebSignInDialog)),
    [EDIT_PHONE_DIALOG]: lazyView(() => otpPage().then((m) => m.EditPhoneDialog)),
  },
  code: { LoginPage: loginStateCode },
};

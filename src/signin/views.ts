import type { FeatureViews } from '../app/views';
import { EmailCredentialsPage } from './EmailCredentialsPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { AppleWebSignInDialog, LoginPage, SaveLoginDialog, SkipLoginDialog } from './LoginPage';
import { APPLE_WEB_DIALOG, SAVE_LOGIN_DIALOG, SKIP_LOGIN_DIALOG } from './LoginPageState';
import { EditPhoneDialog, OtpVerificationPage } from './OtpVerificationPage';
import { EDIT_PHONE_DIALOG } from './OtpVerificationPageState';
import { SignUpPage } from './SignUpPage';

export const signinViews: FeatureViews = {
  screens: { LoginPage, OtpVerificationPage, SignUpPage, ForgotPasswordPage, EmailCredentialsPage },
  dialogs: {
    [SKIP_LOGIN_DIALOG]: SkipLoginDialog,
    [SAVE_LOGIN_DIALOG]: SaveLoginDialog,
    [APPLE_WEB_DIALOG]: AppleWebSignInDialog,
    [EDIT_PHONE_DIALOG]: EditPhoneDialog,
  },
};

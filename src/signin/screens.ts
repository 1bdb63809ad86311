// Makes the sign-in screens' states for the routes in `routes.ts`. Imported by start-up (through
// `views.ts`) and by the tests' set-up.

import { registerScreens } from '../ui/LazyRoute';
import type { SigninRoutes } from './routes';

/** The code of the log-in screen's state. */
export const loginStateCode = () => import('./LoginPageState');

registerScreens<SigninRoutes>({
  LoginPage: (...args) => loginStateCode().then((m) => new m.LoginPageState(...args)),
  SignUpPage: (...args) => import('./SignUpPageState').then((m) => new m.SignUpPageState(...args)),
  ForgotPasswordPage: () => import('./ForgotPasswordPageState').then((m) => new m.ForgotPasswordPageState()),
  OtpVerificationPage: (...args) => import('./OtpVerificationPageState').then((m) => new m.OtpVerificationPageState(...args)),
  EmailCredentialsPage: (...args) => import('./EmailCredentialsPageState').then((m) => new m.EmailCredentialsPageState(...args)),
});

// The sign-in screens, one body each for its head in `routes.ts`: its state and its view, fetched
// with their code when the screen is first opened. Imported by start-up and tests alone.

import { countryDialCodesPart } from '../app/screenParts';
import { defineScreen } from '../ui/defineScreen';
import { emailCredentialsRoute, forgotPasswordRoute, loginRoute, otpVerificationRoute, signUpRoute } from './routes';

export const loginScreen = defineScreen(loginRoute, {
  state: () => import('./LoginPageState').then((m) => m.LoginPageState),
  view: () => import('./LoginPage').then((m) => m.LoginPage),
});

export const signUpScreen = defineScreen(signUpRoute, {
  state: () => import('./SignUpPageState').then((m) => m.SignUpPageState),
  view: () => import('./SignUpPage').then((m) => m.SignUpPage),
});

export const forgotPasswordScreen = defineScreen(forgotPasswordRoute, {
  state: () => import('./ForgotPasswordPageState').then((m) => m.ForgotPasswordPageState),
  needs: [countryDialCodesPart],
  view: () => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage),
});

export const otpVerificationScreen = defineScreen(otpVerificationRoute, {
  state: () => import('./OtpVerificationPageState').then((m) => m.OtpVerificationPageState),
  needs: [countryDialCodesPart],
  view: () => import('./OtpVerificationPage').then((m) => m.OtpVerificationPage),
});

export const emailCredentialsScreen = defineScreen(emailCredentialsRoute, {
  state: () => import('./EmailCredentialsPageState').then((m) => m.EmailCredentialsPageState),
  view: () => import('./EmailCredentialsPage').then((m) => m.EmailCredentialsPage),
});

export const signinScreens = [loginScreen, signUpScreen, forgotPasswordScreen, otpVerificationScreen, emailCredentialsScreen];

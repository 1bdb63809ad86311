// The sign-in screens, one declaration each: its name, its state and its view, fetched with their
// code when the screen is first opened. Other screens open them by the route builders below.
// Where a sign-in began travels with it: the venue to select after it (−1 and no name for none),
// and the map's country and state.

import { defineScreen } from '../ui/defineScreen';

/** The log-in screen; `openedFrom` makes the screen a back from it leads to, where nothing lies below. */
export const loginScreen = defineScreen({
  name: 'LoginPage',
  state: () => import('./LoginPageState').then((m) => m.LoginPageState),
  view: () => import('./LoginPage').then((m) => m.LoginPage),
});

export const signUpScreen = defineScreen({
  name: 'SignUpPage',
  state: () => import('./SignUpPageState').then((m) => m.SignUpPageState),
  view: () => import('./SignUpPage').then((m) => m.SignUpPage),
});

export const forgotPasswordScreen = defineScreen({
  name: 'ForgotPasswordPage',
  state: () => import('./ForgotPasswordPageState').then((m) => m.ForgotPasswordPageState),
  view: () => import('./ForgotPasswordPage').then((m) => m.ForgotPasswordPage),
});

/** The phone verification of a sign-in by `verifyMethod`; `choice` is how it settles with another account (undefined for none). */
export const otpVerificationScreen = defineScreen({
  name: 'OtpVerificationPage',
  state: () => import('./OtpVerificationPageState').then((m) => m.OtpVerificationPageState),
  view: () => import('./OtpVerificationPage').then((m) => m.OtpVerificationPage),
});

/** Links an e-mail and password to the account, or changes them where one is linked. */
export const emailCredentialsScreen = defineScreen({
  name: 'EmailCredentialsPage',
  state: () => import('./EmailCredentialsPageState').then((m) => m.EmailCredentialsPageState),
  view: () => import('./EmailCredentialsPage').then((m) => m.EmailCredentialsPage),
});

export const signinScreens = [loginScreen, signUpScreen, forgotPasswordScreen, otpVerificationScreen, emailCredentialsScreen];

export const loginRoute = loginScreen.route;
export const signUpRoute = signUpScreen.route;
export const forgotPasswordRoute = forgotPasswordScreen.route;
export const otpVerificationRoute = otpVerificationScreen.route;
export const emailCredentialsRoute = emailCredentialsScreen.route;

// The sign-in screens as other screens open them, each fetched with its code when first opened
// (the states are made in `screens.ts`).

import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

/** Where a sign-in began: the venue to select after it (−1 and "null" for none), and the map's country and state. */
export type SignInPlace = [venueId: number, venueName: string, selectedCountry: string, selectedState: string];

export type SigninRoutes = {
  LoginPage: [...SignInPlace, showBackButton: boolean, openedFrom?: () => ScreenState];
  SignUpPage: SignInPlace;
  ForgotPasswordPage: [];
  OtpVerificationPage: [verifyMethod: string, choice: string, ...SignInPlace];
  EmailCredentialsPage: [isEmailLinked: boolean];
};

const route = <K extends keyof SigninRoutes>(name: K, ...args: SigninRoutes[K]) => namedRoute<SigninRoutes, K>(name, ...args);

/** The log-in screen; `openedFrom` makes the screen a back from it leads to, where nothing lies below. */
export const loginRoute = (...args: SigninRoutes['LoginPage']): ScreenState => route('LoginPage', ...args);
export const signUpRoute = (...args: SignInPlace): ScreenState => route('SignUpPage', ...args);
export const forgotPasswordRoute = (): ScreenState => route('ForgotPasswordPage');
/** The phone verification of a sign-in by `verifyMethod`; `choice` is how it settles with another account ("null" for none). */
export const otpVerificationRoute = (...args: SigninRoutes['OtpVerificationPage']): ScreenState => route('OtpVerificationPage', ...args);
/** Links an e-mail and password to the account, or changes them where one is linked. */
export const emailCredentialsRoute = (isEmailLinked: boolean): ScreenState => route('EmailCredentialsPage', isEmailLinked);

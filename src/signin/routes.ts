// The sign-in screens as other screens open them: each one's name and its route's arguments. Their
// states and views are declared in `screens.ts`.

import { defineRoute } from '../ui/defineScreen';
import type { ScreenState } from '../ui/ScreenState';

/**
 * Where a sign-in began: the venue to select after it (−1 and no name for none), and the map's
 * country and state. The sign-in screens hand it on to each other as one value.
 */
export interface SignInPlace {
  readonly venueId: number;
  readonly venueName: string | undefined;
  readonly selectedCountry: string | undefined;
  readonly selectedState: string | undefined;
}

/** The log-in screen; `openedFrom` makes the screen a back from it leads to, where nothing lies below. */
export const loginRoute = defineRoute<[place: SignInPlace, showBackButton: boolean, openedFrom?: () => ScreenState]>()('LoginPage');

export const signUpRoute = defineRoute<[place: SignInPlace]>()('SignUpPage');

export const forgotPasswordRoute = defineRoute()('ForgotPasswordPage');

/** The phone verification of a sign-in by `verifyMethod`; `choice` is how it settles with another account (undefined for none). */
export const otpVerificationRoute = defineRoute<[verifyMethod: string | undefined, choice: string | undefined, place: SignInPlace]>()('OtpVerificationPage');

/** Links an e-mail and password to the account, or changes them where one is linked. */
export const emailCredentialsRoute = defineRoute<[isEmailLinked: boolean]>()('EmailCredentialsPage');

// The profile screens as other screens open them, each fetched with its code when first opened
// (the states are made in `screens.ts`).

import type { SignInPlace } from '../signin/routes';
import { namedRoute } from '../ui/LazyRoute';
import type { ScreenState } from '../ui/ScreenState';

export type ProfileRoutes = {
  CreateProfilePage: [verifyMethod: string, firstName: string, lastName: string, pictureUrl: string, ...SignInPlace];
  MyProfilePage: [];
  EditProfilePage: [];
};

const route = <K extends keyof ProfileRoutes>(name: K, ...args: ProfileRoutes[K]) => namedRoute<ProfileRoutes, K>(name, ...args);

/** The profile a new account fills in after a sign-in by `verifyMethod`, with what the sign-in already knows. */
export const createProfileRoute = (...args: ProfileRoutes['CreateProfilePage']): ScreenState => route('CreateProfilePage', ...args);
export const myProfileRoute = (): ScreenState => route('MyProfilePage');
export const editProfileRoute = (): ScreenState => route('EditProfilePage');

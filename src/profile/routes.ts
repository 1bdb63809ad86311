// The profile screens as other screens open them: each one's name, its route's arguments and its
// place in the drawer. Their states and views are declared in `screens.ts`.

import { drawerRow, notOnKiosk } from '../shell/drawerPlace';
import type { SignInPlace } from '../signin/routes';
import { defineRoute } from '../ui/defineScreen';

/** The profile a new account fills in after a sign-in by `verifyMethod`, with what the sign-in already knows. */
export const createProfileRoute =
  defineRoute<[verifyMethod: string, firstName: string | undefined, lastName: string | undefined, pictureUrl: string | undefined, place: SignInPlace]>()(
    'CreateProfilePage',
  );

export const myProfileRoute = defineRoute()('MyProfilePage', { drawer: drawerRow('My Profile', { needsAccount: true, shown: notOnKiosk }) });

export const editProfileRoute = defineRoute()('EditProfilePage');

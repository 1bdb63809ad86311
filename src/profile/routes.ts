// The profile screens, one declaration each: its name, its state and its view, fetched with their
// code when the screen is first opened. Other screens open them by the route builders below.

import { drawerRow, notOnKiosk } from '../shell/drawerPlace';
import { defineScreen } from '../ui/defineScreen';

/** The profile a new account fills in after a sign-in by `verifyMethod`, with what the sign-in already knows. */
export const createProfileScreen = defineScreen({
  name: 'CreateProfilePage',
  state: () => import('./CreateProfilePageState').then((m) => m.CreateProfilePageState),
  view: () => import('./CreateProfilePage').then((m) => m.CreateProfilePage),
});

export const myProfileScreen = defineScreen({
  name: 'MyProfilePage',
  state: () => import('./MyProfilePageState').then((m) => m.MyProfilePageState),
  view: () => import('./MyProfilePage').then((m) => m.MyProfilePage),
  drawer: drawerRow('My Profile', { needsAccount: true, shown: notOnKiosk }),
});

export const editProfileScreen = defineScreen({
  name: 'EditProfilePage',
  state: () => import('./EditProfilePageState').then((m) => m.EditProfilePageState),
  view: () => import('./EditProfilePage').then((m) => m.EditProfilePage),
});

export const profileScreens = [createProfileScreen, myProfileScreen, editProfileScreen];

export const createProfileRoute = createProfileScreen.route;
export const myProfileRoute = myProfileScreen.route;
export const editProfileRoute = editProfileScreen.route;

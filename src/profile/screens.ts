// The profile screens, one body each for its head in `routes.ts`: its state and its view, fetched
// with their code when the screen is first opened. Imported by start-up and tests alone.

import { countryDialCodesPart } from '../app/screenParts';
import { defineScreen } from '../ui/defineScreen';
import { createProfileRoute, editProfileRoute, myProfileRoute } from './routes';

export const createProfileScreen = defineScreen(createProfileRoute, {
  state: () => import('./CreateProfilePageState').then((m) => m.CreateProfilePageState),
  needs: [countryDialCodesPart],
  view: () => import('./CreateProfilePage').then((m) => m.CreateProfilePage),
});

export const myProfileScreen = defineScreen(myProfileRoute, {
  state: () => import('./MyProfilePageState').then((m) => m.MyProfilePageState),
  view: () => import('./MyProfilePage').then((m) => m.MyProfilePage),
});

export const editProfileScreen = defineScreen(editProfileRoute, {
  state: () => import('./EditProfilePageState').then((m) => m.EditProfilePageState),
  view: () => import('./EditProfilePage').then((m) => m.EditProfilePage),
});

export const profileScreens = [createProfileScreen, myProfileScreen, editProfileScreen];

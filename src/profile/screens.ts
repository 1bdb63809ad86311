// Makes the profile screens' states for the routes in `routes.ts`. Imported by start-up (through
// `views.ts`) and by the tests' set-up.

import { registerScreens } from '../ui/LazyRoute';
import type { ProfileRoutes } from './routes';

registerScreens<ProfileRoutes>({
  CreateProfilePage: (...args) => import('./CreateProfilePageState').then((m) => new m.CreateProfilePageState(...args)),
  MyProfilePage: () => import('./MyProfilePageState').then((m) => new m.MyProfilePageState()),
  EditProfilePage: () => import('./EditProfilePageState').then((m) => new m.EditProfilePageState()),
});

// The screens, dialogs and sheets that neither first screen needs (sign-in, profile, payments and
// the shell's screens), with their registrations: fetched apart from the entry when one of them is
// first opened or looked up, or once the first screen is idle (see `laterScreens` in app/main).

import { paymentScreens } from './payments/screens';
import { paymentViews } from './payments/views';
import { profileScreens } from './profile/screens';
import { profileViews } from './profile/views';
import { shellScreens } from './shell/screens';
import { shellViews } from './shell/views';
import { signinScreens } from './signin/screens';
import { signinViews } from './signin/views';

export const screens = [...signinScreens, ...profileScreens, ...paymentScreens, ...shellScreens];
export const views = [signinViews, profileViews, paymentViews, shellViews];

// The screens, dialogs and sheets of the first screens' features (the venue map's and the
// songbook's), registered with the entry; the other features' come later (laterScreens.ts).

import { songbookScreens } from './songbook/screens';
import { songbookViews } from './songbook/views';
import { venueScreens } from './venues/screens';
import { venueViews } from './venues/views';

export const screens = [...venueScreens, ...songbookScreens];
export const views = [venueViews, songbookViews];

// The page's early script, run ahead of the entry; imported here so that it runs once, first.
import { earlyStart, firstReplies } from './app/earlyStart';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import './ui/runtime.css';
import 'virtual:theme.css';
import './app/app.css';
import { main } from './app/main';
import { FavouritesStore } from './stores/FavouritesStore';
// The first screens' features: their declared screens (registered under their heads as they are
// declared), whose code is fetched when they are first opened, and the views of their dialogs and
// sheets. The other features' come later (laterScreens.ts).
import { songbookRoute } from './songbook/routes';
import { songbookScreen } from './songbook/screens';
import { venueMapRoute } from './venues/routes';
import { venueMapScreen } from './venues/screens';
import * as firstScreens from './firstScreens';
// What either first screen is built on (the screens' base, the user store, the drawer's frame, the
// menu screens' base with the drawer's rows, the tinted icons) comes with the entry: as chunks of
// their own, each would be one more fetch and compile before the first screen (at 4x, a file
// fetched costs the main thread a few milliseconds however small it is).
import './app/ScreenBase';
import './shell/Drawer';
import './shell/MenuScreenBase';
import './ui/Tinted';
// The heads of the other features' screens, which the drawer's rows name: with the entry too, not
// as small chunks of their own beside the first screen's.
import './payments/routes';
import './profile/routes';
import './shell/routes';

// The composition of the app: the feature screens that the shared behaviour leads to, and the
// views of every feature folder. Every screen's own code, the first one's too, is fetched apart
// from the entry; the registrations of the features that no first screen needs are too.
void earlyStart.then(() =>
  main({
    features: {
      venueMap: venueMapRoute,
      songbook: songbookRoute,
      favourites: FavouritesStore.key,
    },
    screens: firstScreens.screens,
    views: firstScreens.views,
    laterScreens: () => import('./laterScreens'),
    firstScreens: { signedIn: songbookScreen, signedOut: venueMapScreen },
    firstData: firstReplies,
  }),
);

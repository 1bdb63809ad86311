// The page's early script, run ahead of the entry; imported here so that it runs once, first.
import { earlyStart, firstReplies } from './app/earlyStart';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import './ui/runtime.css';
import 'virtual:theme.css';
import './app/app.css';
import { main } from './app/main';
import { FavouritesStore } from './stores/FavouritesStore';
import { songbookRoute } from './songbook/routes';
import { songbookViews } from './songbook/views';
import { venueMapRoute } from './venues/routes';
import { venueViews } from './venues/views';
import { signinViews } from './signin/views';
import { profileViews } from './profile/views';
import { paymentViews } from './payments/views';
import { shellViews } from './shell/views';
// Each feature's screens, made by name for the routes that other screens open.
import './signin/screens';
import './venues/screens';
import './songbook/screens';
import './profile/screens';
import './payments/screens';
import './shell/screens';
// What either first screen is built on (the screens' base, the user store, the drawer's frame)
// comes with the entry: as chunks of their own, each would be one more fetch and compile before
// the first screen.
import './app/ScreenBase';
import './shell/Drawer';

// The composition of the app: the feature screens that the shared behaviour leads to, and the
// views of every feature folder. Every screen's own code, the first one's too, is fetched apart
// from the entry.
void earlyStart.then(() =>
  main({
    features: {
      venueMap: venueMapRoute,
      songbook: songbookRoute,
      favourites: FavouritesStore.key,
    },
    views: [venueViews, songbookViews, signinViews, profileViews, paymentViews, shellViews],
    firstRoutes: { signedIn: 'SongbookPage', signedOut: 'VenueMapPage' },
    firstData: firstReplies,
  }),
);

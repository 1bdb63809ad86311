import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import './ui/runtime.css';
import './app/app.css';
import { main } from './app/main';
import { FavouritesStore } from './songbook/FavouritesStore';
import { SongbookPageState } from './songbook/SongbookPageState';
import { songbookViews } from './songbook/views';
import { VenueMapPageState } from './venues/VenueMapPageState';
import { venueViews } from './venues/views';
import { signinViews } from './signin/views';
import { profileViews } from './profile/views';
import { paymentViews } from './payments/views';
import { shellViews } from './shell/views';

// The composition of the app: the feature screens that the shared behaviour leads to, and the
// views of every feature folder.
void main({
  features: {
    venueMap: () => new VenueMapPageState(),
    songbook: () => new SongbookPageState(),
    favourites: FavouritesStore.key,
  },
  views: [venueViews, songbookViews, signinViews, profileViews, paymentViews, shellViews],
  firstRoutes: { signedIn: 'SongbookPage', signedOut: 'VenueMapPage' },
});

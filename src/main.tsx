import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import './ui/runtime.css';
import './app/app.css';
import { main } from './app/main';
import { FavouritesStore } from './songbook/FavouritesStore';
import { SongbookPage } from './songbook/SongbookPage';
import { SongbookPageState } from './songbook/SongbookPageState';
import { VenueMapPage } from './venues/VenueMapPage';
import { VenueMapPageState } from './venues/VenueMapPageState';

// The composition of the app: the feature screens that the shared behaviour leads to, and their views.
void main({
  features: {
    venueMap: () => new VenueMapPageState(),
    songbook: () => new SongbookPageState(),
    favourites: FavouritesStore.key,
  },
  screenViews: {
    VenueMapPage,
    SongbookPage,
  },
});

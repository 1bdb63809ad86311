// What the shared behaviour needs of the feature screens, handed in by start-up: the venue map and
// songbook screens that failures, logout and sign-ins lead to, and the favourites that signing out
// forgets. This keeps app/ free of imports from the feature folders.

import type { ScreenState } from '../ui/ScreenState';
import type { StoreKey } from '../ui/StoreScope';

/** The favourites, as signing out needs them: emptied in place, without telling the listeners. */
export interface SessionFavourites {
  emptyWithoutNotifying(): void;
}

export interface AppFeatures {
  /** Makes a new venue map screen (`VenueMapPage`). */
  venueMap: () => ScreenState;
  /** Makes a new songbook screen (`SongbookPage`). */
  songbook: () => ScreenState;
  favourites: StoreKey<SessionFavourites>;
}

let features: AppFeatures | undefined;

export function registerAppFeatures(f: AppFeatures): void {
  features = f;
}

function registered(): AppFeatures {
  if (!features) throw new Error('The app features are not registered');
  return features;
}

/** The page builder of the venue map screen. */
export function venueSelectionRoute(): ScreenState {
  return registered().venueMap();
}

/** The page builder of the songbook screen. */
export function songbookRouteBuilder(): ScreenState {
  return registered().songbook();
}

export function favouritesStoreKey(): StoreKey<SessionFavourites> {
  return registered().favourites;
}

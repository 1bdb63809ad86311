import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

export type ResetFlag = 'resetArtists' | 'resetSongs' | 'resetFavourites' | 'resetNewAdditions';

/** The flag of each songbook tab by its number (1 Artists … 4 New Additions); 0 has none. */
export const resetFlagOfTab: Record<number, ResetFlag | undefined> = {
  1: 'resetArtists',
  2: 'resetSongs',
  3: 'resetFavourites',
  4: 'resetNewAdditions',
};

/**
 * One flag per songbook tab: a writer sets a flag and calls `notifyChange`; the tab that owns it
 * clears it, without notifying, at its next build, and then clears its search and reloads page 0.
 * A kiosk device hands a clean songbook to the next singer this way.
 */
export class SongbookResetStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('SongbookResetStore', () => new SongbookResetStore());

  resetArtists = false;
  resetSongs = false;
  resetFavourites = false;
  resetNewAdditions = false;

  notifyChange(): void {
    this.notifyListeners();
  }

  /** Sets a flag and tells the listeners. */
  raise(flag: ResetFlag): void {
    this[flag] = true;
    this.notifyChange();
  }
}

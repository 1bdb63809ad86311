import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** One flag per songbook tab: a set flag makes its tab clear its search and reload from page 0. */
export class SongbookResetStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('SongbookResetStore', () => new SongbookResetStore());

  resetArtists = false;
  resetSongs = false;
  resetFavourites = false;
  resetNewAdditions = false;
}

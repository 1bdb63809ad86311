import type { FavouriteSong } from '../service/records/songbook';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** The user's favourite songs, for the whole run; the Favourites tab and the request screen share it. */
export class FavouritesStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('FavouritesStore', () => new FavouritesStore());

  /** In the order they were added. */
  favourites: FavouriteSong[] = [];

  /** The same list under its older name. */
  get songs(): FavouriteSong[] {
    return this.favourites;
  }

  /** Appends the song, also when it is in the list already. */
  addSong(song: FavouriteSong): void {
    this.favourites = [...this.favourites, song];
    this.notifyListeners();
  }

  /** Removes the first song with the same "id"; a song that is not in the list changes nothing but still notifies. */
  removeSong(song: FavouriteSong): void {
    const i = this.favourites.findIndex((s) => s.id === song.id);
    if (i >= 0) this.favourites = this.favourites.filter((_, at) => at !== i);
    this.notifyListeners();
  }

  /** Appends one page (after emptying the list for a first page) and notifies once. */
  replaceSongs(songs: FavouriteSong[], clearFirst: boolean): void {
    this.favourites = clearFirst ? [...songs] : [...this.favourites, ...songs];
    this.notifyListeners();
  }

  /** Signing out forgets the list without telling anyone; a view showing it changes at its next rebuild. */
  emptyWithoutNotifying(): void {
    this.favourites = [];
  }
}

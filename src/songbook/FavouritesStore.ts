import type { FavouriteSong } from '../service/records/songbook';
import { ChangeNotifier } from '../ui/Listenable';
import { defineStore } from '../ui/StoreScope';

/** The user's favourite songs, for the whole run. */
export class FavouritesStore extends ChangeNotifier {
  /** Made at its first lookup, then the same one for the run. */
  static readonly key = defineStore('FavouritesStore', () => new FavouritesStore());

  songs: FavouriteSong[] = [];

  addSong(song: FavouriteSong): void {
    this.songs.push(song);
    this.notifyListeners();
  }

  /** Removes the first song with the same "id"; a song that is not in the list changes nothing. */
  removeSong(song: FavouriteSong): void {
    const i = this.songs.findIndex((s) => s.id === song.id);
    if (i >= 0) this.songs.splice(i, 1);
    this.notifyListeners();
  }

  replaceSongs(songs: FavouriteSong[], clearFirst: boolean): void {
    if (clearFirst) this.songs.length = 0;
    this.songs.push(...songs);
    this.notifyListeners();
  }

  /** Signing out forgets the list in place; a view showing it changes at its next rebuild. */
  emptyWithoutNotifying(): void {
    this.songs.length = 0;
  }
}

// The four tabs of the songbook screen: a search bar over a paged list each. The tab states live
// as long as the songbook screen and reach the world through it.

import type { ScreenBase } from '../app/ScreenBase';
import { failureText, refusalText, textForm } from '../app/handleApiError';
import { type CallScreen, serviceCall } from '../app/serviceCall';
import { toastSpec } from '../app/toast';
import type { ApiService } from '../service/ApiService';
import type { Artist, ArtistSong, FavouriteSong, NewAddedSong, Song } from '../service/records/songbook';
import { ApiTransportError } from '../service/errors';
import { FIRST_PAGE } from '../service/requests';
import { UserStore } from '../stores/UserStore';
import { Listenable } from '../ui/Listenable';
import type { TimerHandle } from '../ui/Clock';
import { FavouritesStore } from '../stores/FavouritesStore';
import { requestSongRoute } from './routes';
import { SongbookResetStore, type ResetFlag } from './SongbookResetStore';

/** One page of a list as the tab keeps it from a reply. */
interface PageReply<T> {
  code?: string;
  message?: string;
  hasNextRecord?: boolean;
  data?: T[];
}

/** A tab's calls are its screen's, their failures told in the tab's own dark mode. */
function tabCallScreen(tab: { readonly host: ScreenBase; readonly isDarkMode: boolean }): CallScreen {
  return {
    get mounted() {
      return tab.host.mounted;
    },
    get context() {
      return tab.host.context;
    },
    get isDarkMode() {
      return tab.isDarkMode;
    },
    get routeName() {
      return tab.host.routeName;
    },
  };
}

/** The search-and-paging behaviour that all four tabs share. */
export abstract class SongbookTabState<T> extends Listenable {
  abstract readonly tabNumber: 1 | 2 | 3 | 4;
  abstract readonly resetFlag: ResetFlag;
  abstract readonly hint: string;

  /** The page the next load of a further page sends: it moves on only when a reply delivered a page. */
  page = 0;
  searching = false;
  lastSearch = '';
  hasNextRecord = true;
  isDarkMode = false;
  /** The search field's text. */
  searchText = '';
  /** While a load runs the search field gives up its focus and takes none. */
  searchFocusBlocked = false;
  /** The text of a first page that failed, shown in place of the list until a load succeeds. */
  failure?: string;
  /** Bumped by each first page that arrives: the list then starts from its top. */
  firstPageCount = 0;
  /** Loads under way; the end of the list asks for nothing more meanwhile. */
  private loadsInFlight = 0;
  /** A load is under way. */
  get loading(): boolean {
    return this.loadsInFlight > 0;
  }
  /** Bumped by each first-page load: a further page asked for before it is not appended to its list. */
  protected listGeneration = 0;
  /** The search of the failed first page, asked again by a retry. */
  private failedSearch = '';

  protected readonly resetStore: SongbookResetStore;
  private unsubscribe?: () => void;
  private readonly timers = new Set<TimerHandle>();

  constructor(readonly host: ScreenBase) {
    super();
    this.resetStore = host.context.stores.get(SongbookResetStore.key);
  }

  /** The tab's rows. */
  abstract get items(): readonly T[];

  /** Start-up: dark mode, then page 0 without a search after a zero delay; the reset flag is watched from now on. */
  initPage(): void {
    void this.loadDarkMode();
    this.unsubscribe = this.resetStore.subscribe(() => this.later(() => this.resetSearch()));
    this.later(() => void this.load('', true));
    this.later(() => this.resetSearch());
  }

  dispose(): void {
    this.unsubscribe?.();
    for (const t of this.timers) this.host.context.clock.clear(t);
    this.timers.clear();
  }

  /** Runs after a zero delay, as a rebuild would; not at all once the songbook screen is gone. */
  protected later(fn: () => void): void {
    const handle = this.host.context.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.host.mounted) fn();
    }, 0);
    this.timers.add(handle);
  }

  setState(change?: () => void): void {
    if (!this.host.mounted) return;
    change?.();
    this.notifyListeners();
  }

  async loadDarkMode(): Promise<void> {
    const stored = await this.host.prefs.getDarkModeEnabled();
    if (stored === undefined) return;
    this.setState(() => (this.isDarkMode = stored === true));
  }

  /** The tab's own request. */
  protected abstract fetch(api: ApiService, venueId: number, page: number, search: string, userId: number): Promise<PageReply<T>>;
  /** Applies a "200" reply's rows. */
  protected abstract apply(rows: T[], clear: boolean): void;
  /** The Songs tab sends the venue id. */
  protected readonly readsVenueId: boolean = false;

  /** Loads a page: the first one (clear) or the next one with the last search. */
  async load(search: string, clear: boolean): Promise<void> {
    await this.loadPage(search, clear, (api, page, userId) =>
      this.readsVenueId
        ? this.host.prefs.getVenueId().then((venueId) => this.fetch(api, venueId, page, search, userId))
        : this.fetch(api, -1, page, search, userId),
    );
  }

  /**
   * The load steps every tab shares around its request: focus, loader, token, page and user id,
   * then the reply. `page` moves on only when the page asked for arrived, so a failed page is
   * asked again at the next arrival at the end; a failed first page leaves its text in place of
   * the list, and "Go", the search key or the tab's button ask for it again.
   */
  protected loadPage(
    search: string,
    clear: boolean,
    request: (api: ApiService, page: number, userId: number) => Promise<PageReply<T>>,
    onReply?: (reply: PageReply<T>) => void,
  ): Promise<void> {
    if (clear) this.listGeneration += 1;
    const generation = this.listGeneration;
    this.loadsInFlight += 1;
    this.setState(() => (this.searchFocusBlocked = true));
    const page = clear ? FIRST_PAGE : this.page;
    // A further page of a list that a newer first page has replaced belongs to no list on show.
    const stale = () => !clear && generation !== this.listGeneration;
    return serviceCall(tabCallScreen(this), async (api) => request(api, page, await this.host.prefs.getUserId()), {
      // Runs once, however the call ends (not once the screen is gone).
      onEnd: () => {
        this.loadsInFlight -= 1;
        this.setState(() => (this.searchFocusBlocked = false));
      },
      onOk: (reply) => {
        if (stale()) return;
        onReply?.(reply);
        this.setState(() => {
          // A reply without "hasNextRecord" asks for no further page.
          this.hasNextRecord = reply.hasNextRecord === true;
          this.lastSearch = search;
          this.page = page + 1;
          this.apply(reply.data ?? [], clear);
          if (clear) {
            this.failure = undefined;
            this.firstPageCount += 1;
          }
        });
      },
      onRefused: (reply) => {
        if (stale()) return;
        onReply?.(reply);
        const text = refusalText(reply.message);
        this.host.showToast(text, this.isDarkMode);
        if (clear) this.failed(search, text);
      },
      onFailed: (_error, text) => {
        if (clear && text !== undefined && generation === this.listGeneration) this.failed(search, text);
      },
    });
  }

  private failed(search: string, text: string): void {
    this.failedSearch = search;
    this.setState(() => (this.failure = text));
  }

  /** Asks again for a first page that failed; false when none did. */
  retryFailedLoad(): boolean {
    if (this.failure === undefined || this.loading) return false;
    this.loadFirstPage(this.failedSearch);
    return true;
  }

  /** Page 0 of `search`, with paging started afresh. */
  private loadFirstPage(search: string): void {
    this.page = 0;
    this.hasNextRecord = true;
    void this.load(search, true);
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    const blank = text.trim().length === 0;
    if (!blank && !this.searching) {
      this.setState(() => (this.searching = true));
    } else if (blank && this.searching) {
      this.setState(() => (this.searching = false));
      this.page = 0;
      void this.load('', true);
    } else {
      this.setState();
    }
  }

  onSearchSubmitted(text: string): void {
    const trimmed = text.trim();
    if (trimmed.length === 0) {
      this.retryFailedLoad();
      return;
    }
    this.loadFirstPage(trimmed);
  }

  /** While the field holds text, a search; otherwise only a failed first page is asked again. */
  onGoPressed(): void {
    if (!this.searching) {
      this.retryFailedLoad();
      return;
    }
    this.loadFirstPage(this.searchText);
  }

  /**
   * At the bottom edge of a list longer than its view: the next page while the service has one,
   * with the search of the list on show. Nothing while a load is under way.
   */
  onListScrolled(offset: number, maxOffset: number): void {
    // At or above the top (a bounce there reports an offset below 0) asks for nothing.
    if (offset <= 0 || offset < maxOffset) return;
    if (this.hasNextRecord && !this.loading) void this.load(this.lastSearch, false);
  }

  /** The tab was chosen again: a failed first page is asked again. */
  onTabShown(): void {
    this.retryFailedLoad();
  }

  /** The songbook screen is on top again: a flag set meanwhile is read now. */
  onShownAgain(): void {
    this.later(() => this.resetSearch());
  }

  /**
   * A set reset flag is cleared; a tab with search text also drops it and reloads page 0. While
   * another screen covers the songbook the flag waits, so no load (nor its loader) runs under it.
   */
  resetSearch(): void {
    if (!this.resetStore[this.resetFlag] || !this.host.context.isCurrent()) return;
    this.resetStore[this.resetFlag] = false;
    if (this.searchText.length === 0) {
      this.retryFailedLoad();
      return;
    }
    this.setState(() => {
      this.searchText = '';
      this.searching = false;
    });
    this.page = 0;
    void this.load('', true);
  }

  /** The number a request screen gets: this tab's while the search field holds anything, blanks included. */
  get sourceTab(): number {
    return this.searchText.length > 0 ? this.tabNumber : 0;
  }

  /** Opens the request screen for a song; a song without "id" cannot be requested. */
  protected openRequest(id: string | undefined, songName: string | undefined, artistName: string | undefined): void {
    if (id === undefined) return;
    void this.host.context.push(requestSongRoute(id, songName, artistName, this.sourceTab));
  }
}

export class SongsTabState extends SongbookTabState<Song> {
  readonly tabNumber = 2;
  readonly resetFlag = 'resetSongs';
  readonly hint = 'Search Songs by Title or Artist Name';
  protected override readonly readsVenueId = true;
  songs: Song[] = [];

  get items(): readonly Song[] {
    return this.songs;
  }
  protected fetch(api: ApiService, venueId: number, page: number, search: string, userId: number) {
    return api.getSongs(venueId, page, search, userId);
  }
  protected apply(rows: Song[], clear: boolean): void {
    this.songs = clear ? rows : [...this.songs, ...rows];
  }
  openRequestSong(song: Song): void {
    this.openRequest(song.id, song.songName, song.artistName);
  }
}

export class NewAdditionsTabState extends SongbookTabState<NewAddedSong> {
  readonly tabNumber = 4;
  readonly resetFlag = 'resetNewAdditions';
  readonly hint = 'Search New Additions';
  newAddedSongs: NewAddedSong[] = [];

  get items(): readonly NewAddedSong[] {
    return this.newAddedSongs;
  }
  protected fetch(api: ApiService, _venueId: number, page: number, search: string, userId: number) {
    return api.getNewAddedSongs(page, search, userId);
  }
  protected apply(rows: NewAddedSong[], clear: boolean): void {
    this.newAddedSongs = clear ? rows : [...this.newAddedSongs, ...rows];
  }
  openRequestSong(song: NewAddedSong): void {
    this.openRequest(song.id, song.songName, song.artistName);
  }
}

/** Lists the favourites store, which it fills page by page; a row's button takes a song out. */
export class FavouritesTabState extends SongbookTabState<FavouriteSong> {
  readonly tabNumber = 3;
  readonly resetFlag = 'resetFavourites';
  readonly hint = 'Search Favourites Here';
  readonly favouritesStore: FavouritesStore;

  constructor(host: ScreenBase) {
    super(host);
    this.favouritesStore = host.context.stores.get(FavouritesStore.key);
  }

  get items(): readonly FavouriteSong[] {
    return this.favouritesStore.favourites;
  }
  protected fetch(api: ApiService, _venueId: number, page: number, search: string, userId: number) {
    return api.getFavouriteSongs(page, search, userId);
  }
  protected apply(rows: FavouriteSong[], clear: boolean): void {
    this.favouritesStore.replaceSongs(rows, clear);
  }
  openRequestSong(song: FavouriteSong): void {
    this.openRequest(song.id, song.songName, song.artistName);
  }

  /** The row's favourite button: asks the service to drop the song, then the store loses its row. */
  async toggleFavourite(song: FavouriteSong): Promise<void> {
    const body = { makeFavourite: false, songId: song.id };
    return this.host.callService(async (api) => api.toggleFavourite(await this.host.prefs.getUserId(), body), {
      onOk: () => this.favouritesStore.removeSong(song),
    });
  }
}

/** The songbook by artist: expandable artists whose songs come with them or page by page on their own. */
export class ArtistsTabState extends SongbookTabState<Artist> {
  readonly tabNumber = 1;
  readonly resetFlag = 'resetArtists';
  readonly hint = 'Search Artists by Name or Title';
  artists: Artist[] = [];
  /** Per artist name, the page that its next song request sends. */
  artistPages: ReadonlyMap<string, number> = new Map();
  /** Names of the expanded tiles; emptied by each first page of artists. */
  expanded: ReadonlySet<string> = new Set();
  userStore?: UserStore;

  get items(): readonly Artist[] {
    return this.artists;
  }

  override initPage(): void {
    this.userStore = this.host.context.stores.get(UserStore.key);
    void this.loadUserDetails();
    super.initPage();
  }

  /** Refreshes the unread-notification count through the store (one request per start); only a failed call is shown. */
  async loadUserDetails(): Promise<void> {
    const store = this.userStore;
    if (!store) return;
    await store.refreshNotificationCount();
    try {
      await store.lastRequest;
    } catch (e) {
      // Only a failed call is shown; a missing stored user sends nothing. Its text shows above
      // the venue map when a "401" or "503" puts the map in place of the songbook.
      if (!this.host.mounted || !(e instanceof ApiTransportError)) return;
      const context = this.host.context;
      context.showAppToast(toastSpec(await failureText(context, e), this.isDarkMode));
    }
  }

  protected fetch(api: ApiService, venueId: number, page: number, search: string, userId: number) {
    return api.getArtistSongs(venueId, page, search, userId);
  }

  protected apply(arrived: Artist[], clear: boolean): void {
    this.artists = [...this.artists, ...arrived];
    // An artist's next page follows the pages it holds: one that came with its first page
    // asks for page 1, so that page is not shown twice; artists listed before keep their count.
    const pages = new Map(this.artistPages);
    for (const a of arrived) {
      const name = textForm(a.artistName);
      if (clear || !pages.has(name)) pages.set(name, a.songByArtist ? 1 : 0);
    }
    this.artistPages = pages;
  }

  /** Without a selected venue nothing happens at all; a clearing load empties the list whatever the reply. */
  override async load(search: string, clear: boolean): Promise<void> {
    let venueId: number;
    try {
      venueId = await this.host.prefs.getVenueId();
    } catch {
      return;
    }
    if (venueId === -1) return;
    await this.loadPage(
      search,
      clear,
      async (api, page, userId) => this.fetch(api, await this.host.prefs.getVenueId(), page, search, userId),
      () => {
        // A new first page starts with every tile collapsed; a further page keeps the open ones.
        if (clear)
          this.setState(() => {
            this.artists = [];
            this.expanded = new Set();
          });
      },
    );
  }

  isExpanded(artist: Artist): boolean {
    return this.expanded.has(textForm(artist.artistName));
  }

  /** Expanding an artist that came without songs asks for its first page; collapsing does nothing else. */
  onArtistExpansionChanged(index: number, expanded: boolean): void {
    const artist = this.artists[index];
    if (!artist) return;
    const name = textForm(artist.artistName);
    this.setState(() => (this.expanded = new Set(expanded ? [...this.expanded, name] : [...this.expanded].filter((n) => n !== name))));
    if (expanded && artist.songByArtist === undefined) void this.loadArtistSongs(name, index);
  }

  /** The next page of one artist's songs, appended to those it has. */
  async loadArtistSongs(artistName: string, index: number): Promise<void> {
    let page = FIRST_PAGE;
    const send = async (api: ApiService) => {
      const venueId = await this.host.prefs.getVenueId();
      page = this.artistPages.get(artistName) ?? FIRST_PAGE;
      return api.getSongsByArtist(venueId, page, artistName, await this.host.prefs.getUserId());
    };
    // Another code than "200" leaves the artist's songs as they are, with no message.
    return this.host.callService(send, {
      onRefused: () => undefined,
      onOk: (reply) => {
        this.artistPages = new Map(this.artistPages).set(artistName, page + 1);
        const artist = this.artists[index];
        if (!artist) return;
        const had: ArtistSong[] = artist.songByArtist?.data ?? [];
        // Only this artist's record is new, so only its tile is drawn again.
        const grown: Artist = {
          ...artist,
          songByArtist: {
            code: reply.code,
            message: reply.message,
            status: reply.status,
            hasNextRecord: reply.hasNextRecord,
            data: [...had, ...(reply.data ?? [])],
          },
        };
        this.setState(() => (this.artists = this.artists.map((a, i) => (i === index ? grown : a))));
      },
    });
  }

  openRequestSong(artist: Artist, song: ArtistSong): void {
    this.openRequest(song.id, song.songName, artist.artistName);
  }
}

import { songbookRouteBuilder } from '../app/appFeatures';
import { messageOr } from '../app/handleApiError';
import { toastSpec } from '../app/toast';
import type { Advertisement } from '../service/records/requests';
import type { ApiService } from '../service/ApiService';
import { PendingAction } from '../service/PendingAction';
import { buildSettings } from '../platform/buildSettings';
import type { TimerHandle } from '../ui/Clock';
import { openInAppWebPage } from '../shell/routes';
import { MenuScreenBase } from '../shell/MenuScreenBase';

/** Typing pauses this long before the service is asked for suggestions. */
export const SUGGESTION_DELAY_MS = 700;
export const MAX_SUGGESTIONS = 5;

/** The suggestions on show: entries starting with the typed text (any case), in code order, the first five. */
export function suggestionsFor(source: readonly string[], typed: string): string[] {
  if (typed.length === 0) return [];
  const lower = typed.toLowerCase();
  return source
    .filter((s) => s.toLowerCase().startsWith(lower))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, MAX_SUGGESTIONS);
}

type Field = 'title' | 'artist';

/** Asks the host for a song that the songbook lacks, with suggestions as the singer types. */
export class MissingSongRequestsPageState extends MenuScreenBase {
  readonly routeName = 'MissingSongRequestsPage';
  titleText = '';
  artistText = '';
  titleSuggestions: string[] = [];
  /** The request while its outcome is unknown. */
  private readonly songRequest = new PendingAction();
  artistSuggestions: string[] = [];
  lastTitleQuery = '';
  lastArtistQuery = '';
  /** The one pending lookup, shared by both fields. */
  suggestionTimer?: TimerHandle;
  advertisement?: Advertisement;
  advertisementLoaded = false;

  override initState(): void {
    this.startMenuScreen();
    void this.loadAdvertisement();
  }

  override dispose(): void {
    this.context.clock.clear(this.suggestionTimer);
    this.suggestionTimer = undefined;
    this.titleText = '';
    this.artistText = '';
  }

  /** The sponsor's advertisement, quietly: without one (any failure too) the placeholder shows. */
  loadAdvertisement(): Promise<void> {
    const loaded = () => this.setState(() => (this.advertisementLoaded = true));
    return this.callService(async (api) => api.getAdvertisement(await this.prefs.getUserId()), {
      quiet: true,
      loader: false,
      onOk: (reply) =>
        this.setState(() => {
          this.advertisement = reply.advertisement;
          this.advertisementLoaded = true;
        }),
      onRefused: () => loaded(),
      onFailed: () => loaded(),
    });
  }

  onTitleChanged(text: string): void {
    this.setState(() => (this.titleText = text));
    this.schedule('title', text);
  }

  onArtistChanged(text: string): void {
    this.setState(() => (this.artistText = text));
    this.schedule('artist', text);
  }

  /** A picked suggestion fills its field and asks for nothing. */
  onSuggestionPicked(field: Field, text: string): void {
    this.setState(() => (field === 'title' ? (this.titleText = text) : (this.artistText = text)));
  }

  private schedule(field: Field, text: string): void {
    const trimmed = text.trim();
    if (trimmed.length === 0) return;
    this.context.clock.clear(this.suggestionTimer);
    this.suggestionTimer = undefined;
    if (trimmed === (field === 'title' ? this.lastTitleQuery : this.lastArtistQuery)) return;
    this.suggestionTimer = this.context.clock.setTimeout(() => {
      this.suggestionTimer = undefined;
      if (!this.mounted) return;
      void (field === 'title' ? this.loadTitlePredictions(text) : this.loadArtistPredictions(text));
    }, SUGGESTION_DELAY_MS);
  }

  loadTitlePredictions(search: string): Promise<void> {
    this.lastTitleQuery = search;
    return this.loadPredictions('title', search);
  }

  loadArtistPredictions(search: string): Promise<void> {
    this.lastArtistQuery = search;
    return this.loadPredictions('artist', search);
  }

  /** A "200" reply replaces the field's list; anything else is ignored: suggestions are a help only. */
  private loadPredictions(field: Field, search: string): Promise<void> {
    const send = async (api: ApiService) => {
      const venueId = await this.prefs.getVenueId();
      const userId = await this.prefs.getUserId();
      return field === 'title' ? api.getTitlePredictions(venueId, userId, search) : api.getArtistPredictions(venueId, userId, search);
    };
    return this.callService(send, {
      quiet: true,
      loader: false,
      onOk: (reply) => {
        const predictions = reply.predictions ?? [];
        this.setState(() => {
          if (field === 'title') this.titleSuggestions = predictions;
          else this.artistSuggestions = predictions;
        });
      },
    });
  }

  /** The sponsor picture: the advertisement's page, or the product's web site under the placeholder, in the in-app web page. */
  async openSponsor(): Promise<void> {
    const url = this.advertisement ? this.advertisement.url : buildSettings().productWebsiteUrl;
    if (!url) return;
    await openInAppWebPage(this, url);
  }

  onSubmitPressed(): void {
    const title = this.titleText.trim();
    if (title.length === 0) {
      this.showToast('Please enter Title first', this.isDarkMode);
      return;
    }
    if (this.artistText.length === 0) {
      this.showToast('Please enter Artist Name first', this.isDarkMode);
      return;
    }
    void this.runCall(() => this.submitMissingSongRequest(title, this.artistText));
  }

  async submitMissingSongRequest(title: string, artist: string): Promise<void> {
    let venueId: number;
    try {
      venueId = await this.prefs.getVenueId();
    } catch {
      venueId = -1;
    }
    if (venueId === -1) {
      this.showToast('Please select venue first', this.isDarkMode);
      return;
    }
    // Sent again unchanged after it got no readable answer, it is still one request.
    const action = this.songRequest.begin({ venueId, title, artist });
    await this.callService(async (api) => action.send(async (key) => api.requestNewSong(await this.prefs.getUserId(), { title, artist }, key)), {
      onOk: (reply) => {
        this.setState(() => {
          this.artistText = '';
          this.titleText = '';
        });
        // The message outlives this screen, which the songbook replaces.
        const text = messageOr(reply.message, '');
        if (text !== '') this.context.showAppToast(toastSpec(text, this.isDarkMode));
        void this.context.replace(songbookRouteBuilder());
      },
    });
  }
}

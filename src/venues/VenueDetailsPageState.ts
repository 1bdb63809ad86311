/*
 * Holds the data and actions behind the venue details page. Opening the screen loads the venue,
 * and setState publishes the reply to the page. From there the user can open directions, go to an
 * event's attendance or make the venue current and move on to the songbook; the last two rely on
 * the loaded venueDetails.
 */
import { ScreenBase } from '../app/ScreenBase';
import { textForm, textOf } from '../app/handleApiError';
import type { VenueDetails } from '../service/records/venues';
import { eventAttendanceRoute } from './routes';
import { openDirections, sendVenueSelection, showSongbookAlone } from './venueSelection';
import { errorText } from '../platform/errorText';

/** Everything the service tells about one venue, with its events; opened by "More Details". */
export class VenueDetailsPageState extends ScreenBase {
  readonly routeName = 'VenueDetailsPage';
  venueDetails?: VenueDetails;
  statusText = 'Ended';

  constructor(readonly venueId: number) {
    super();
  }

  override initState(): void {
    void this.loadDarkMode();
    // The timer comes from the context's clock, so the request starts after initState has returned
    // and tests can step it.
    this.context.clock.setTimeout(() => void this.loadVenueDetails(), 0);
  }

  async loadVenueDetails(): Promise<void> {
    // No loader is asked for, as the page shows its own spinner while venueDetails is undefined. A
    // later reload leaves the old details in place until the reply comes.
    return this.callService(async (api) => api.getVenueDetails(this.venueId, await this.prefs.getUserId()), {
      loader: false,
      onOk: (reply) => {
        const data = reply.data ?? {};
        // Missing lists become empty ones, which is what makes timings! below valid.
        const details: VenueDetails = {
          ...data,
          images: [...(data.images ?? [])],
          operationalDays: [...(data.operationalDays ?? [])],
          timings: [...(data.timings ?? [])],
        };
        this.setState(() => {
          this.venueDetails = details;
          const first = details.timings![0];
          if (first && textOf(first.time) !== undefined) this.statusText = textForm(first.time);
        });
      },
    });
  }

  close(): void {
    this.context.pop();
  }

  directionsTapped(): void {
    const d = this.venueDetails;
    // The optional chaining also covers a venue not loaded yet. Comparing with undefined lets a
    // coordinate of 0 through.
    if (d?.latitude === undefined || d.longitude === undefined) return;
    openDirections(this.context.platform.browser, d.latitude, d.longitude).catch((e: unknown) => {
      this.context.platform.log.write(`Directions: ${errorText(e)}`);
    });
  }

  /** Opens the attendance of one event; a change there (closed by its chevron) reloads the details. */
  async openEventAttendance(index: number): Promise<void> {
    const d = this.venueDetails;
    if (!d) return;
    const changed = await this.context.push<boolean>(
      eventAttendanceRoute(textForm(d.name), textForm(d.companyName), textOf(d.companyLogo), d.timings ?? [], this.venueId, index, d.isOneOffEvent === true),
    );
    // The attendance screen may stay open for long, so this screen can be gone by the time push
    // settles.
    if (changed === true && this.mounted) void this.loadVenueDetails();
  }

  /** "Login To Songbook": makes this venue current (the screen is only opened while signed in). */
  selectVenue(venueId: number, venueName: string | undefined): Promise<void> {
    return sendVenueSelection(this, { venueId, venueName, userId: () => this.prefs.getUserId(), next: () => showSongbookAlone(this.context) });
  }

  loginToSongbook(): void {
    if (!this.venueDetails) return;
    void this.runCall(() => this.selectVenue(this.venueId, textOf(this.venueDetails!.name)));
  }
}

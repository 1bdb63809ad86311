/*
 * Holds what the attendance screen shows and does: which event of the venue's list is current, its
 * times as text, its attendees, and the user's joining or leaving. The current event is looked up
 * by index in a list shared with the caller, and replies are written into that event's own object.
 * Joining and leaving run through one method, which sets the flag only after the service accepts
 * and then reloads the attendees. Moving to another event empties its list and fetches it again.
 */
import { ScreenBase } from '../app/ScreenBase';
import { PendingAction } from '../service/PendingAction';
import type { EventTiming } from '../service/records/venues';
import { LEAVE_EVENT_DIALOG } from './dialogNames';

/** The standard material grey. */
export const ARROW_GREY = '#9E9E9E';
const WHITE = '#FFFFFF';

/**
 * True for a single letter a to z. The length test matters because strings compare character by
 * character: "hello" also lies between 'a' and 'z'.
 */
export function isLowercaseLetter(c: string): boolean {
  return c.length === 1 && c >= 'a' && c <= 'z';
}

/**
 * Splits an event's "time" ("Friday 8:00 PM to Saturday 2:00 AM", "12 Jan 2024 8:00 PM to
 * 11:30 PM") into the date line and the start and end times. Missing parts give empty texts.
 */
export function splitEventTime(time: string, isOneOffEvent: boolean): [dateLine: string, startTime: string, endTime: string] {
  const parts = time.split('to');
  const p0 = parts[0] ?? '';
  const p1 = parts[1] ?? '';
  // The one-off branch counts back from the end, so a text of one word asks for index -1; this
  // gives '' instead of undefined.
  const at = (list: string[], i: number) => (i >= 0 && i < list.length ? list[i] : '');
  if (isOneOffEvent) {
    const a = p0.trim().split(' ');
    const b = p1.trim().split(' ');
    let dateLine = `${at(a, 0).trim()} ${at(a, 1).trim()} ${at(a, 2).trim()}`;
    // Two words after "to" are just a time, as in "11:30 PM". More words carry an end date: "13
    // Jan 2024 2:00 AM" adds " - 13 Jan 2024".
    if (b.length > 2) dateLine += ` - ${at(b, 0).trim()} ${at(b, 1).trim()} ${at(b, 2).trim()}`;
    const start = `${at(a, a.length - 2)} ${at(a, a.length - 1)}`;
    const end = `${at(b, b.length - 2)} ${at(b, b.length - 1)}`;
    return [dateLine, start, end];
  }
  // Otherwise the text starts with a weekday: "Friday 8:00 PM " gives the date line "Friday" and
  // the start "8:00 PM".
  const w = p0.split(' ');
  let dateLine = at(w, 0).trim();
  const start = `${at(w, 1)} ${at(w, 2).trim()}`;
  const e = p1.trim();
  let end = e;
  // A letter first means the end names its own day: "Saturday 2:00 AM" gives the end "2:00 AM" and
  // the date line "Friday - Saturday". A digit first, as in "11:30 PM", leaves the whole text as
  // the end.
  if (e.length > 0 && isLowercaseLetter(e[0].toLowerCase())) {
    const v = e.split(' ');
    end = `${at(v, 1)} ${at(v, 2)}`;
    dateLine += ` - ${at(v, 0)}`;
  }
  return [dateLine, start, end];
}

/** One event of a venue: who is going, and the user's own "Going/Attending". */
export class EventAttendancePageState extends ScreenBase {
  readonly routeName = 'EventAttendancePage';
  /** Attending or leaving while its outcome is unknown. */
  private readonly attendance = new PendingAction();
  eventIndex: number;
  previousArrowColour = ARROW_GREY;
  nextArrowColour = ARROW_GREY;

  constructor(
    readonly venueName: string,
    readonly companyName: string,
    readonly companyLogo: string | undefined,
    /** The details screen's own list: changes here show there too. */
    readonly timings: EventTiming[],
    readonly venueId: number,
    eventIndex: number,
    readonly isOneOffEvent: boolean,
  ) {
    super();
    this.eventIndex = eventIndex;
  }

  /**
   * Read afresh each time, so it follows eventIndex. It is undefined when the index is outside the
   * list, and the getters below then fall back to false and an empty time.
   */
  get event(): EventTiming | undefined {
    return this.timings[this.eventIndex];
  }

  get isAttending(): boolean {
    return this.event?.isAttending === true;
  }

  get timeParts(): [string, string, string] {
    return splitEventTime(this.event?.time ?? '', this.isOneOffEvent);
  }

  /**
   * No attendees are fetched here: the first event shows the list it already carries.
   */
  override initState(): void {
    void this.loadDarkMode();
    this.colourArrows();
  }

  /**
   * Uses the same limits as switchEvent, so it must run again after each move. An empty list greys
   * both arrows.
   */
  private colourArrows(): void {
    this.previousArrowColour = this.eventIndex === 0 ? ARROW_GREY : WHITE;
    this.nextArrowColour = this.eventIndex >= this.timings.length - 1 ? ARROW_GREY : WHITE;
  }

  async loadAttendees(): Promise<void> {
    // Kept before the call, so a late reply fills the event it was asked for even if the user has
    // moved on.
    const event = this.event;
    if (!event?.startTimeUTC || !event.endTimeUTC) return;
    const { startTimeUTC, endTimeUTC } = event;
    return this.callService((api) => api.getAttendees(this.venueId, startTimeUTC, endTimeUTC, 0), {
      onOk: (reply) =>
        this.setState(() => {
          const list = (event.attendees ??= []);
          list.splice(0, list.length, ...(reply.data?.attendees ?? []));
        }),
    });
  }

  attendEvent(): Promise<void> {
    return this.changeAttendance(true);
  }

  leaveEvent(): Promise<void> {
    return this.changeAttendance(false);
  }

  private async changeAttendance(attending: boolean): Promise<void> {
    const event = this.event;
    if (!event) return;
    const body = {
      venueId: this.venueId,
      startTime: event.startTimeUTC,
      endTime: event.endTimeUTC,
      requestOpenTime: event.requestOpenTimeUTC,
    };
    // The same change again after it got no readable answer is one change.
    const action = this.attendance.begin({ attending, body });
    await this.callService((api) => action.send((key) => (attending ? api.attendVenue(body, key) : api.leaveVenue(body, key))), {
      onOk: () => {
        this.setState(() => (event.isAttending = attending));
        void this.loadAttendees();
      },
    });
  }

  /** The main button: attend at once; leaving asks first. */
  mainButtonTapped(): void {
    if (this.isAttending) void this.runCall(() => this.showLeaveEventDialog(), { loader: false });
    else void this.runCall(() => this.attendEvent());
  }

  async showLeaveEventDialog(): Promise<void> {
    const pressed = await this.context.showDialog({
      kind: LEAVE_EVENT_DIALOG,
      message: 'Are you sure, you want to leave event?',
      buttons: [
        { id: 'yes', label: 'Yes' },
        { id: 'no', label: 'No' },
      ],
      dismissible: true,
      data: { isDarkMode: this.isDarkMode },
    });
    // Only 'yes' leaves; another answer changes nothing. The screen may have closed while the
    // dialog waited, hence the mounted check.
    if (pressed === 'yes' && this.mounted) await this.leaveEvent();
  }

  switchEvent(next: boolean): void {
    if (next ? this.eventIndex >= this.timings.length - 1 : this.eventIndex <= 0) return;
    this.setState(() => {
      // The index moves first, because event, loadAttendees and colourArrows all read it. The
      // guard above keeps it within the list, so the event exists.
      this.eventIndex += next ? 1 : -1;
      const event = this.event!;
      event.attendees = [];
      void this.loadAttendees();
      this.colourArrows();
    });
  }

  /** The back chevron: the details screen reloads. */
  close(): void {
    this.context.pop(true);
  }
}

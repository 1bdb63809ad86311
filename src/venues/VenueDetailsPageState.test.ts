import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_TEXT } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { EventTiming } from '../service/records/venues';
import { Prefs } from '../service/SharedPrefs';
import { PlainScreen, signIn, startTestApp, topState, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { ARROW_GREY, EventAttendancePageState, splitEventTime } from './EventAttendancePageState';
import { VenueDetailsPageState } from './VenueDetailsPageState';

const standin = useTestStandin();
let app: TestApp;

// Sign-in has to finish before a screen opens, because the requests below carry the user id 7 and
// the token from it.
beforeEach(async () => {
  app = await startTestApp();
  await signIn(app.p);
});

/**
 * Matches the path without its query and keeps the order of arrival, so asked(path)[0] is the
 * first such request.
 */
const asked = (path: string) => standin.requests.filter((r) => r.path === path);

/**
 * Puts a plain screen underneath first, so the details screen has something to return to. The
 * returned state has not necessarily received its venue yet; callers wait for venueDetails.
 */
async function openDetails(venueId: number): Promise<VenueDetailsPageState> {
  app.rt.routes.start(new PlainScreen('VenueMapPage'));
  const details = new VenueDetailsPageState(venueId);
  void app.rt.routes.top!.context.push(details);
  // The screen starts its load from a zero timer on the app's clock, so the clock must be
  // advanced, even by 0, for the request to go out.
  await app.clock.advance(0);
  return details;
}

describe('venue details', () => {
  it("loads after a zero delay with the user id and no authorisation, and shows the first event's time", async () => {
    const details = await openDetails(2);
    await vi.waitFor(() => expect(details.venueDetails).toBeDefined());
    const [req] = asked('venue/2');
    expect(req.rawQuery).toBe('userId=7');
    expect(req.headers.authorization).toBeUndefined();
    expect(details.venueDetails!.name).toBe('Harbour Lights Karaoke Bar');
    expect(details.venueDetails!.timings!.length).toBeGreaterThan(0);
  });

  // The status text starts as "Ended" and is replaced just when the first event has a time. An
  // empty list and a first event with nothing but requestOpenTime therefore both leave "Ended".
  it.each([
    ['a one-off event with a time', [{ time: '12 Jan 2024 8:00 PM to 11:30 PM' }], '12 Jan 2024 8:00 PM to 11:30 PM'],
    ['no events', [], 'Ended'],
    ['a first event without a time', [{ requestOpenTime: '7:00 PM' }], 'Ended'],
  ])('status chip with %s', async (_name, timings, text) => {
    standin.script({ path: 'venue/3', body: { code: '200', data: { id: 3, name: 'V', isOneOffEvent: true, timings }, status: '200' } });
    const details = await openDetails(3);
    await vi.waitFor(() => expect(details.venueDetails).toBeDefined());
    expect(details.statusText).toBe(text);
  });

  // A refused reply never reaches the code that sets venueDetails, and the page draws its spinner
  // for as long as that is undefined.
  it('a first reply with another code shows its message and leaves the progress indicator', async () => {
    standin.script({ path: 'venue/3', body: { code: '404', message: 'Venue not found', status: '404' } });
    const details = await openDetails(3);
    await vi.waitFor(() => expect(app.rt.overlays.toastLog).toEqual(['Venue not found']));
    expect(details.venueDetails).toBeUndefined();
  });

  it('reloads when the attendance screen closes with its chevron, not with the system back', async () => {
    const details = await openDetails(2);
    await vi.waitFor(() => expect(details.venueDetails).toBeDefined());
    void details.openEventAttendance(0);
    expect(app.rt.routes.names).toEqual(['VenueMapPage', 'VenueDetailsPage', 'EventAttendancePage']);
    const attendance = (await topState(app.rt)) as EventAttendancePageState;
    // Identity, not equality: both screens hold the same timings array, so what the attendance
    // screen changes in an event is also seen by the details screen.
    expect(attendance.timings).toBe(details.venueDetails!.timings);
    app.rt.routes.back();
    await vi.waitFor(() => expect(app.rt.routes.names.length).toBe(2));
    // Still the single request of the first load: the system back does not deliver the true that
    // openEventAttendance needs for a reload.
    expect(asked('venue/2').length).toBe(1);

    void details.openEventAttendance(0);
    ((await topState(app.rt)) as EventAttendancePageState).close();
    await vi.waitFor(() => expect(asked('venue/2').length).toBe(2));
  });

  it('"Login To Songbook" stores the venue (not the country or state) and leaves the songbook alone', async () => {
    await app.p.prefs.setString(Prefs.selectedCountry, 'Australia');
    // The last venue allowed missing-song requests; this reply does not say so, which forbids them.
    await app.p.prefs.setBool(Prefs.isMissingSongRequestsAllowed, true);
    // Both the stored flag and the one in memory start as true, so the false expected for each at
    // the end proves that the selection wrote both.
    ApiConfig.missingSongRequestsAllowed = true;
    const details = await openDetails(2);
    await vi.waitFor(() => expect(details.venueDetails).toBeDefined());
    // The reply gives the venue id as the text '2' and has no venue name; the number 2 and the
    // name expected in the preferences match the arguments of selectVenue.
    standin.script({ path: 'user/7/selectedVenue', body: { code: '200', data: { venueId: '2', companyName: 'Mic Drop Entertainment' }, status: '200' } });
    // Called directly rather than through loginToSongbook, which returns nothing that a test could
    // await.
    await details.selectVenue(2, details.venueDetails!.name!);
    expect(app.rt.routes.names).toEqual(['SongbookPage']);
    expect(JSON.parse(asked('user/7/selectedVenue')[0].bodyText)).toEqual({ venueId: 2 });
    expect(
      [Prefs.venueId, Prefs.venueName, Prefs.companyName, Prefs.selectedCountry, Prefs.isMissingSongRequestsAllowed].map((k) => app.p.prefs.get(k)),
    ).toEqual([2, 'Harbour Lights Karaoke Bar', 'Mic Drop Entertainment', 'Australia', false]);
    expect(ApiConfig.missingSongRequestsAllowed).toBe(false);
  });
});

// The parts are a day label, a start and an end. A second day joins the label with a dash; an end
// without a day leaves the first day alone. For an empty time the middle part is a single space,
// not an empty string.
describe('splitEventTime', () => {
  it.each([
    ['Friday 8:00 PM to Saturday 2:00 AM', false, ['Friday - Saturday', '8:00 PM', '2:00 AM']],
    ['Friday 8:00 PM to 11:30 PM', false, ['Friday', '8:00 PM', '11:30 PM']],
    ['12 Jan 2024 8:00 PM to 13 Jan 2024 2:00 AM', true, ['12 Jan 2024 - 13 Jan 2024', '8:00 PM', '2:00 AM']],
    ['12 Jan 2024 8:00 PM to 11:30 PM', true, ['12 Jan 2024', '8:00 PM', '11:30 PM']],
    ['', false, ['', ' ', '']],
  ])('%j (one-off %s)', (time, oneOff, parts) => {
    expect(splitEventTime(time, oneOff)).toEqual(parts);
  });
});

describe('event attendance', () => {
  // Builds an event on day n of January 2030; n must be a single digit, as it is pasted after a 0,
  // so event(2) starts at 2030-01-02T09:00:00Z. The attendee "Old" lets a test tell an untouched
  // list from an emptied or reloaded one.
  const event = (n: number, more: Partial<EventTiming> = {}): EventTiming => ({
    time: `Friday 8:00 PM to 11:30 PM`,
    startTimeUTC: `2030-01-0${n}T09:00:00Z`,
    endTimeUTC: `2030-01-0${n}T12:00:00Z`,
    requestOpenTimeUTC: `2030-01-0${n}T08:00:00Z`,
    attendees: [{ id: 1, name: 'Old', image: 'a.png' }],
    ...more,
  });

  // The 2 is the venue id that shows up in the path venue/2/attendees. The screen changes the
  // events it is given, so each test passes newly built ones.
  function openAttendance(timings: EventTiming[], index: number): EventAttendancePageState {
    const screen = new EventAttendancePageState('V', 'Co', 'null', timings, 2, index, false);
    app.rt.routes.start(new PlainScreen('VenueDetailsPage'));
    void app.rt.routes.top!.context.push(screen);
    return screen;
  }

  it("greys the arrow at each end, and a switch empties and reloads the newly selected event's list", async () => {
    const timings = [event(1), event(2)];
    const screen = openAttendance(timings, 0);
    expect([screen.previousArrowColour, screen.nextArrowColour]).toEqual([ARROW_GREY, '#FFFFFF']);
    // A step back from the first event is ignored: the index stays 0 instead of going to -1.
    screen.switchEvent(false);
    expect(screen.eventIndex).toBe(0);

    standin.script({ path: 'venue/2/attendees', body: { code: '200', data: { attendees: [{ id: 9, name: 'New' }], totalAttendees: 1 }, status: '200' } });
    screen.switchEvent(true);
    expect([screen.eventIndex, screen.previousArrowColour, screen.nextArrowColour]).toEqual([1, '#FFFFFF', ARROW_GREY]);
    // Checked with no await after the switch, so the old names are gone at once rather than when
    // the reply arrives.
    expect(timings[1].attendees).toEqual([]);
    await vi.waitFor(() => expect(timings[1].attendees!.map((a) => a.name)).toEqual(['New']));
    expect(Object.fromEntries(new URLSearchParams(asked('venue/2/attendees')[0].rawQuery))).toEqual({
      startTime: timings[1].startTimeUTC,
      endTime: timings[1].endTimeUTC,
      start: '0',
      limit: '20',
    });
    // The event left behind keeps its own list; the reload touches the selected event alone.
    expect(timings[0].attendees!.map((a) => a.name)).toEqual(['Old']);
  });

  it('"Going/Attending" posts the event with the token, marks it attended and reloads the list', async () => {
    const timings = [event(1)];
    const screen = openAttendance(timings, 0);
    standin.script({ path: 'user/attend-venue', body: { code: '200', data: { id: 7 }, status: '200' } });
    standin.script({ path: 'venue/2/attendees', body: { code: '200', data: { attendees: [{ id: 7, name: 'Ann Stone' }] }, status: '200' } });
    // One tap causes two calls in turn, the post and then the list request, so both replies are
    // scripted beforehand. Waiting for the reloaded name covers the whole chain.
    screen.mainButtonTapped();
    await vi.waitFor(() => expect(timings[0].attendees!.map((a) => a.name)).toEqual(['Ann Stone']));
    expect(screen.isAttending).toBe(true);
    const [post] = asked('user/attend-venue');
    expect(post.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(post.bodyText)).toEqual({
      venueId: 2,
      startTime: timings[0].startTimeUTC,
      endTime: timings[0].endTimeUTC,
      requestOpenTime: timings[0].requestOpenTimeUTC,
    });
  });

  it('leaving asks first: "No" sends nothing; "Yes" answered with another code keeps the event attended', async () => {
    const timings = [event(1, { isAttending: true })];
    const screen = openAttendance(timings, 0);
    screen.mainButtonTapped();
    await vi.waitFor(() => expect(app.rt.overlays.top).toBeDefined());
    app.rt.overlays.press('No');
    // The dialog's answer is handled asynchronously; once busy has dropped, the "No" is dealt with
    // and the missing request means something.
    await vi.waitFor(() => expect(screen.busy).toBe(false));
    expect(asked('user/leave-venue')).toEqual([]);

    standin.script({ path: 'user/leave-venue', body: { code: '400', message: 'Not attending', status: '400' } });
    screen.mainButtonTapped();
    await vi.waitFor(() => expect(app.rt.overlays.top).toBeDefined());
    app.rt.overlays.press('Yes');
    await vi.waitFor(() => expect(app.rt.overlays.toastLog).toEqual(['Not attending']));
    expect(asked('user/leave-venue')[0].method).toBe('DELETE');
    // The refusal must leave the event attended and must also take the loader down.
    expect([screen.isAttending, app.rt.overlays.loaderRequested]).toEqual([true, false]);
  });

  // Here attendEvent is awaited directly, so the toast and the loader can be checked without
  // polling.
  it('a failed attendance call closes the loader and shows the text', async () => {
    const screen = openAttendance([event(1)], 0);
    standin.script({ path: 'user/attend-venue', drop: true });
    await screen.attendEvent();
    expect(app.rt.overlays.toastLog).toEqual([UNREACHABLE_TEXT]);
    expect([screen.isAttending, app.rt.overlays.loaderRequested]).toEqual([false, false]);
  });

  it('an event without its times asks for no attendees', async () => {
    // The spread in event copies the key even when its value is undefined, so this really removes
    // the default start time.
    const screen = openAttendance([event(1, { startTimeUTC: undefined })], 0);
    await screen.loadAttendees();
    expect(asked('venue/2/attendees')).toEqual([]);
    expect(app.rt.overlays.loaderRequested).toBe(false);
  });
});

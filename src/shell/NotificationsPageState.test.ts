/*
 * Drives the two page states without drawing them, against a test service that records requests
 * and can be scripted to refuse, delay or drop an answer. Before each test a new app is started
 * and a user signed in; the notification tests then open the page through `openNotifications`,
 * which returns once page 0 has been handled. From there they call the state's methods as the
 * screen would, press dialog buttons by label and wait with `until`. Results are read from the
 * page's fields, the recorded requests, the toast log and the notification count in `UserStore`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_FAILED_TEXT } from '../app/ScreenBase';
import { UNREACHABLE_TEXT } from '../app/handleApiError';
import { UserStore } from '../stores/UserStore';
import { Prefs } from '../service/SharedPrefs';
import type { DialogSpec } from '../ui/Overlays';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { queryOf, signInAt, until } from '../songbook/testSupport';
import { NotificationsPageState } from './NotificationsPageState';
import { SettingsPageState } from './SettingsPageState';

const standin = useTestStandin();
let app: TestApp;
let userId: number;

beforeEach(async () => {
  app = await startTestApp();
  userId = await signInAt(app, standin);
});

/**
 * A function, because `userId` is set only in `beforeEach`.
 */
const listPath = () => `user/${userId}/getNotifications`;
/**
 * The page numbers asked for, as query strings in request order. Refused and dropped requests
 * count too.
 */
const pagesAsked = () => standin.requests.filter((r) => r.path === listPath()).map((r) => queryOf(r.rawQuery).page);
const idle = () => !app.rt.overlays.loaderRequested;

async function openNotifications(): Promise<NotificationsPageState> {
  const page = new NotificationsPageState();
  app.rt.routes.start(page);
  // Set before the first page is delivered, so a count of 0 afterwards shows that the delivery
  // reset it.
  app.rt.stores.get(UserStore.key).setNotificationCount(4);
  // The request is recorded before its answer is applied, so the loader must be gone as well.
  await until(app, () => pagesAsked().length === 1 && idle(), 'the first page');
  return page;
}

describe('NotificationsPage', () => {
  it('loads page 0 with the loader, grows at the bottom edge only, and a pull-down starts again from page 0', async () => {
    let answer!: () => void;
    // Holds the answer back until `answer()` is called, so that the loader can be seen while page
    // 0 is under way.
    standin.script({ path: listPath(), waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    // Not awaited yet: it resolves only after the answer, which is released below, so awaiting it
    // here would never end.
    const opening = openNotifications();
    await until(app, () => pagesAsked().length === 1, 'page 0 asked for');
    expect(app.rt.overlays.loaderRequested).toBe(true);
    answer();
    const page = await opening;
    expect(queryOf(standin.requests[standin.requests.length - 1].rawQuery).timeZone).toBe(app.p.device.timeZone());
    const first = page.notifications.length;
    expect(first).toBeGreaterThan(0);
    expect(app.rt.stores.get(UserStore.key).notificationCount).toBe(0);

    // Neither the top (0) nor the middle (300 of 900) is the bottom edge, so page 0 stays the only
    // request.
    page.onNotificationsScroll(0, 900);
    page.onNotificationsScroll(300, 900);
    expect(pagesAsked()).toEqual(['0']);
    // The offset equals the maximum, so `page + 1` is asked for: 1 here, then 2 at the next
    // arrival.
    page.onNotificationsScroll(900, 900);
    await until(app, () => pagesAsked().length === 2 && idle());
    page.onNotificationsScroll(900, 900);
    await until(app, () => pagesAsked().length === 3 && idle());
    expect(page.notifications.length).toBeGreaterThan(first);

    app.rt.stores.get(UserStore.key).setNotificationCount(2);
    page.refreshNotifications();
    expect(app.rt.overlays.loaderRequested).toBe(false);
    await until(app, () => !page.refreshing);
    // The pull-down replaces the list instead of appending: three pages shrink back to the length
    // of the first, `page` returns to 0 and the count goes from 2 to 0.
    expect([pagesAsked(), page.notifications.length, page.page, app.rt.stores.get(UserStore.key).notificationCount]).toEqual([
      ['0', '1', '2', '0'],
      first,
      0,
      0,
    ]);
  });

  it('asks only when a scroll reaches the end of the list, nothing after a page that came empty, and again after a pull-down', async () => {
    const page = await openNotifications();
    // A load shows the loader the moment it is asked for.
    for (const [offset, max] of [
      [0, 900],
      [300, 900],
      [899, 900],
      [0, 0],
    ]) {
      // 899 of 900 is one short of the edge. 0 of 0 equals its maximum but is still refused, as
      // offset 0 never loads.
      page.onNotificationsScroll(offset, max);
      expect(app.rt.overlays.loaderRequested, `${offset} of ${max}`).toBe(false);
    }
    const rows = page.notifications.length;
    // A successful reply without items sets `reachedEnd`, so the second arrival at the edge below
    // sends nothing.
    standin.script({ path: listPath(), body: { code: '200', data: { notifications: [] }, message: 'ok', status: '200' }, times: 1 });
    page.onNotificationsScroll(900, 900);
    expect(app.rt.overlays.loaderRequested).toBe(true);
    await until(app, () => pagesAsked().length === 2 && idle());
    page.onNotificationsScroll(900, 900);
    expect(app.rt.overlays.loaderRequested).toBe(false);
    expect([pagesAsked(), page.notifications.length]).toEqual([['0', '1'], rows]);

    // Page 0 comes with items and clears `reachedEnd`, so the edge asks for page 1 again.
    page.refreshNotifications();
    await until(app, () => !page.refreshing);
    page.onNotificationsScroll(900, 900);
    expect(app.rt.overlays.loaderRequested).toBe(true);
    await until(app, () => pagesAsked().length === 4 && idle());
    expect(pagesAsked()).toEqual(['0', '1', '0', '1']);
  });

  it('keeps the list and the count on a refused or lost page, asks that page again next time, and nothing while a page is on its way', async () => {
    const page = await openNotifications();
    const rows = page.notifications.length;
    // Only a delivered page resets the count, so 3 must survive both failures.
    app.rt.stores.get(UserStore.key).setNotificationCount(3);
    standin.script({ path: listPath(), body: { code: '500', message: 'Try later' }, times: 1 });
    page.onNotificationsScroll(10, 10);
    // The first call has already raised `loadsInFlight` to 1, so this one is ignored.
    page.onNotificationsScroll(10, 10);
    await until(app, () => pagesAsked().length === 2 && idle());
    standin.script({ path: listPath(), drop: true, times: 1 });
    page.onNotificationsScroll(10, 10);
    await until(app, () => app.rt.overlays.toastLog.length === 2 && idle());
    // `page` is still 0 after two failed requests for page 1, which makes the next arrival ask for
    // page 1 once more.
    expect([page.notifications.length, page.page, app.rt.overlays.toastLog[0], app.rt.stores.get(UserStore.key).notificationCount]).toEqual([
      rows,
      0,
      'Try later',
      3,
    ]);
    page.onNotificationsScroll(10, 10);
    await until(app, () => page.notifications.length > rows && idle());
    // Page 0, then page 1 refused, lost and finally delivered; only the last moves `page` to 1.
    expect([pagesAsked(), page.page]).toEqual([['0', '1', '1', '1'], 1]);
  });

  it('deletes one notification after "yes"; "No" brings the swiped row back and sends nothing', async () => {
    const page = await openNotifications();
    const [item, next] = page.notifications;
    page.onRowSwiped(item);
    // The row is hidden before the question is answered, while its item stays in `notifications`.
    expect(page.swipedAway.has(item)).toBe(true);
    app.rt.overlays.press('No');
    // Gives the code waiting for the dialog's answer its turn.
    await app.clock.advance(0);
    expect([page.swipedAway.size, page.notifications[0]]).toEqual([0, item]);

    page.onRowSwiped(item);
    app.rt.overlays.press('yes');
    // The second item moving to the front shows that the first one left the list.
    await until(app, () => page.notifications[0] === next && idle(), 'the delete');
    // A single DELETE for both swipes: the one answered "No" sent none.
    expect(standin.requests.filter((r) => r.path === `user/${item.id}/deleteSingleNotification`).map((r) => r.method)).toEqual(['DELETE']);
    expect(page.swipedAway.size).toBe(0);
  });

  it('shows the row again after a refused delete', async () => {
    const page = await openNotifications();
    const [item] = page.notifications;
    standin.script({ path: `user/${item.id}/deleteSingleNotification`, body: { code: '404', message: 'Notification not found' } });
    page.onRowSwiped(item);
    app.rt.overlays.press('yes');
    await until(app, () => app.rt.overlays.toastLog.length === 1 && idle());
    // The refusal empties `swipedAway` but leaves `notifications` alone, so the row shows again in
    // its old place.
    expect([page.notifications[0], page.swipedAway.size, app.rt.overlays.toastLog]).toEqual([item, 0, ['Notification not found']]);
  });

  it('"Clear All " asks, follows dark mode, and "yes" empties the list without touching the count', async () => {
    // Written before the page opens, because the page loads the mode as it starts.
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true);
    const page = await openNotifications();
    // Set after the first page, whose delivery would have reset it to 0.
    app.rt.stores.get(UserStore.key).setNotificationCount(5);
    const declined = page.confirmClearAllNotifications();
    // The question is not under the loader: the loader would take its taps.
    expect([(app.rt.overlays.top?.options as DialogSpec).data, app.rt.overlays.loaderRequested]).toEqual([{ icon: 'alert', isDarkMode: true }, false]);
    app.rt.overlays.press('No');
    // The first question must be over before the next press, since a press during a running one
    // does nothing.
    await declined;
    void page.confirmClearAllNotifications();
    app.rt.overlays.press('yes');
    await until(app, () => page.notifications.length === 0 && idle(), 'the clear');
    expect(standin.requests.filter((r) => r.path === `user/${userId}/deleteAllNotifications`)).toHaveLength(1);
    expect(app.rt.stores.get(UserStore.key).notificationCount).toBe(5);

    // An empty list still asks, and "yes" still calls the service.
    void page.confirmClearAllNotifications();
    app.rt.overlays.press('yes');
    // One request from the filled list and one from the empty list make 2.
    await until(app, () => standin.requests.filter((r) => r.path === `user/${userId}/deleteAllNotifications`).length === 2 && idle());
  });

  // A refusal shows the service's own message, a dropped request the general unreachable text.
  it.each([
    ['refused', { body: { code: '400', message: 'Cannot clear now' } }, 'Cannot clear now'],
    ['lost', { drop: true }, UNREACHABLE_TEXT],
  ])('a %s "Clear All " leaves the notifications in place, with its text', async (_case, failure, text) => {
    // The stand-in's data lives as long as the file: an earlier test may have cleared the list.
    standin.state.addNotification(userId, { title: 'Tunevane', message: 'You are up next!', tag: 'request_status', tableId: 'r-1' });
    const page = await openNotifications();
    // A copy, so that a change made to the array in place would also be noticed.
    const shown = [...page.notifications];
    expect(shown.length).toBeGreaterThan(0);
    standin.script({ path: `user/${userId}/deleteAllNotifications`, ...failure, times: 1 });
    void page.confirmClearAllNotifications();
    app.rt.overlays.press('yes');
    await until(app, () => app.rt.overlays.toastLog.length === 1 && idle(), 'the clear');
    expect([page.notifications, app.rt.overlays.toastLog]).toEqual([shown, [text]]);
  });

  it.each([
    ['refused', { body: { code: '500', message: 'Try later' } }, 'Try later'],
    ['lost', { drop: true }, UNREACHABLE_TEXT],
  ])('a %s pull-down stops its spinner and keeps the list, with its text', async (_case, failure, text) => {
    // The stand-in's data lives as long as the file: an earlier test may have cleared the list.
    standin.state.addNotification(userId, { title: 'Tunevane', message: 'You are up next!', tag: 'request_status', tableId: 'r-1' });
    const page = await openNotifications();
    const shown = [...page.notifications];
    expect(shown.length).toBeGreaterThan(0);
    // Scripted only once the page is open; earlier, page 0 would have used up the single failure.
    standin.script({ path: listPath(), ...failure, times: 1 });
    page.refreshNotifications();
    expect(page.refreshing).toBe(true);
    await until(app, () => app.rt.overlays.toastLog.length === 1, 'the pull-down to end');
    // `onEnd` stops the spinner on failure too, while the list is replaced only by a delivered
    // page.
    expect([page.refreshing, page.notifications, app.rt.overlays.toastLog]).toEqual([false, shown, [text]]);
  });
});

describe('SettingsPage', () => {
  it('starts light with the preference never written, refreshes the count, and the switch writes true and then false', async () => {
    const page = new SettingsPageState();
    app.rt.routes.start(page);
    // `userName` starts as a single space, so any other value means the stored user has been
    // shown.
    await until(app, () => page.userName !== ' ', 'the stored user');
    expect(page.isDarkMode).toBe(false);
    expect(standin.requests.filter((r) => r.path === `user/${userId}`)).toHaveLength(1);

    // Not awaited: the mode must change in the same turn, before the write is confirmed.
    void page.setDarkMode(true);
    expect(page.isDarkMode).toBe(true);
    expect(await app.p.prefs.getBool(Prefs.darkModeEnabled)).toBe(true);
    void page.setDarkMode(false);
    expect(await app.p.prefs.getBool(Prefs.darkModeEnabled)).toBe(false);
    expect(app.rt.overlays.toastLog).toEqual([]);
  });

  it('a mode the device cannot store is told, and the switch goes back to the stored one', async () => {
    const page = new SettingsPageState();
    app.rt.routes.start(page);
    // Replaced after sign-in, so only writes from here on fail.
    app.p.prefsBackend.set = async () => Promise.reject(new Error('QuotaExceededError'));
    await page.setDarkMode(true);
    // Nothing was ever stored, so the preference reads undefined, which `stored === true` turns
    // into false.
    expect([page.isDarkMode, app.p.prefs.getBool(Prefs.darkModeEnabled), app.rt.overlays.toastLog]).toEqual([false, undefined, [STORAGE_FAILED_TEXT]]);
    expect(app.p.log.lines).toContain('Not stored: darkModeEnabled');
  });

  it('leaves the phone line out for a user without a mobile number', async () => {
    const user = standin.state.user(userId)!;
    // Stored before the page starts, because the header is read once. It has a country code but no
    // mobile number.
    await app.p.prefs.setString(Prefs.currentUserData, JSON.stringify({ id: userId, firstName: user.firstName, lastName: user.lastName, countryCode: '+61' }));
    const page = new SettingsPageState();
    app.rt.routes.start(page);
    await until(app, () => page.userName !== ' ');
    // The phone is the empty string, not the single space it starts with, so the header did set
    // it.
    expect([page.userName, page.userPhone]).toEqual([`${user.firstName} ${user.lastName}`, '']);
  });
});

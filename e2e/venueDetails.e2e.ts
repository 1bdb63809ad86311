/*
 * Drives the venue details page and the attendance page behind it, with the device placed at
 * SYDNEY. Both tests let the shared helper open the details first and then work on locators scoped
 * by data-route, so that texts of another screen cannot satisfy a check. Uncaught page errors are
 * gathered from before that opening and must still be none at the end. The attendance test also
 * counts entries in the request log of standin, taking a count before a click and comparing it
 * afterwards, so that a changed screen and a request sent are proved separately.
 */
import { test, expect } from './fixtures';
import { openVelvetMicDetails as openDetails, SYDNEY, VELVET_MIC } from './session';

// The position reaches the page only when the permission is granted too, so the two settings
// belong together.
test.use({ geolocation: SYDNEY, permissions: ['geolocation'] });

test('venue details show the description, the weekday strip and "Now" for an event open to requests; back shows the pin popup still open', async ({ page }) => {
  // An uncaught exception in the page does not fail a Playwright test by itself. The listener is
  // attached before the details open, so errors during loading are caught as well.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openDetails(page);
  const details = page.locator('[data-route="VenueDetailsPage"]');
  await expect(details.getByRole('heading', { name: 'Description' })).toBeVisible();
  await expect(details.locator('.tn-details-description')).toHaveText(/^A red-curtained room on King Street/);
  // Given an array, toHaveText wants exactly these chips in this order, so a fourth day would fail
  // too.
  await expect(details.locator('.tn-day-strip .tn-day-chip')).toHaveText(['Thu', 'Fri', 'Sat']);
  // An absence check passes at once on an unrendered page; the checks above have already waited
  // for the content.
  await expect(details.locator('.tn-details-status')).toHaveCount(0);
  // The exact match takes only an element whose whole text is "Now", not a longer sentence
  // containing the word.
  const now = details.locator('.tn-event-row').first().getByText('Now', { exact: true });
  await expect(now).toBeVisible();
  await expect(now).toHaveCSS('color', 'rgb(41, 181, 13)');
  // Only the open event says "Now"; the later ones give their request-open time.
  await expect(details.locator('.tn-event-row').nth(1)).not.toContainText('Now');

  await details.getByRole('button', { name: 'Back' }).click();
  // Waits until the details have left the page, leaving a single route element.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  await expect(popup.getByRole('article', { name: VELVET_MIC })).toBeVisible();
  // A tap beside the bubble closes it.
  await page.mouse.click(20, 600);
  await expect(popup).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('attendance: going, the leave dialog ("No" keeps it, "Yes" leaves), and the next event', async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { user } = await openDetails(page);
  const details = page.locator('[data-route="VenueDetailsPage"]');
  // The strong element must hold a bare number, or Number gives NaN and the count below cannot
  // match. A row showing 27 makes the list start with 20 attendees, one showing 7 with 7.
  const firstCount = Number(await details.locator('.tn-event-row').first().locator('strong').textContent());
  await details.locator('.tn-event-row').first().click();

  const attendance = page.locator('[data-route="EventAttendancePage"]');
  await expect(attendance).toContainText(VELVET_MIC);
  await expect(attendance).toContainText('NOTE: Tap on the button to add your name to the list.');
  // The first event was opened, so there is none before it and its button is grey; it turns white
  // after the step to the next event.
  await expect(attendance.getByRole('button', { name: 'Previous event' })).toHaveCSS('background-color', 'rgb(158, 158, 158)');
  await expect(attendance.getByRole('button', { name: 'Next event' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  const list = attendance.getByRole('list', { name: 'Attendees' });
  const attendees = list.getByRole('listitem');
  // The first page of attendees, from the details reply.
  await expect(attendees).toHaveCount(Math.min(firstCount, 20));
  const me = `${user.firstName as string} ${user.lastName as string}`;
  // Without this starting point, finding the name after the tap would prove nothing.
  await expect(list).not.toContainText(me);

  await attendance.getByRole('button', { name: 'Going/Attending' }).click();
  await expect(attendance.getByRole('button', { name: 'Remove from Attending' })).toBeVisible();
  await expect(attendance).toContainText('The people below have indicated that they intend on going to the event');
  // The user's own entry comes first, so it is found even when the list holds only its first page.
  await expect(attendees.first()).toContainText(me);

  // "No" keeps the attendance and sends nothing.
  const leaves = () => standin.requests.filter((r) => r.path === 'user/leave-venue').length;
  await attendance.getByRole('button', { name: 'Remove from Attending' }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the dialog.
  const leave = page.getByRole('alertdialog', { name: 'Are you sure, you want to leave event?' });
  await leave.getByRole('button', { name: 'No' }).click();
  await expect(leave).toHaveCount(0);
  await expect(attendance.getByRole('button', { name: 'Remove from Attending' })).toBeVisible();
  expect(leaves()).toBe(0);
  await attendance.getByRole('button', { name: 'Remove from Attending' }).click();
  await leave.getByRole('button', { name: 'Yes' }).click();
  await expect(attendance.getByRole('button', { name: 'Going/Attending' })).toBeVisible();
  await expect(list).not.toContainText(me);
  expect(leaves()).toBe(1);

  // The next event: its own date and its own list, loaded from the service.
  const firstDate = await attendance.getByTestId('event-date').textContent();
  // Taken before the tap, so that the poll below waits for one request more: with 2 logged by now,
  // it waits for 3.
  const asked = standin.requests.filter((r) => r.path === 'venue/1/attendees').length;
  await attendance.getByRole('button', { name: 'Next event' }).click();
  await expect(attendance.getByTestId('event-date')).not.toHaveText(firstDate!);
  await expect(attendance.getByRole('button', { name: 'Previous event' })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect.poll(() => standin.requests.filter((r) => r.path === 'venue/1/attendees').length).toBe(asked + 1);
  await expect(attendees.first()).toBeVisible();

  // The back chevron makes the details load again.
  const loads = standin.requests.filter((r) => r.path === 'venue/1').length;
  await attendance.getByRole('button', { name: 'Back' }).click();
  await expect(details).toBeVisible();
  // The path is compared whole, so requests for venue/1/attendees do not count as loads of the
  // details.
  await expect.poll(() => standin.requests.filter((r) => r.path === 'venue/1').length).toBe(loads + 1);
  expect(errors).toEqual([]);
});

import { test, expect } from './fixtures';
import { fetchedViews, openFirstSongRequest, signInAtVenue } from './session';

test('a request screen opened offline comes alive when the connection is back', async ({ page, context, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const row = songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first();
  await expect(row).toBeVisible();
  // In the shells the app's code is on the phone: here the request screen's must have come before the connection goes.
  await expect.poll(() => fetchedViews(page)).toEqual(expect.arrayContaining(['RequestSongPage', 'RequestSongPageState']));
  await context.setOffline(true);
  await row.click();
  const request = page.locator('[data-route="RequestSongPage"]');
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  await expect(request.locator('.sb-submit')).not.toHaveCSS('background-image', /gradient/);

  await context.setOffline(false);
  await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
  // The offline attempt never reached the service; the one it saw came with the connection.
  expect(standin.requests.filter((r) => r.path === 'user/request-submission-settings')).toHaveLength(1);
});

test("the thanks dialog's advertisement opens in the in-app web page over it, and back shows the dialog again", async ({ page, standin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The sponsor's site, served here: the test has no network.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.fulfill({ contentType: 'text/html', body: '<h1>Sponsor page</h1>' }));
  await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  await request.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await thanks.getByRole('button', { name: 'Advertisement' }).click();

  const web = page.locator('[data-route="InAppWebPage"]');
  await expect(thanks).toHaveCount(0);
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Sponsor page' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(thanks).toContainText('THANK YOU !!!');
  await expect(page.locator('[data-route]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

import { test, expect } from './fixtures';
import { fetchedViews, openFirstSongRequest, presetVenueSignIn, pref, signInAtVenue } from './session';

test('a request screen opened offline comes alive when the connection is back', async ({ page, context, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const row = songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first();
  await expect(row).toBeVisible();
  // In the shells the app's code is on the phone: here the request screen's must have come before the connection goes.
  await expect.poll(() => fetchedViews(page)).toEqual(expect.arrayContaining(['RequestSongPage', 'RequestSongPageState']));
  // The connection goes before the tap on the row, so the screen's first question about whether
  // requests are open fails.
  await context.setOffline(true);
  await row.click();
  const request = page.locator('[data-route="RequestSongPage"]');
  // The toast shows that the attempt has failed. Without this wait the check below could pass
  // simply because no answer had come yet.
  await expect(page.getByText('Please check your internet connection')).toBeVisible();
  // The gradient is the sign of an open Submit: missing while offline, there once the service has
  // answered.
  await expect(request.locator('.sb-submit')).not.toHaveCSS('background-image', /gradient/);

  // Nothing is pressed after this, so the gradient can only come from the screen asking again by
  // itself.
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
  // The dialog leaves the page while the web page is open, and has to be put back when that
  // closes.
  await expect(thanks).toHaveCount(0);
  await expect(web.frameLocator('iframe').getByRole('heading', { name: 'Sponsor page' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Please wait...' })).toHaveCount(0);
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(thanks).toContainText('THANK YOU !!!');
  // The songbook and the request screen remain; a web page left behind would make it three.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('the in-app web page closes by its back or the system back while a page still loads, and one that cannot connect says so', async ({
  page,
  context,
  standin,
}) => {
  // The sponsor's site answers only when told: the test has no network.
  let answer!: () => void;
  // The promise's resolver is kept in `answer`. Once called, it lets through the requests held so
  // far and later ones at once.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, async (r) => {
    await answered;
    // The web page may have closed while its request was held, and answering it can then fail;
    // uncaught, that rejection could fail the test.
    await r.fulfill({ contentType: 'text/html', body: '<h1>Sponsor page</h1>' }).catch(() => undefined);
  });
  await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  await request.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  const web = page.locator('[data-route="InAppWebPage"]');
  const loader = page.getByRole('status', { name: 'Please wait...' });

  // The page's own back, with the loader up.
  await thanks.getByRole('button', { name: 'Advertisement' }).click();
  // Seeing the loader first makes sure that the back comes while the page still loads.
  await expect(loader).toBeVisible();
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(web).toHaveCount(0);
  await expect(thanks).toContainText('THANK YOU !!!');
  // The sponsor's request is still unanswered here, so the loader must go because the page closed,
  // not because the load ended.
  await expect(page.locator('.tv-loader')).toHaveCount(0);

  // The system back, with the loader up.
  await thanks.getByRole('button', { name: 'Advertisement' }).click();
  await expect(loader).toBeVisible();
  // The browser's history stands in for the system back: one step must close the web page only and
  // leave the request with its dialog.
  await page.goBack();
  await expect(web).toHaveCount(0);
  await expect(thanks).toContainText('THANK YOU !!!');
  await expect(page.locator('.tv-loader')).toHaveCount(0);

  // Offline, the page cannot connect: the loader goes and the text says so; the page stays to be closed.
  answer();
  await context.setOffline(true);
  await thanks.getByRole('button', { name: 'Advertisement' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeVisible();
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  // Unlike after the two backs above, a failed load does not close the page by itself.
  await expect(web).toBeVisible();
  await context.setOffline(false);
});

test('Submit closes the keyboard: the field being typed in gives up the focus, also to a tap that takes none itself', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const request = await openFirstSongRequest(page);
  const submit = request.getByRole('button', { name: 'Submit' });
  // The order matters: the first round empties the singer's name and it stays empty, so Submit is
  // refused for the same reason in the second round, when the tip field has the focus.
  for (const field of [request.getByRole('textbox', { name: 'Enter Karaoke Singer Name' }), request.getByRole('textbox', { name: 'Enter Tip Amount' })]) {
    // Filling with an empty text both clears the field and gives it the focus that Submit must
    // take away.
    await field.fill('');
    await expect(field).toBeFocused();
    // A dispatched click moves no focus, as a tap on iOS does not.
    await submit.dispatchEvent('click');
    await expect(page.getByText("Please Enter Karaoke Singer's Name")).toBeVisible();
    await expect(field).not.toBeFocused();
  }
});

test('in dark mode the request screen and its thanks dialog, drawn apart from it, are both dark', async ({ page, standin }) => {
  // Local storage belongs to the app's origin, so a page of the app has to be open before the
  // sign-in and the setting are written.
  await page.goto('/');
  await presetVenueSignIn(page, standin, 1);
  await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', true));
  // The reload starts the app anew with the stored sign-in and dark mode.
  await page.reload();
  const request = await openFirstSongRequest(page);
  await expect(request.locator('.tn-screen')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await request.getByRole('button', { name: 'Submit' }).click();
  // The dialog is looked up on the page and not inside `request`; its background and text colour
  // are therefore checked on their own.
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await expect(thanks.getByText('THANK YOU !!!')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

import { test, expect } from './fixtures';
import { signInAtVenue } from './session';

test('a request screen opened offline comes alive when the connection is back', async ({ page, context, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = page.locator('[data-route="SongbookPage"]');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const row = songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first();
  await expect(row).toBeVisible();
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

// What a screen reader meets: where the focus lands as a screen opens or a layer over it closes,
// and the names and states of the songbook, the request screen and the drawer as the
// accessibility tree gives them.

import type { Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../standin/state';
import { test, expect } from './fixtures';
import { openFirstSongRequest, signInAtVenue } from './session';

test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

test("the focus lands on each new screen's heading, and goes back to what opened a layer as it closes", async ({ page }) => {
  await page.goto('/');
  const map = route(page, 'VenueMapPage');
  await expect(page.locator('.tn-map-pin')).toHaveCount(2);
  await expect(map.getByRole('heading', { name: 'Home' })).toBeFocused();

  // The pin popup, closed with Escape, gives the focus back to its pin.
  const pin = page.getByRole('button', { name: 'Harbour Lights Karaoke Bar, The Green Room Upstairs' });
  await pin.focus();
  await page.keyboard.press('Enter');
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  await expect(popup).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(popup).toHaveCount(0);
  await expect(pin).toBeFocused();

  // A card's "Log in to Songbook" opens the log-in on its heading; the log-in opens the songbook on its title.
  await page.keyboard.press('Enter');
  await popup.getByRole('button', { name: 'Log in to Songbook' }).first().press('Enter');
  const login = route(page, 'LoginPage');
  await expect(login.getByRole('heading', { name: 'Log In' })).toBeFocused();
  await login.getByLabel('Email Address').fill('singer@tunevane.test');
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByLabel('Password', { exact: true }).press('Enter');
  const songbook = route(page, 'SongbookPage');
  await expect(songbook.getByRole('heading', { name: 'Artists Order' })).toBeFocused();

  // Enter on a song row opens the request screen on its heading.
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const row = songbook.getByRole('region', { name: 'Songs' }).locator('.tv-row-action').first();
  await row.press('Enter');
  const request = route(page, 'RequestSongPage');
  await expect(request.getByRole('heading', { name: 'Request Song' })).toBeFocused();

  // Escape on the thanks dialog leaves the request screen, on its heading: not on Submit, where Enter would send it again.
  await expect(request.locator('.sb-submit')).toHaveCSS('background-image', /gradient/);
  await request.getByRole('button', { name: 'Submit' }).press('Enter');
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(thanks).toHaveCount(0);
  await expect(request.getByRole('heading', { name: 'Request Song' })).toBeFocused();

  // Its "Close" goes back to the songbook, on the row the request came from.
  await request.getByRole('button', { name: 'Submit' }).press('Enter');
  await thanks.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(route(page, 'RequestSongPage')).toHaveCount(0);
  await expect(row).toBeFocused();
});

test('the songbook, the request screen and the drawer name their controls and say their states', async ({ page, standin }) => {
  const { user } = await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  const artists = songbook.getByRole('region', { name: 'Artists' });
  await expect(artists.locator('.sb-artist-head').first()).toBeVisible();
  await expect(songbook).toMatchAriaSnapshot(`
    - banner:
      - button "Open menu"
      - text: The Velvet Mic
      - heading "Artists Order" [level=1]
    - region "Artists":
      - search:
        - searchbox "Search Artists by Name or Title"
        - button "Go"
      - button "Billie & the Drifters" [expanded=false]
    - tablist:
      - tab "Artists" [selected]
      - tab "Songs" [selected=false]
      - tab "Favourites" [selected=false]
      - tab "New Additions" [selected=false]
  `);
  // The row the list focuses says whether it is open, and says so again once Enter opens it.
  const first = artists.getByRole('button', { name: 'Billie & the Drifters', exact: true });
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(first).toBeFocused();
  await expect(artists).toMatchAriaSnapshot(`
    - button "Billie & the Drifters" [expanded]
    - button /, Billie & the Drifters$/
  `);

  const request = await openFirstSongRequest(page);
  const heart = request.getByRole('button', { name: 'Favourite', exact: true });
  await expect(request).toMatchAriaSnapshot(`
    - banner:
      - button "Back"
      - text: The Velvet Mic
      - heading "Request Song" [level=1]
    - heading "All Night Long" [level=2]
    - text: by
    - strong: Cosmic Sirens
    - button "Favourite" [pressed=false]
    - textbox "Enter Karaoke Singer Name": Demo Singer
    - text: Tip your Host $
    - textbox "Enter Tip Amount"
    - text: Pitch/Key Change
    - group "Pitch/Key Change":
      - button "Lower pitch"
      - status "Pitch/Key Change": "0"
      - button "Raise pitch"
    - button "Submit"
  `);
  // The heart keeps its one name; only its state changes.
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await request.getByRole('button', { name: 'Raise pitch' }).click();
  await expect(request.getByRole('group', { name: 'Pitch/Key Change' })).toMatchAriaSnapshot(`
    - status "Pitch/Key Change": "1"
  `);
  await request.getByRole('button', { name: 'Back' }).click();

  await songbook.getByRole('button', { name: 'Open menu' }).click();
  const unread = standin.state.notifications.filter((n) => n.userId === user.id && !n.isRead).length;
  expect(unread).toBeGreaterThan(0);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toMatchAriaSnapshot(`
    - navigation "Menu":
      - text: Demo Singer +61412345678
      - button "Home/Current Songbook"
      - button "Change Venue"
      - button "My Profile"
      - button "My Requests"
      - button "Notifications, ${unread} unread"
      - button "Missing Song Request"
      - button "History"
      - button "Settings"
      - button "Tip Your Host"
      - button "Payment Methods"
      - button "Logout"
      - text: v1.0.0+1
  `);
});

test('the map is a named region, its pins its tab stops', async ({ page }) => {
  await page.goto('/');
  const map = page.getByRole('region', { name: 'Map of venues near you' });
  await expect(map.locator('.tn-map-pin')).toHaveCount(2);
  await expect(map.getByRole('button', { name: 'Harbour Lights Karaoke Bar, The Green Room Upstairs' })).toHaveAttribute('tabindex', '0');
});

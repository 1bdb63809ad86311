// Reach beyond the keyboard: touch targets of 44 by 44 around controls drawn smaller, a focus ring
// in either look, the page at 200 % zoom, and states that a screen reader is told.

import type { Locator, Page } from '@playwright/test';
import { settled } from './axe';
import { test, expect } from './fixtures';
import { openFirstSongRequest, openMenuScreen, pref, signInAtVenue } from './session';

test.use({ geolocation: { latitude: -33.86, longitude: 151.2 }, permissions: ['geolocation'] });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** Whether taps 21 px left, right, above and below the control's middle (and at the four corners between) land on it. */
async function tapsAround(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const missed: string[] = [];
    for (const dx of [-21, 0, 21])
      for (const dy of [-21, 0, 21]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}`);
      }
    return missed;
  });
}

/** The control's drawn size, whole pixels. */
const drawn = async (control: Locator) => {
  const box = (await control.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
};

/** The size of the control's content box, or of its padding box, whole pixels: what is drawn of a control whose border or padding is clear. */
const drawnInside = (control: Locator, box: 'content' | 'padding') =>
  control.evaluate((el, box) => {
    const st = getComputedStyle(el);
    const [w, h] = box === 'padding' ? [el.clientWidth, el.clientHeight] : [parseFloat(st.width), parseFloat(st.height)];
    return [Math.round(w), Math.round(h)];
  }, box);

test('controls drawn smaller than 44 by 44 take taps 44 by 44 around them and keep their drawn size', async ({ page, standin }) => {
  test.setTimeout(90_000);
  const popup = page.getByRole('dialog', { name: 'Venues at this pin' });
  const menu = async (from: string, row: string, to: string) => {
    await route(page, from).getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: row }).click();
    return route(page, to);
  };
  // `size`: the drawn width and height (0: whatever its text makes it), of `drawing` where the
  // control itself draws nothing, or of its box without the clear part (`drawn`: its content box,
  // or its padding box). Each step goes on from the screen the one before left.
  const cases: { name: string; open: () => Promise<Locator>; size: number[]; drawing?: () => Locator; drawn?: 'content' | 'padding' }[] = [
    {
      name: "a map's pin",
      open: async () => {
        await page.goto('/');
        return page.getByRole('region', { name: 'Map of venues near you' }).locator('.tn-map-pin').first();
      },
      size: [34, 46],
      drawn: 'content',
    },
    { name: 'a location picker', open: async () => route(page, 'VenueMapPage').getByRole('combobox', { name: 'Country' }), size: [0, 40], drawn: 'padding' },
    {
      name: 'the pin popup\'s "Directions"',
      open: async () => {
        await page.goto('/');
        await page.locator('.tn-map-pin').first().click();
        return popup.getByRole('button', { name: 'Directions' }).first();
      },
      size: [27, 27],
    },
    { name: 'the pin popup\'s "Log in to Songbook"', open: async () => popup.getByRole('button', { name: 'Log in to Songbook' }).first(), size: [0, 32] },
    {
      name: 'the map\'s "My location"',
      open: async () => {
        await page.keyboard.press('Escape');
        return route(page, 'VenueMapPage').getByRole('button', { name: 'My location' });
      },
      size: [40, 40],
    },
    { name: 'the map\'s "List"', open: async () => route(page, 'VenueMapPage').getByRole('button', { name: 'List' }), size: [75, 40] },
    {
      name: "the log-in's back chevron",
      open: async () => {
        await page.locator('.tn-map-pin').first().click();
        await popup.getByRole('button', { name: 'More Details' }).first().click();
        return route(page, 'LoginPage').getByRole('button', { name: 'Back' });
      },
      size: [22, 22],
    },
    { name: '"Show password"', open: async () => route(page, 'LoginPage').getByRole('button', { name: 'Show password' }), size: [24, 24] },
    { name: '"Forgot Password?"', open: async () => route(page, 'LoginPage').getByRole('button', { name: 'Forgot Password?' }), size: [0, 34] },
    {
      name: 'a dialog\'s "Ok" (a guest\'s My Requests)',
      open: async () => {
        // Signed out, a pin's "Log in to Songbook", then as a guest.
        await page.goto('/');
        await page.locator('.tn-map-pin').first().click();
        await popup.getByRole('button', { name: 'Log in to Songbook' }).first().click();
        await route(page, 'LoginPage').getByRole('button', { name: 'Skip Login' }).click();
        await page.getByRole('alertdialog', { name: 'Are You Sure' }).getByRole('button', { name: 'Yes' }).click();
        await menu('SongbookPage', 'My Requests', 'SongbookPage');
        return page.getByRole('alertdialog', { name: 'Tunevane' }).getByRole('button', { name: 'Ok' });
      },
      size: [37, 42],
    },
    {
      name: "the songbook's search field",
      open: async () => {
        await signInAtVenue(page, standin);
        return route(page, 'SongbookPage').getByRole('region', { name: 'Artists' }).getByRole('searchbox');
      },
      size: [0, 50],
      drawing: () => route(page, 'SongbookPage').getByRole('region', { name: 'Artists' }).getByRole('search'),
    },
    {
      name: '"Go"',
      open: async () => route(page, 'SongbookPage').getByRole('region', { name: 'Artists' }).getByRole('button', { name: 'Go' }),
      size: [40, 40],
    },
    {
      name: '"Remove from favourites"',
      open: async () => {
        await route(page, 'SongbookPage').getByRole('tab', { name: 'Favourites' }).click();
        return route(page, 'SongbookPage').getByRole('region', { name: 'Favourites' }).getByRole('button', { name: 'Remove from favourites' }).first();
      },
      size: [30, 30],
    },
    { name: "the request's back chevron", open: async () => (await openFirstSongRequest(page)).getByRole('button', { name: 'Back' }), size: [38, 38] },
    {
      name: 'the thanks dialog\'s "Share"',
      open: async () => {
        await route(page, 'RequestSongPage').getByRole('button', { name: 'Submit' }).click();
        return page.getByRole('dialog', { name: 'Request received' }).getByRole('button', { name: 'Share', exact: true });
      },
      size: [34, 34],
    },
    {
      name: '"Withdraw"',
      open: async () => {
        await page.getByRole('dialog', { name: 'Request received' }).getByRole('button', { name: 'Close' }).click();
        return (await menu('SongbookPage', 'My Requests', 'MyRequestsPage')).getByRole('button', { name: 'Withdraw' }).first();
      },
      size: [135, 40],
    },
    {
      name: 'a card dialog\'s button ("Cancel Withdrawal")',
      open: async () => {
        await route(page, 'MyRequestsPage').getByRole('button', { name: 'Withdraw' }).first().click();
        return page.getByRole('alertdialog', { name: 'Are you sure' }).getByRole('button', { name: 'Cancel Withdrawal' });
      },
      size: [0, 42],
    },
    {
      name: '"Clear All "',
      open: async () => {
        await page.getByRole('alertdialog', { name: 'Are you sure' }).getByRole('button', { name: 'Cancel Withdrawal' }).click();
        return (await menu('MyRequestsPage', 'Notifications', 'NotificationsPage')).getByRole('button', { name: 'Clear All' });
      },
      size: [0, 34],
    },
    {
      name: '"Add card"',
      open: async () => (await menu('NotificationsPage', 'Payment Methods', 'PaymentMethodsPage')).getByRole('button', { name: 'Add card' }),
      size: [36, 42],
    },
    { name: '"Delete card"', open: async () => route(page, 'PaymentMethodsPage').getByRole('button', { name: 'Delete card' }).first(), size: [0, 40] },
    {
      name: 'the Dark Mode switch',
      open: async () => (await menu('PaymentMethodsPage', 'Settings', 'SettingsPage')).getByRole('switch', { name: 'Dark Mode' }),
      size: [36, 14],
    },
    {
      name: 'a card dialog\'s button ("No" of the logout question)',
      open: async () => {
        await menu('SettingsPage', 'Logout', 'SettingsPage');
        return page.getByRole('alertdialog', { name: 'Do you want to Logout?' }).getByRole('button', { name: 'No' });
      },
      size: [0, 40],
    },
    {
      name: 'the picture source dialog\'s "Gallery"',
      open: async () => {
        await page.getByRole('alertdialog', { name: 'Do you want to Logout?' }).getByRole('button', { name: 'No' }).click();
        await (await menu('SettingsPage', 'My Profile', 'MyProfilePage')).getByRole('button', { name: 'Edit Profile' }).click();
        await route(page, 'EditProfilePage').getByRole('button', { name: 'Profile picture' }).click();
        return page.getByRole('alertdialog', { name: 'Select image from' }).getByRole('button', { name: 'Gallery' });
      },
      size: [0, 38],
    },
    {
      name: 'the delete-account card\'s "No"',
      open: async () => {
        await page.keyboard.press('Escape');
        await route(page, 'EditProfilePage').getByRole('button', { name: 'Delete Account' }).click();
        return page.getByRole('alertdialog').getByRole('button', { name: 'No' });
      },
      size: [0, 38],
    },
  ];
  const missed: Record<string, string[]> = {};
  for (const c of cases) {
    const control = await c.open();
    await expect(control).toBeVisible();
    await expect(page.locator('.tv-loader')).toHaveCount(0);
    const [w, h] = c.drawn ? await drawnInside(control, c.drawn) : await drawn(c.drawing?.() ?? control);
    expect.soft([c.size[0] ? w : 0, h], c.name).toEqual(c.size);
    const around = await tapsAround(control);
    if (around.length) missed[c.name] = around;
  }
  expect(missed).toEqual({});
});

test('the focused control shows a ring in both looks, drawn nowhere else', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  const ring = (el: Locator) => el.evaluate((e) => [getComputedStyle(e).outlineStyle, getComputedStyle(e).boxShadow]);
  for (const dark of [false, true]) {
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', dark));
    await page.reload();
    const songbook = route(page, 'SongbookPage');
    const search = songbook.getByRole('region', { name: 'Artists' }).getByRole('searchbox');
    const menu = songbook.getByRole('button', { name: 'Open menu' });
    await expect(search).toBeVisible();
    expect(await ring(menu), 'no ring before the keyboard is on it').toEqual(['none', 'none']);
    await menu.focus();
    await page.keyboard.press('Tab');
    await expect(search).toBeFocused();
    expect(await ring(search)).toEqual(['solid', 'rgb(255, 255, 255) 0px 0px 0px 4px']);
    await page.keyboard.press('Shift+Tab');
    expect(await ring(menu)).toEqual(['solid', 'rgb(255, 255, 255) 0px 0px 0px 4px']);
  }
});

test('a switch on the keyboard shows its ring round the whole of it, thumb included, in both looks', async ({ page, standin }) => {
  await signInAtVenue(page, standin);
  for (const dark of [false, true]) {
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), pref('darkModeEnabled', 'b', dark));
    await page.reload();
    const settings = await openMenuScreen(page, 'Settings', 'SettingsPage');
    const darkMode = settings.getByRole('switch', { name: 'Dark Mode' });
    await settings.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Tab');
    await expect(darkMode).toBeFocused();
    // How far the thumb stands out of the track on each side, and how far out the ring is drawn.
    const { ring, thumbOut, colours } = await darkMode.evaluate((el) => {
      const st = getComputedStyle(el);
      const th = getComputedStyle(el, '::after');
      const [w, h] = [el.clientWidth, el.clientHeight];
      const [left, top] = [parseFloat(th.left), parseFloat(th.top)];
      const [tw, tht] = [parseFloat(th.width), parseFloat(th.height)];
      return {
        ring: st.outlineStyle === 'solid' ? parseFloat(st.outlineOffset) : -1,
        thumbOut: Math.max(-left, -top, left + tw - w, top + tht - h),
        colours: [st.outlineColor, st.boxShadow],
      };
    });
    expect(ring - thumbOut, `the ring clear of the thumb, ${dark ? 'dark' : 'light'}`).toBeGreaterThanOrEqual(2);
    // Black outside a white band: one of the two stands out on either background.
    expect(colours[0]).toBe('rgb(0, 0, 0)');
    expect(colours[1]).toMatch(/rgb\(255, 255, 255\) 0px 0px 0px 6px/);
  }
});

/**
 * What of the top layer (a route, or the layer given) cannot be seen or used at this size: a
 * control that a tap at its middle does not reach once scrolled to, anything that sticks out of
 * the page's sides with nothing to scroll it into view, a text cut short, a word broken over two
 * lines, or a text, picture or control that lies over another one.
 */
async function lost(page: Page, layer: Locator, skip = '.tv-unseen'): Promise<string[]> {
  await expect(page.locator('.tv-loader')).toHaveCount(0);
  await settled(page);
  return layer.evaluate((root, skip) => {
    const out: string[] = [];
    const seen = (el: Element) =>
      !el.closest(`[inert], [aria-hidden="true"], ${skip}`) && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) return true;
      }
      return false;
    };
    const name = (el: Element) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40);
    for (const el of root.querySelectorAll('*')) {
      if (!seen(el) || (el.children.length > 0 && !el.matches('select')) || el.getBoundingClientRect().width === 0) continue;
      const r = el.getBoundingClientRect();
      if ((r.left < -1 || r.right > innerWidth + 1) && !scrollsSideways(el)) out.push(`sticks out: ${name(el)}`);
    }
    // A list row or a venue card keeps its one line (its full texts are in its spoken name); nothing else is cut short.
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!seen(el) || el.closest('[data-index], .tn-venue-card') || getComputedStyle(el).textOverflow !== 'ellipsis') continue;
      if (el.scrollWidth > el.clientWidth + 1) out.push(`cut short: ${name(el)}`);
    }
    // As the screen first shows, before anything is scrolled to.
    // The shown texts, word by word (a break after a slash is one between words), and the pictures and controls.
    const pieces: { what: string; el: Element; r: DOMRect; text?: boolean }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !seen(el)) continue;
      for (const m of (n.textContent ?? '').matchAll(/[^\s/]+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        if (new Set(rects.map((r) => Math.round(r.top))).size > 1) out.push(`word broken: ${m[0]}`);
        for (const r of rects) pieces.push({ what: `"${m[0]}"`, el, r, text: true });
      }
    }
    // A row's action lies over its row on purpose: the row's own texts and controls are its face.
    for (const el of root.querySelectorAll('img, svg, input, select, textarea, button:not(.tv-row-action), [role="button"], [role="switch"]'))
      if (seen(el) && !el.closest('svg')?.parentElement?.closest('svg')) pieces.push({ what: name(el), el, r: el.getBoundingClientRect() });
    const clip = (r: DOMRect, el: Element, text = false) => {
      // The part of the box that its scrolling or clipping frames let show (a text's own element clips it).
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      for (let p = text ? el : el.parentElement; p && p !== document.body; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const pr = p.getBoundingClientRect();
        [l, t, rt, b] = [Math.max(l, pr.left), Math.max(t, pr.top), Math.min(rt, pr.right), Math.min(b, pr.bottom)];
      }
      return [Math.max(l, 0), Math.max(t, 0), Math.min(rt, innerWidth), Math.min(b, innerHeight)];
    };
    const boxes = pieces.map((p) => ({ ...p, box: clip(p.r, p.el, p.text) })).filter((p) => p.box[2] - p.box[0] > 1 && p.box[3] - p.box[1] > 1);
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0]);
        const h = Math.min(a.box[3], b.box[3]) - Math.max(a.box[1], b.box[1]);
        if (w > 2 && h > 2) out.push(`overlap: ${a.what} and ${b.what}`);
      }
    for (const el of root.querySelectorAll<HTMLElement>('button, input, select, [role="button"], [role="tab"], [role="switch"]')) {
      if (!seen(el) || el.matches('.tn-notification-key')) continue;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(hit === el || el.contains(hit))) out.push(`out of reach: ${name(el)}`);
    }
    if (document.documentElement.scrollWidth > innerWidth + 1) out.push('the page scrolls sideways');
    return [...new Set(out)];
  }, skip);
}

test('at 200 % zoom every main screen keeps all its texts on the page and every control in reach', async ({ page, standin }) => {
  test.setTimeout(90_000);
  // 200 % zoom of the phone's 390 by 844: a page of 195 by 422 CSS pixels.
  await page.setViewportSize({ width: 195, height: 422 });
  const found: Record<string, string[]> = {};
  const look = async (screen: string, layer: Locator, skip?: string) => {
    const faults = await lost(page, layer, skip);
    if (faults.length) found[screen] = faults;
  };
  await page.goto('/');
  await expect(page.locator('.tn-map-pin').first()).toBeVisible();
  // The location panel open, its countries come, then closed over the map
  // (whose own pins and outline pan with it).
  const panel = page.locator('.tn-location-panel');
  await expect(panel.getByLabel('Country').locator('option', { hasText: 'Australia' })).toBeAttached();
  // Open, the panel lies over the map but under the title, the list toggle and the menu.
  await look('location panel', route(page, 'VenueMapPage'), '.tv-unseen, .tn-map');
  await panel.locator('.tn-panel-header').click();
  await expect.poll(async () => 422 - (await panel.boundingBox())!.y).toBe(65);
  await look('venue map', route(page, 'VenueMapPage'), '.tv-unseen, .tn-map, .tn-location-panel');
  await page.locator('.tn-map-pin').first().click();
  await look('pin popup', page.getByRole('dialog', { name: 'Venues at this pin' }));
  await page.getByRole('dialog', { name: 'Venues at this pin' }).getByRole('button', { name: 'Log in to Songbook' }).first().click();
  await look('log-in', route(page, 'LoginPage'));
  await route(page, 'LoginPage')
    .getByRole('button', { name: /Sign Up/ })
    .click();
  await look('sign-up', route(page, 'SignUpPage'));

  await signInAtVenue(page, standin);
  await expect(route(page, 'SongbookPage').locator('.sb-artist-head').first()).toBeVisible();
  await look('songbook', route(page, 'SongbookPage'));
  // The bar leaves the most of the page to the songbook.
  expect.soft((await route(page, 'SongbookPage').getByRole('banner').boundingBox())!.height, "the songbook's bar").toBeLessThan(422 / 3);
  const request = await openFirstSongRequest(page);
  await look('request', request);
  await request.getByRole('button', { name: 'Submit' }).click();
  const thanks = page.getByRole('dialog', { name: 'Request received' });
  await expect(thanks).toContainText('THANK YOU !!!');
  await look('thanks', thanks);
  await thanks.getByRole('button', { name: 'Close' }).click();
  const screens = [
    ['My Requests', 'MyRequestsPage'],
    ['History', 'HistoryPage'],
    ['Missing Song Request', 'MissingSongRequestsPage'],
    ['Notifications', 'NotificationsPage'],
    ['Settings', 'SettingsPage'],
    ['Payment Methods', 'PaymentMethodsPage'],
    ['Tip Your Host', 'TipYourHostPage'],
    ['My Profile', 'MyProfilePage'],
  ];
  let from = 'SongbookPage';
  for (const [row, name] of screens) {
    await route(page, from).getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    if (from === 'SongbookPage') await look('drawer', drawer);
    await drawer.getByRole('button', { name: row }).click();
    await expect(route(page, name)).toBeVisible();
    // A notification's red end lies under its card until a swipe shows it.
    await look(row, route(page, name), name === 'NotificationsPage' ? '.tv-unseen, .tn-notification-delete' : undefined);
    from = name;
  }
  expect(found).toEqual({});
});

test('the greyed Submit says it is barred and why; the offline toast is read out', async ({ page, context, standin }) => {
  await signInAtVenue(page, standin);
  const songbook = route(page, 'SongbookPage');
  await songbook.getByRole('tab', { name: 'Songs' }).click();
  const row = songbook.getByRole('region', { name: 'Songs' }).locator('.sb-row').first();
  await expect(row).toBeVisible();
  await context.setOffline(true);
  await row.click();
  const request = route(page, 'RequestSongPage');
  const submit = request.getByRole('button', { name: 'Submit' });
  // The toast is in a polite live region.
  await expect(page.locator('ion-toast').getByRole('status')).toHaveText('Please check your internet connection');
  await expect(page.locator('ion-toast').getByRole('status')).toHaveAttribute('aria-live', 'polite');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await expect(submit).toHaveAccessibleDescription('Requests are not open yet. Press Submit to ask again.');
  // Greyed, it still takes presses (each asks again).
  await expect(submit).not.toHaveAttribute('disabled');
  // With the connection back the screen asks by itself.
  await context.setOffline(false);
  await expect(submit).toHaveAttribute('aria-disabled', 'false');
  await expect(submit).toHaveAccessibleDescription('');

  // A full queue: the service's hint is the reason.
  standin.script({ path: 'user/request-submission-settings', body: { code: '200', data: { canSubmit: false, hint: 'The queue is full for now' } } });
  await request.getByRole('button', { name: 'Back' }).click();
  await row.click();
  await expect(route(page, 'RequestSongPage').getByRole('button', { name: 'Submit' })).toHaveAccessibleDescription('The queue is full for now');
  await expect(route(page, 'RequestSongPage').getByRole('button', { name: 'Submit' })).toHaveAttribute('aria-disabled', 'true');
});

/*
 * Tests the state behind the in-app web page by calling its load events directly, with no frame
 * rendered. Each load raises the loader and starts a time-out, and a finish, an error or the
 * time-out ends both. Time moves only through the app's test clock, so the limit is checked to the
 * millisecond. Further tests cover leaving the page while it loads and which addresses it accepts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../service/SharedPrefs';
import { MissingSongRequestsPageState } from '../songbook/MissingSongRequestsPageState';
import { signInAt, until } from '../songbook/testSupport';
import { startTestApp, topState, type TestApp } from '../testing/appHarness';
import { useTestStandin } from '../testing/harness';
import { PlainScreen } from '../testing/appHarness';
import { openInAppWebPage } from './routes';
import { InAppWebPageState, WEB_PAGE_BAR_HEIGHT, WEB_PAGE_FAILED_TEXT, WEB_PAGE_TIMEOUT_MS } from './InAppWebPageState';

const standin = useTestStandin();
let app: TestApp;

beforeEach(async () => {
  app = await startTestApp();
});

describe('InAppWebPage', () => {
  it('covers each page load with the loader, and an error closes it with one toast in the dark-mode colours', async () => {
    // Stored before the page starts, because the page reads the setting as it starts. The toast
    // takes its colours from the value loaded by then, hence the wait below.
    await app.p.prefs.setBool(Prefs.darkModeEnabled, true);
    const page = new InAppWebPageState('https://sponsor.tunevane.test/');
    app.rt.routes.start(page);
    await until(app, () => page.isDarkMode);
    page.onPageStarted();
    await app.clock.advance(0);
    expect(app.rt.overlays.loaderVisible).toBe(true);
    // Not awaited: the loader is hidden before the method's first wait, so the next load can start
    // at once.
    void page.onPageFinished();
    page.onPageStarted();
    page.onResourceError('net::ERR_NAME_NOT_RESOLVED');
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.toastLog, app.rt.overlays.toasts[0].color]).toEqual([
      false,
      ['net::ERR_NAME_NOT_RESOLVED'],
      '#000000',
    ]);
    // An error ends the load, not the page, which stays until the user leaves it.
    expect(app.rt.routes.names).toEqual(['InAppWebPage']);
  });

  // The time-out is 30,000 ms. After 29,999 the loader is still up without a toast, and one more
  // millisecond ends the load as failed.
  it('a page that never finishes loading closes the loader with the failure text; one that finishes shows none', async () => {
    const page = new InAppWebPageState('https://sponsor.tunevane.test/');
    app.rt.routes.start(page);
    page.onPageStarted();
    await app.clock.advance(WEB_PAGE_TIMEOUT_MS - 1);
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.toastLog]).toEqual([true, []]);
    await app.clock.advance(1);
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.toastLog]).toEqual([false, [WEB_PAGE_FAILED_TEXT]]);
    page.onPageStarted();
    void page.onPageFinished();
    // A full time-out passes after the finished load. The log stays at one entry because finishing
    // cleared the timer.
    await app.clock.advance(WEB_PAGE_TIMEOUT_MS);
    expect(app.rt.overlays.toastLog).toHaveLength(1);
  });

  // The loader normally holds the system back. This page overrides that by hiding its own loader
  // and popping itself.
  it('the system back closes the page while its loader is up, and the loader leaves its bar free', async () => {
    const opener = new PlainScreen('SongbookPage');
    app.rt.routes.start(opener);
    void openInAppWebPage(opener, 'https://sponsor.tunevane.test/');
    const web = (await topState(app.rt)) as InAppWebPageState;
    web.onPageStarted();
    expect([app.rt.overlays.loaderOwner, web.barFreeOfLoader]).toEqual([web, WEB_PAGE_BAR_HEIGHT]);
    expect(app.rt.routes.back()).toBe(true);
    expect([app.rt.routes.names, app.rt.overlays.loaderRequested, web.mounted]).toEqual([['SongbookPage'], false, false]);
    // Any other screen's loader still holds the back.
    opener.showLoadingDialog();
    // The event counts as handled, yet neither the route nor the loader changes.
    expect(app.rt.routes.back()).toBe(true);
    expect([app.rt.routes.names, app.rt.overlays.loaderRequested]).toEqual([['SongbookPage'], true]);
  });

  it('a page that finishes while the device is offline ends with the failure text; online it shows none', async () => {
    const page = new InAppWebPageState('https://sponsor.tunevane.test/');
    app.rt.routes.start(page);
    page.onPageStarted();
    // Awaited because the connectivity answer, and any toast that follows from it, comes after the
    // loader has been hidden.
    await page.onPageFinished();
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.toastLog]).toEqual([false, []]);
    // Changed between two loads of the same page, since the state asks for connectivity at each
    // finish and keeps no earlier answer.
    app.p.device.network = 'none';
    page.onPageStarted();
    await page.onPageFinished();
    expect([app.rt.overlays.loaderRequested, app.rt.overlays.toastLog]).toEqual([false, [WEB_PAGE_FAILED_TEXT]]);
  });

  // The scheme is matched whatever its case. The texts "null" and "" are refused like any other
  // address that is not https.
  it.each([
    ['https://sponsor.tunevane.test/a?b=1', true],
    ['HTTPS://sponsor.tunevane.test/', true],
    // The app frames secure pages only: a plain-http page would show as an empty frame.
    ['http://sponsor.tunevane.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['file:///etc/passwd', false],
    ['null', false],
    ['', false],
  ])('opens %j: %s', async (url, opens) => {
    const opener = new PlainScreen('SongbookPage');
    app.rt.routes.start(opener);
    void openInAppWebPage(opener, url);
    expect(app.rt.routes.names).toEqual(opens ? ['SongbookPage', 'InAppWebPage'] : ['SongbookPage']);
    // A refused address leaves one toast and no new route, so the user learns why nothing opened.
    expect(app.rt.overlays.toastLog).toHaveLength(opens ? 0 : 1);
    // The page itself loads no other address either.
    expect(new InAppWebPageState(url).frameUrl).toBe(opens ? url : undefined);
  });

  it('opens over the missing-song screen from the advertisement, and its back button returns there', async () => {
    await signInAt(app, standin);
    const missing = new MissingSongRequestsPageState();
    app.rt.routes.start(missing);
    // Waits for the missing-song screen's own loader to go as well, so that the loader checked at
    // the end can only be the web page's.
    await until(app, () => missing.advertisementLoaded && !app.rt.overlays.loaderRequested, 'the advertisement');
    const url = missing.advertisement?.url;
    expect(url).toBeDefined();
    void missing.openSponsor();
    const web = (await topState(app.rt)) as InAppWebPageState;
    expect([app.rt.routes.names, web.url]).toEqual([['MissingSongRequestsPage', 'InAppWebPage'], url]);
    web.onPageStarted();
    web.back();
    // The empty browser list shows that the advertisement opened inside the app and was not handed
    // to the external browser.
    expect([app.rt.routes.names, app.rt.overlays.loaderRequested, app.p.browser.opened]).toEqual([['MissingSongRequestsPage'], false, []]);
  });
});

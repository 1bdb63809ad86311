// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { useReactRoot } from '../testing/reactRoot';
import type { Artist } from '../service/records/songbook';
import { startTestApp, type TestApp } from '../testing/appHarness';
import { SongbookPage } from './SongbookPage';
import { SongbookPageState } from './SongbookPageState';
import type { ArtistsTabState, SongsTabState } from './SongbookTabs';

/**
 * Renders the songbook page into a real DOM and counts how often each tab's view reads its rows,
 * which stands for a redraw. Tab changes and state changes run inside act, so React has finished
 * drawing before the counts are compared.
 */
let app: TestApp;
const view = useReactRoot();

beforeEach(async () => {
  // Signed out: the tabs ask the service for nothing, and the test gives them their rows.
  app = await startTestApp();
});

/** Counts the drawings of a tab's view: each reads the tab's rows (`items`) once. */
function countDraws(tab: { readonly items: readonly unknown[] }): { draws: number } {
  const counter = { draws: 0 };
  // The getter sits on the class prototype, so an own property on this one tab shadows it; calling
  // the original with the tab keeps its this, and the rows come out unchanged.
  const items = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(tab), 'items')!.get!;
  Object.defineProperty(tab, 'items', { get: () => ((counter.draws += 1), items.call(tab)), configurable: true });
  return counter;
}

const shownTab = () => view.host.querySelector('section[data-current="true"]')?.getAttribute('aria-label');

it("a change of the tab on show draws no tab again; a change of a tab's own state draws that tab", async () => {
  const page = new SongbookPageState();
  app.rt.routes.start(page);
  const artists = page.tabViews[0] as ArtistsTabState;
  artists.setState(() => artists.artists.push({ artistName: 'Abba' } as Artist, { artistName: 'Blur' } as Artist));
  const artistDraws = countDraws(artists);
  await act(async () => view.root.render(<SongbookPage state={page} />));
  expect([...view.host.querySelectorAll('.sb-artist-head')].map((b) => b.textContent)).toEqual(['Abba', 'Blur']);

  // Drops the reads of the first render, leaving only those caused by the tab changes.
  artistDraws.draws = 0;
  await act(async () => page.onTabChanged(1));
  expect(shownTab()).toBe('Songs');
  // Attached once Songs is already showing, so its count covers the switch back to Artists and
  // what follows, not its first appearance.
  const songDraws = countDraws(page.tabViews[1] as SongsTabState);
  await act(async () => page.onTabChanged(0));
  expect(shownTab()).toBe('Artists');
  expect([artistDraws.draws, songDraws.draws]).toEqual([0, 0]);

  await act(async () => artists.setState());
  // Also shows that the counter does notice redraws, so the zeros above mean something; the exact
  // number of reads is left open.
  expect(artistDraws.draws).toBeGreaterThan(0);
  expect(songDraws.draws).toBe(0);
});

// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useReactRoot } from '../testing/reactRoot';
import type { Platform } from '../platform/Platform';
import { AppHost, VIEW_RETRY_MS } from './AppHost';
import { FakeClock } from './Clock';
import { lazyRoute } from './LazyRoute';
import { createRuntime, type Runtime } from './Runtime';
import { ScreenState } from './ScreenState';
import { useListenable } from './useListenable';
import { lazyView, type ViewRegistry } from './ViewRegistry';

/**
 * Renders AppHost over a route stack and checks which routes have an element, which are shown and
 * how often a view draws while code is still on its way. Before each test a new runtime on a
 * FakeClock is drawn with a new registry; the test then moves the stack through a Screen's context
 * and reads the result from the page. Loads end by hand: the test delivers a promise, or advances
 * the clock to bring on a retry.
 */
class Screen extends ScreenState {
  label = 'start';
  constructor(readonly routeName: string) {
    super();
  }
}

// How often each route's view drew, by route name.
const draws = new Map<string, number>();
/**
 * Listens to its own state, so setState on a Screen draws it again without the host. The count
 * goes up in the render body, so a render that memo skips leaves it as it was.
 */
function CountingView({ state }: { state: Screen }) {
  const s = useListenable(state);
  draws.set(s.routeName, (draws.get(s.routeName) ?? 0) + 1);
  return <p className="label">{s.label}</p>;
}

let rt: Runtime;
let clock: FakeClock;
/**
 * Called before the beforeEach below, so its hook runs first and view.root exists by the time
 * AppHost is rendered.
 */
const view = useReactRoot();
// The second screen's code arrives when the test lets it; the flaky one's first fetch fails.
let deliverSecond: () => void;
let flakyFetches = 0;
let reported: string[] = [];

/**
 * The promise executor runs at once, so deliverSecond is set when this returns. Plain is the
 * component itself and needs no load, which leaves a lazy route of that name waiting for its state
 * alone.
 */
function registry(): ViewRegistry {
  const second = new Promise<typeof CountingView>((resolve) => (deliverSecond = () => resolve(CountingView)));
  flakyFetches = 0;
  const flaky = () => (++flakyFetches === 1 ? Promise.reject(new Error('Failed to fetch')) : Promise.resolve(CountingView));
  return { screens: { First: lazyView(() => Promise.resolve(CountingView)), Second: lazyView(() => second), Flaky: lazyView(flaky), Plain: CountingView } };
}

/**
 * Leaves out routes that carry data-covered, which drawn includes; a route still loading is in
 * neither list, because it has no element.
 */
const shown = () => [...view.host.querySelectorAll('.tv-route:not([data-covered])')].map((r) => r.getAttribute('data-route'));
const drawn = () => [...view.host.querySelectorAll('.tv-route')].map((r) => r.getAttribute('data-route'));
/**
 * Waits for a real zero-delay timer, not the fake clock, so that promises already resolved or
 * rejected reach React inside act.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  draws.clear();
  // The host needs nothing of the platform but its log.
  clock = new FakeClock();
  rt = createRuntime({ log: { write: () => undefined } } as unknown as Platform, clock);
  reported = [];
  await act(async () => view.root.render(<AppHost runtime={rt} views={registry()} onViewLoadFailure={(name) => reported.push(name)} />));
});

describe('AppHost', () => {
  it('keeps a route up, taking no input, until the view of the one pushed over it has loaded, then covers it without unmounting it', async () => {
    const first = new Screen('First');
    await act(async () => rt.routes.start(first));
    await settle();
    expect(shown()).toEqual(['First']);

    const second = new Screen('Second');
    await act(async () => void first.context.push(second));
    await settle();
    // First is the last ready route, so it stays shown; it is no longer the last in the list, so
    // it is inert while aria-hidden stays false.
    expect([drawn(), shown()]).toEqual([['First'], ['First']]);
    const below = view.host.querySelector('[data-route="First"]')!;
    expect([below.hasAttribute('inert'), below.getAttribute('aria-hidden')]).toEqual([true, 'false']);

    await act(async () => deliverSecond());
    await settle();
    expect([drawn(), shown()]).toEqual([['First', 'Second'], ['Second']]);
    const covered = view.host.querySelector('[data-route="First"]')!;
    expect([covered.hasAttribute('inert'), covered.getAttribute('aria-hidden')]).toEqual([true, 'true']);

    await act(async () => void second.context.pop());
    expect(shown()).toEqual(['First']);
    // Neither covering nor uncovering drew the covered view again.
    expect(draws.get('First')).toBe(1);
    // The same element came back on top: its layout was kept.
    expect(view.host.querySelector('[data-route="First"]')).toBe(covered);
  });

  it('a screen that takes the place of the last one leaves it drawn, taking no input, until its own view has loaded', async () => {
    const first = new Screen('First');
    await act(async () => rt.routes.start(first));
    await settle();
    const drawnFirst = view.host.querySelector('[data-route="First"]');

    await act(async () => void first.context.replace(new Screen('Second')));
    await settle();
    expect([drawn(), shown()]).toEqual([['First'], ['First']]);
    expect(view.host.querySelector('[data-route="First"]')).toBe(drawnFirst);
    expect(drawnFirst!.hasAttribute('inert')).toBe(true);

    await act(async () => deliverSecond());
    await settle();
    expect([drawn(), shown()]).toEqual([['Second'], ['Second']]);
    expect(view.host.querySelector('[data-route="Second"]')!.hasAttribute('inert')).toBe(false);
  });

  it('a view whose code fails to load is reported once and asked for again a while later', async () => {
    const first = new Screen('First');
    await act(async () => rt.routes.start(first));
    await settle();
    await act(async () => void first.context.push(new Screen('Flaky')));
    await settle();
    expect([reported, drawn(), flakyFetches]).toEqual([['Flaky'], ['First'], 1]);

    // The retry is due exactly VIEW_RETRY_MS after the failure, and advance also runs timers due
    // at its very end, so this starts fetch 2.
    await act(async () => clock.advance(VIEW_RETRY_MS));
    await settle();
    expect([reported, shown(), flakyFetches]).toEqual([['Flaky'], ['Flaky'], 2]);
  });

  it('keeps a route up, taking no input, while the code of the state pushed over it is fetched; a failed fetch is reported and asked for again', async () => {
    const first = new Screen('First');
    await act(async () => rt.routes.start(first));
    await settle();
    let fetches = 0;
    let deliver!: () => void;
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    const route = lazyRoute('Plain', async () => {
      if (++fetches === 1) throw new Error('Failed to fetch');
      await delivered;
      return new Screen('Plain');
    });
    await act(async () => void first.context.push(route));
    await settle();
    expect([reported, drawn(), fetches]).toEqual([['Plain'], ['First'], 1]);
    expect(view.host.querySelector('[data-route="First"]')!.hasAttribute('inert')).toBe(true);

    await act(async () => clock.advance(VIEW_RETRY_MS));
    await settle();
    // Fetch 2 has begun but waits on delivered, so the route still has no state to draw and First
    // stays.
    expect([drawn(), fetches]).toEqual([['First'], 2]);
    await act(async () => deliver());
    await settle();
    expect([reported, shown()]).toEqual([['Plain'], ['Plain']]);
  });

  it('draws a route again only for its own changes and for becoming or leaving the top, never for overlays', async () => {
    const first = new Screen('First');
    await act(async () => rt.routes.start(first));
    await settle();
    const before = draws.get('First');

    await act(async () => {
      void first.context.showDialog({ title: 'Sure?', buttons: [{ id: 'ok', label: 'OK' }] });
    });
    expect(view.host.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe('Sure?');
    await act(async () => rt.overlays.back());
    expect(view.host.querySelector('[role="alertdialog"]')).toBeNull();
    // The dialog notifies only the overlays' listeners, and Routes is not one of them.
    expect(draws.get('First')).toBe(before);

    await act(async () => first.setState(() => (first.label = 'changed')));
    expect([draws.get('First'), view.host.querySelector('.label')?.textContent]).toEqual([before! + 1, 'changed']);
  });
});

/*
 * Runs the lazy map factory against a loader whose promise each test settles by hand, so a test
 * can act while the map code is still on its way, after it came or after it failed. `gate` holds
 * that loader together with a factory that records the fake maps it makes. Tests set things on the
 * view the app would hold, then open or fail the gate and look at what reached the recorded maps.
 * The failure tests add fake timers, since the retry hangs on a `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapView, type MapMarker, type MapViewFactory, type MapViewOptions } from './MapView';
import { lazyMapViewFactory, MAP_RETRY_MS } from './lazyMapView';

const options = (onReady = vi.fn()): MapViewOptions => ({
  initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0, bearing: 0, tilt: 0 },
  padding: { left: 0, top: 80, right: 0, bottom: 375 },
  onReady,
  onTap: () => {},
});
const pin: MapMarker = {
  id: 'p',
  position: { latitude: 1, longitude: 2 },
  iconUrl: 'pin.svg',
  iconSize: { width: 34, height: 46 },
  anchor: { x: 0.5, y: 1 },
  zIndex: 0,
  onTap: () => {},
};
const container = {} as HTMLElement;

/** A loader the test lets through, and the views its factory made. */
function gate() {
  const made: FakeMapView[] = [];
  let open!: () => void;
  let fail!: (e: Error) => void;
  const factory: MapViewFactory = (_c, o) => {
    const view = new FakeMapView();
    view.padding = o.padding;
    made.push(view);
    // Ready is told before the factory returns, so the lazy view sets its kept markers only after
    // this call, though still in the same turn.
    o.onReady(view);
    return view;
  };
  // Each call of `load` replaces `open` and `fail`, so they settle the newest load, and calling
  // either before the first load would throw.
  const load = vi.fn(() => new Promise<MapViewFactory>((resolve, reject) => ((open = () => resolve(factory)), (fail = reject))));
  return { made, load, open: () => open(), fail: (e: Error) => fail(e) };
}

describe('the map loaded with the first map', () => {
  it('hands what the screen set meanwhile to the map once it is in, and loads once for every map', async () => {
    const g = gate();
    const create = lazyMapViewFactory(g.load);
    const ready = vi.fn();
    const view = create(container, options(ready));
    view.setMarkers([pin]);
    // Replaces the bottom padding of 375 from the options; the map is made with 80 straight away.
    view.setPadding({ left: 0, top: 80, right: 0, bottom: 80 });
    view.setDeviceLocation({ latitude: 1, longitude: 2 });
    expect(ready).not.toHaveBeenCalled();
    g.open();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    const [made] = g.made;
    expect([made.markers, made.padding?.bottom, made.deviceLocation]).toEqual([[pin], 80, { latitude: 1, longitude: 2 }]);

    // The factory is already in, so this map is made without another load.
    create(container, options());
    await vi.waitFor(() => expect(g.made).toHaveLength(2));
    expect(g.load).toHaveBeenCalledOnce();
  });

  it('makes a map at once, with the pins set on it, once the map is in', async () => {
    const g = gate();
    const create = lazyMapViewFactory(g.load);
    const first = vi.fn();
    create(container, options(first));
    g.open();
    await vi.waitFor(() => expect(first).toHaveBeenCalledOnce());
    const ready = vi.fn();
    // No wait here: with the code in, the map is made and told ready inside this very call.
    create(container, options(ready)).setMarkers([pin]);
    expect(ready).toHaveBeenCalledOnce();
    expect(g.made[1].markers).toEqual([pin]);
  });

  it('makes no map for a screen that went before the map was in', async () => {
    const g = gate();
    const view = lazyMapViewFactory(g.load)(container, options());
    view.destroy();
    g.open();
    // The zoom waits for the load to settle, so the check below can't run too early. With no map
    // made, the answer is the initial camera's zoom, 0.
    await expect(view.getZoomLevel()).resolves.toBe(0);
    expect(g.made).toEqual([]);
  });

  describe('a map that cannot load', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('stays empty and asks again a while later, then takes what the screen set meanwhile', async () => {
      const g = gate();
      const ready = vi.fn();
      const view = lazyMapViewFactory(g.load)(container, options(ready));
      view.setMarkers([pin]);
      g.fail(new Error('chunk gone'));
      // Waiting for the move lets the failure be handled first. The move itself is dropped, not
      // kept for the later map as markers are.
      await expect(view.moveCamera({ target: { latitude: 0, longitude: 0 }, zoom: 3, bearing: 0, tilt: 0 })).resolves.toBeUndefined();
      expect(g.load).toHaveBeenCalledOnce();

      // The async form also runs the promise callbacks that the retry timer sets off.
      await vi.advanceTimersByTimeAsync(MAP_RETRY_MS);
      expect(g.load).toHaveBeenCalledTimes(2);
      g.open();
      await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
      expect(g.made[0].markers).toEqual([pin]);
    });

    it('is tried again at once by the next map, and not at all once its screen has gone', async () => {
      const g = gate();
      const create = lazyMapViewFactory(g.load);
      // Destroyed before the failure arrives, so no retry timer is set; twice the delay passes
      // below without a second load.
      create(container, options()).destroy();
      g.fail(new Error('chunk gone'));
      await vi.advanceTimersByTimeAsync(MAP_RETRY_MS * 2);
      expect(g.load).toHaveBeenCalledOnce();
      create(container, options());
      expect(g.load).toHaveBeenCalledTimes(2);
    });
  });

  it('fetches ahead once for the map that follows, and a failed fetch ahead is tried again by the map', async () => {
    const g = gate();
    const create = lazyMapViewFactory(g.load);
    create.preload!();
    create.preload!();
    expect(g.load).toHaveBeenCalledOnce();
    g.fail(new Error('chunk gone'));
    // The failed load is forgotten only once its rejection has been handled, so the preload is
    // repeated until one starts a new load. Further calls share that pending load, which keeps the
    // count at 2.
    await vi.waitFor(() => {
      create.preload!();
      expect(g.load).toHaveBeenCalledTimes(2);
    });
    const ready = vi.fn();
    create(container, options(ready));
    expect(g.load).toHaveBeenCalledTimes(2);
    g.open();
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
  });
});

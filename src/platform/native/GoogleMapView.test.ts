// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Marker } from '@capacitor/google-maps';
import type { CameraPosition, MapController, MapMarker, MapPosition } from '../MapView';
import { GoogleMapView, type CreateMapArgs, type GoogleMapApi } from './GoogleMapView';

type Listener<T> = ((data: T) => void) | undefined;

/** The maps SDK's map as far as the view uses it: what it was made with and told since. */
class FakeGoogleMap implements GoogleMapApi {
  /**
   * Kept in the order of adding, so the second key belongs to the second marker.
   */
  markers = new Map<string, Marker>();
  camera: Parameters<GoogleMapApi['setCamera']>[0] | undefined;
  location = false;
  /**
   * Starts as true, so reading false proves that the view switched it off.
   */
  indoor = true;
  destroyed = false;
  onMapClick: Listener<{ mapId: string; latitude: number; longitude: number }>;
  onMarkerClick: Listener<{ markerId: string }>;
  private seq = 0;
  constructor(readonly args: CreateMapArgs) {}
  /**
   * The comma expression stores the marker and yields its id. The counter runs on across calls, so
   * a removed marker's id isn't given out again on the same map.
   */
  addMarkers = async (markers: Marker[]) => markers.map((m) => (this.markers.set(`m${++this.seq}`, m), `m${this.seq}`));
  removeMarkers = async (ids: string[]) => void ids.forEach((id) => this.markers.delete(id));
  setCamera = async (c: Parameters<GoogleMapApi['setCamera']>[0]) => void (this.camera = c);
  setPadding = async () => undefined;
  enableCurrentLocation = async (on: boolean) => void (this.location = on);
  enableIndoorMaps = async (on: boolean) => void (this.indoor = on);
  setOnMapClickListener = async (l?: Listener<{ mapId: string; latitude: number; longitude: number }>) => void (this.onMapClick = l);
  setOnMarkerClickListener = async (l?: Listener<never>) => void (this.onMarkerClick = l as Listener<{ markerId: string }>);
  setOnCameraIdleListener = async () => undefined;
  destroy = async () => void (this.destroyed = true);
}

const CAMERA: CameraPosition = { target: { latitude: 51.5, longitude: -0.12 }, zoom: 3, bearing: 0, tilt: 0 };

function marker(id: string, onTap: () => void = () => undefined): MapMarker {
  // The anchor is a fraction of the icon: 0.5 of a width of 40 and 1 of a height of 50 make the
  // pixel point (20, 50).
  return { id, position: { latitude: 1, longitude: 2 }, iconUrl: '/pin.png', iconSize: { width: 40, height: 50 }, anchor: { x: 0.5, y: 1 }, zIndex: 1, onTap };
}

function setUp() {
  const maps: FakeGoogleMap[] = [];
  let release!: () => void;
  // Holds back every map until `release` is called. Afterwards it stays open, so a map made anew
  // for a style comes without another release.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const taps: MapPosition[] = [];
  const ready: MapController[] = [];
  const container = document.createElement('div');
  const view = new GoogleMapView(
    async (args) => {
      await gate;
      const map = new FakeGoogleMap(args);
      maps.push(map);
      return map;
    },
    'maps-key',
    container,
    { initialCamera: CAMERA, padding: { left: 0, top: 0, right: 0, bottom: 0 }, onReady: (c) => ready.push(c), onTap: (p) => taps.push(p) },
  );
  return { view, maps, release, taps, ready, container };
}

describe('the native map view', () => {
  it('makes the map in a map element with the key and camera, then applies what came before it', async () => {
    const { view, maps, release, ready, container } = setUp();
    // The map doesn't exist yet: the view keeps the markers and the location, and `make` applies
    // them before it reports ready.
    view.setMarkers([marker('a'), marker('b')]);
    view.setDeviceLocation({ latitude: 1, longitude: 1 });
    release();
    await vi.waitFor(() => expect(ready).toEqual([view]));
    const map = maps[0]!;
    expect(map.args.element.tagName.toLowerCase()).toBe('capacitor-google-map');
    expect(map.args.element.parentElement).toBe(container);
    expect([map.args.apiKey, map.args.config.center, map.args.config.zoom]).toEqual(['maps-key', { lat: 51.5, lng: -0.12 }, 3]);
    expect([...map.markers.values()].map((m) => m.iconAnchor)).toEqual([
      { x: 20, y: 50 },
      { x: 20, y: 50 },
    ]);
    expect([map.location, map.indoor]).toEqual([true, false]);
  });

  it('sends taps on a marker to that marker and taps on the map as positions', async () => {
    const { view, maps, release, taps } = setUp();
    const tapped: string[] = [];
    release();
    view.setMarkers([marker('a', () => tapped.push('a')), marker('b', () => tapped.push('b'))]);
    await vi.waitFor(() => expect(maps[0]?.markers.size).toBe(2));
    const map = maps[0]!;
    // The ids are read from the map, not written out: markers set before the map exists are placed
    // by `make` and then once more by the queued step, under new ids.
    const [, second] = [...map.markers.keys()];
    map.onMarkerClick?.({ markerId: second! });
    // A longitude of 190 lies past the date line and wraps to 190 - 360 = -170.
    map.onMapClick?.({ mapId: 'x', latitude: 10, longitude: 190 });
    expect(tapped).toEqual(['b']);
    expect(taps).toEqual([{ latitude: 10, longitude: -170 }]);
    view.setMarkers([marker('c', () => tapped.push('c'))]);
    await vi.waitFor(() => expect(map.markers.size).toBe(1));
    // The id belonged to `b`, which has been replaced. The view forgets the old ids when it places
    // new markers, so a late click on one reaches nobody.
    map.onMarkerClick?.({ markerId: second! });
    expect(tapped).toEqual(['b']);
  });

  it('makes the map anew for a style, at the camera it had and with its markers', async () => {
    const { view, maps, release, ready } = setUp();
    release();
    await vi.waitFor(() => expect(ready.length).toBe(1));
    view.setMarkers([marker('a')]);
    // The view remembers this camera itself, and the next map is made with it as its centre and
    // zoom.
    await view.moveCamera({ ...CAMERA, target: { latitude: 40, longitude: 10 }, zoom: 9 });
    // Resolves only after the old map is destroyed and the new one is made, so the checks below
    // need no wait.
    await view.setMapStyle('[{"elementType":"geometry","stylers":[{"color":"#000000"}]}]');
    expect(maps.length).toBe(2);
    expect(maps[0]!.destroyed).toBe(true);
    const again = maps[1]!;
    expect([again.args.config.styles, again.args.config.center, again.args.config.zoom]).toEqual([
      [{ elementType: 'geometry', stylers: [{ color: '#000000' }] }],
      { lat: 40, lng: 10 },
      9,
    ]);
    // The marker was set on the first map; `make` places the view's current markers on each new
    // one.
    expect(again.markers.size).toBe(1);
    // The zoom comes from the camera the view remembers, not from a question to the map.
    expect(await view.getZoomLevel()).toBe(9);
    // The view is the controller and outlives its maps, so the screen is told ready only for the
    // first.
    expect(ready.length).toBe(1);
  });

  it('lets the map show through the page above it while it lives', () => {
    // A parent between the container and the body, to show that the whole chain up to the root
    // element is marked.
    const page = document.body.appendChild(document.createElement('div'));
    const container = page.appendChild(document.createElement('div'));
    const options = { initialCamera: CAMERA, padding: { left: 0, top: 0, right: 0, bottom: 0 }, onReady: () => undefined, onTap: () => undefined };
    const view = new GoogleMapView(async (args) => new FakeGoogleMap(args), 'k', container, options);
    const seeThrough = () => [container, page, document.body, document.documentElement].map((e) => e.classList.contains('tn-under-native-map'));
    // The constructor marks the ancestors itself, before any map has come, so no wait is needed.
    expect(seeThrough()).toEqual([true, true, true, true]);
    view.destroy();
    expect(seeThrough()).toEqual([false, false, false, false]);
    page.remove();
  });

  it('destroys a map that comes after the view was destroyed', async () => {
    const { view, maps, release, ready, container } = setUp();
    // Destroyed while the map is still being made. When it comes, `make` finds the view gone,
    // destroys the map and stops before reporting ready.
    view.destroy();
    release();
    await vi.waitFor(() => expect(maps[0]?.destroyed).toBe(true));
    expect(ready).toEqual([]);
    // The map element leaves with `destroy`, without waiting for the map.
    expect(container.children.length).toBe(0);
  });
});

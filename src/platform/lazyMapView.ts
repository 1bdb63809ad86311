// The web build's map factory: Leaflet, its CSS and the world outline are fetched when the first
// map is made, so a start on any other screen never loads them. Until they are in, the view keeps
// what the screen sets and hands it over; the screen gets its controller when the map is ready.

import type { MapMarker, MapPadding, MapPosition, MapView, MapViewFactory } from './MapView';
import { sharedUntilFailure } from './sharedUntilFailure';
import { errorText } from './errorText';

/** How long after a failed fetch a map on show asks for its code again. */
export const MAP_RETRY_MS = 3000;

/** A factory whose maps are made by the factory `load` gives, loaded with the first map. */
export function lazyMapViewFactory(load: () => Promise<MapViewFactory>): MapViewFactory {
  /** The loaded factory: a map made once it is in is made at once, so pins set with it show in the same frame. */
  let loadedFactory: MapViewFactory | undefined;
  // A failed fetch is tried again by the map on show, the next map or the next preload.
  const start = sharedUntilFailure(() => load().then((create) => (loadedFactory = create)));
  const factory: MapViewFactory = (container, options) => {
    let view: MapView | undefined;
    let destroyed = false;
    let markers: readonly MapMarker[] | undefined;
    let padding: MapPadding = options.padding;
    let deviceLocation: MapPosition | undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const made = (create: MapViewFactory): MapView => {
      view = create(container, { ...options, padding });
      if (markers) view.setMarkers(markers);
      if (deviceLocation) view.setDeviceLocation(deviceLocation);
      return view;
    };
    // A map that cannot load leaves its area empty and asks again a while later; the screen gets
    // its controller (and sets the camera and style) when the map is made.
    const attempt = (): Promise<MapView | undefined> =>
      start().then(
        (create) => (destroyed ? undefined : made(create)),
        (e: unknown) => {
          console.warn(`The map could not load: ${errorText(e)}`);
          if (!destroyed)
            retry = setTimeout(() => {
              loaded = attempt();
            }, MAP_RETRY_MS);
          return undefined;
        },
      );
    let loaded = loadedFactory ? Promise.resolve(made(loadedFactory)) : attempt();
    const later = async <T>(run: (v: MapView) => Promise<T>, none: T): Promise<T> => {
      const v = view ?? (await loaded);
      return v && !destroyed ? run(v) : none;
    };
    return {
      moveCamera: (camera) => later((v) => v.moveCamera(camera), undefined),
      getZoomLevel: () => later((v) => v.getZoomLevel(), options.initialCamera.zoom),
      setMapStyle: (style) => later((v) => v.setMapStyle(style), undefined),
      setMarkers(next) {
        markers = next;
        view?.setMarkers(next);
      },
      setPadding(next) {
        padding = next;
        view?.setPadding(next);
      },
      setDeviceLocation(position) {
        deviceLocation = position;
        view?.setDeviceLocation(position);
      },
      destroy() {
        destroyed = true;
        clearTimeout(retry);
        view?.destroy();
        view = undefined;
      },
    };
  };
  factory.preload = () => void start().catch(() => undefined);
  return factory;
}

export const createLazyMapView = lazyMapViewFactory(() => import('./LeafletMapView').then((m) => m.createLeafletMapView));

// The web build's map factory: Leaflet, its CSS and the world outline are fetched when the first
// map is made, so a start on any other screen never loads them. Until they are in, the view keeps
// what the screen sets and hands it over; the screen gets its controller when the map is ready.

import type { MapMarker, MapPadding, MapPosition, MapView, MapViewFactory } from './MapView';
import { sharedUntilFailure } from './sharedUntilFailure';

/** A factory whose maps are made by the factory `load` gives, loaded with the first map. */
export function lazyMapViewFactory(load: () => Promise<MapViewFactory>): MapViewFactory {
  // A failed fetch is tried again by the next map or preload.
  const start = sharedUntilFailure(load);
  const factory: MapViewFactory = (container, options) => {
    let view: MapView | undefined;
    let destroyed = false;
    let markers: readonly MapMarker[] | undefined;
    let padding: MapPadding = options.padding;
    let deviceLocation: MapPosition | undefined;
    const loaded = start().then((create) => {
      if (destroyed) return undefined;
      view = create(container, { ...options, padding });
      if (markers) view.setMarkers(markers);
      if (deviceLocation) view.setDeviceLocation(deviceLocation);
      return view;
    });
    loaded.catch((e: unknown) => {
      // A map that cannot load leaves its area empty.
      console.warn(`The map could not load: ${e instanceof Error ? e.message : String(e)}`);
    });
    const later = async <T>(use: (v: MapView) => Promise<T>, none: T): Promise<T> => {
      const v = await loaded.catch(() => undefined);
      return v && !destroyed ? use(v) : none;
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
        view?.destroy();
        view = undefined;
      },
    };
  };
  factory.preload = () => void start().catch(() => undefined);
  return factory;
}

export const createLazyMapView = lazyMapViewFactory(() => import('./LeafletMapView').then((m) => m.createLeafletMapView));

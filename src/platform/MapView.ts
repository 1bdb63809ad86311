// The map of the venue screens: a view with markers, camera moves and a style. The web build draws
// it with Leaflet over a bundled world outline (LeafletMapView, loaded with the first map by
// lazyMapView); a native maps layer can take its place behind the same interface.

/** A latitude and a longitude, normalised as the map keeps them. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Latitudes are clamped to [−90, 90]; longitudes wrapped into [−180, 180). */
export function mapPosition(latitude: number, longitude: number): MapPosition {
  const lat = Math.min(90, Math.max(-90, latitude));
  let lon = longitude;
  if (lon < -180 || lon >= 180) lon = ((((lon + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

export interface CameraPosition {
  target: MapPosition;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapPadding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MapMarker {
  id: string;
  position: MapPosition;
  /** Address of the marker image and its size in logical pixels. */
  iconUrl: string;
  iconSize: { width: number; height: number };
  /** Which point of the image lies on the position: (0.5, 1) is the middle of its bottom edge. */
  anchor: { x: number; y: number };
  zIndex: number;
  /** What a screen reader says for the marker, where the map draws it as a control of the page. */
  label?: string;
  onTap: () => void;
}

/** What a screen state drives once the map has reported ready. */
export interface MapController {
  /** Moves the camera at once, without animation. */
  moveCamera(camera: CameraPosition): Promise<void>;
  getZoomLevel(): Promise<number>;
  /** Applies a style in the vendor's JSON style format; null goes back to the default look. */
  setMapStyle(style: string | null): Promise<void>;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  padding: MapPadding;
  /** The size the screen lays the map out at, where it knows it: the map is made without measuring its container. */
  size?: { width: number; height: number };
  onReady: (controller: MapController) => void;
  onTap: (position: MapPosition) => void;
}

/** The view side: what the screen's view updates as the state changes. */
export interface MapView extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setPadding(padding: MapPadding): void;
  /** The device-location dot; undefined hides it. */
  setDeviceLocation(position: MapPosition | undefined): void;
  destroy(): void;
}

export type MapViewFactory = ((container: HTMLElement, options: MapViewOptions) => MapView) & {
  /** Starts fetching what the first map needs, where that is fetched (the screen's view may still be on its way). */
  preload?: () => void;
};

/** A map controller that records what it was asked (tests). */
export class FakeMapController implements MapController {
  zoom = 0;
  readonly moves: CameraPosition[] = [];
  readonly styles: (string | null)[] = [];

  async moveCamera(camera: CameraPosition): Promise<void> {
    this.moves.push(camera);
    this.zoom = camera.zoom;
  }
  async getZoomLevel(): Promise<number> {
    return this.zoom;
  }
  async setMapStyle(style: string | null): Promise<void> {
    this.styles.push(style);
  }
}

/** A map view without a screen: it keeps the markers and reports ready at once (tests). */
export class FakeMapView extends FakeMapController implements MapView {
  markers: readonly MapMarker[] = [];
  padding?: MapPadding;
  deviceLocation?: MapPosition;
  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }
  setPadding(padding: MapPadding): void {
    this.padding = padding;
  }
  setDeviceLocation(position: MapPosition | undefined): void {
    this.deviceLocation = position;
  }
  destroy(): void {}
}

export const fakeMapViewFactory: MapViewFactory = (_container, options) => {
  const view = new FakeMapView();
  view.zoom = options.initialCamera.zoom;
  options.onReady(view);
  return view;
};

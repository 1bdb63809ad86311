// The venue map on the phones: the maps vendor's native map view, drawn by the shell beneath the
// web view in the place of a `capacitor-google-map` element. Its calls are queued until the map
// exists; a new style makes the map anew (the SDK takes styles only when a map is made).

import type { GoogleMap } from '@capacitor/google-maps';
import {
  mapPosition,
  type CameraPosition,
  type MapMarker,
  type MapPadding,
  type MapPosition,
  type MapView,
  type MapViewFactory,
  type MapViewOptions,
} from '../MapView';

export type GoogleMapApi = Pick<
  GoogleMap,
  | 'addMarkers'
  | 'removeMarkers'
  | 'setCamera'
  | 'setPadding'
  | 'enableCurrentLocation'
  | 'enableIndoorMaps'
  | 'setOnMapClickListener'
  | 'setOnMarkerClickListener'
  | 'setOnCameraIdleListener'
  | 'destroy'
>;
export type CreateMapArgs = Parameters<typeof GoogleMap.create>[0];
export type CreateGoogleMap = (args: CreateMapArgs) => Promise<GoogleMapApi>;

type MapStyles = NonNullable<CreateMapArgs['config']['styles']>;

let seq = 0;

// The native map is drawn beneath the web view: everything between it and the window must let it
// show through. The class marks the map element's ancestors while a map lives.
const SEE_THROUGH = 'tn-under-native-map';
const SEE_THROUGH_RULE = `.${SEE_THROUGH}{background:transparent!important;--background:transparent!important}`;

function seeThroughStyle(doc: Document): void {
  if (doc.getElementById(SEE_THROUGH)) return;
  const style = doc.createElement('style');
  style.id = SEE_THROUGH;
  style.textContent = SEE_THROUGH_RULE;
  doc.head.appendChild(style);
}

export function googleMapViewFactory(create: CreateGoogleMap, apiKey: string): MapViewFactory {
  return (container, options) => new GoogleMapView(create, apiKey, container, options);
}

export class GoogleMapView implements MapView {
  private readonly element: HTMLElement;
  private camera: CameraPosition;
  private padding: MapPadding;
  private markers: readonly MapMarker[] = [];
  /** Marker ids of the map as it is, to the app's markers. */
  private placed = new Map<string, MapMarker>();
  private deviceLocation: MapPosition | undefined;
  private styles: MapStyles | null = null;
  private map: Promise<GoogleMapApi | undefined>;
  /** Every change runs after the one before, on the map of its time. */
  private queue: Promise<unknown> = Promise.resolve();
  private destroyed = false;
  private ready = false;

  constructor(
    private readonly create: CreateGoogleMap,
    private readonly apiKey: string,
    container: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    this.camera = options.initialCamera;
    this.padding = options.padding;
    this.element = container.ownerDocument.createElement('capacitor-google-map');
    this.element.style.cssText = 'display:block;width:100%;height:100%';
    container.appendChild(this.element);
    seeThroughStyle(container.ownerDocument);
    for (let at: HTMLElement | null = container; at; at = at.parentElement) at.classList.add(SEE_THROUGH);
    this.map = this.make();
  }

  private async make(): Promise<GoogleMapApi | undefined> {
    const map = await this.create({
      id: `venue-map-${++seq}`,
      element: this.element,
      apiKey: this.apiKey,
      forceCreate: true,
      config: {
        center: { lat: this.camera.target.latitude, lng: this.camera.target.longitude },
        zoom: this.camera.zoom,
        styles: this.styles,
      },
    });
    if (this.destroyed) {
      await map.destroy();
      return undefined;
    }
    // The venue map shows no indoor floor plans (the SDK's other defaults are what it wants).
    await map.enableIndoorMaps(false);
    await map.setOnMapClickListener((e) => this.options.onTap(mapPosition(e.latitude, e.longitude)));
    await map.setOnMarkerClickListener((e) => this.placed.get(e.markerId)?.onTap());
    // The camera as the user left it, for a map made anew and for the zoom asked for.
    await map.setOnCameraIdleListener((e) => {
      this.camera = { target: mapPosition(e.latitude, e.longitude), zoom: e.zoom, bearing: e.bearing, tilt: e.tilt };
    });
    await map.setPadding(this.padding);
    await this.place(map, this.markers);
    if (this.deviceLocation) await map.enableCurrentLocation(true);
    if (!this.ready) {
      this.ready = true;
      this.options.onReady(this);
    }
    return map;
  }

  private run(step: (map: GoogleMapApi) => Promise<unknown>): Promise<void> {
    const next = this.queue.then(async () => {
      const map = await this.map;
      if (map && !this.destroyed) await step(map);
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async place(map: GoogleMapApi, markers: readonly MapMarker[]): Promise<void> {
    const old = [...this.placed.keys()];
    this.placed = new Map();
    if (old.length) await map.removeMarkers(old);
    if (!markers.length) return;
    const ids = await map.addMarkers(
      markers.map((m) => ({
        coordinate: { lat: m.position.latitude, lng: m.position.longitude },
        iconUrl: m.iconUrl,
        iconSize: m.iconSize,
        iconAnchor: { x: m.iconSize.width * m.anchor.x, y: m.iconSize.height * m.anchor.y },
        zIndex: m.zIndex,
      })),
    );
    ids.forEach((id, i) => this.placed.set(id, markers[i]!));
  }

  moveCamera(camera: CameraPosition): Promise<void> {
    this.camera = camera;
    return this.run((map) =>
      map.setCamera({
        coordinate: { lat: camera.target.latitude, lng: camera.target.longitude },
        zoom: camera.zoom,
        bearing: camera.bearing,
        angle: camera.tilt,
        animate: false,
      }),
    );
  }

  async getZoomLevel(): Promise<number> {
    await this.queue;
    return this.camera.zoom;
  }

  setMapStyle(style: string | null): Promise<void> {
    const styles = style === null ? null : (JSON.parse(style) as MapStyles);
    const next = this.queue.then(async () => {
      if (this.destroyed) return;
      this.styles = styles;
      const old = await this.map;
      this.placed = new Map();
      await old?.destroy();
      this.map = this.make();
      await this.map;
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    void this.run((map) => this.place(map, markers));
  }

  setPadding(padding: MapPadding): void {
    this.padding = padding;
    void this.run((map) => map.setPadding(padding));
  }

  setDeviceLocation(position: MapPosition | undefined): void {
    // The native layer draws the device's dot and its recentre button itself.
    const was = this.deviceLocation !== undefined;
    this.deviceLocation = position;
    if (was !== (position !== undefined)) void this.run((map) => map.enableCurrentLocation(position !== undefined));
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.map.then((map) => map?.destroy()).catch(() => undefined);
    for (const at of this.element.ownerDocument.querySelectorAll(`.${SEE_THROUGH}`)) at.classList.remove(SEE_THROUGH);
    this.element.remove();
  }
}

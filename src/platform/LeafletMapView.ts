// The map view of the web build: Leaflet over the world's country outlines that ship with the app,
// with street tiles from the build's tile source when one is set, image markers, the
// device-location dot and a recentre button. This module is loaded with the map only
// (lazyMapView.ts), so Leaflet, its CSS and the outline stay out of the app's first load.

// Leaflet's own ES module build: about a kilobyte smaller, compressed, than its main file, a script wrapped for every loader.
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
// A static asset fetched when the map is idle, never part of a script.
import outlineUrl from 'world-atlas/countries-110m.json?url';
import myLocationIcon from '../../assets/images/ic_my_location.svg';
import type { CameraPosition, MapController, MapMarker, MapPadding, MapPosition, MapView, MapViewOptions } from './MapView';
import { DARK_TILE_FILTER, lightLook, outlineLook } from './outlineLook';
import { buildSettings } from './buildSettings';
import { whenIdle } from './whenIdle';
import { errorText } from './errorText';

/** How long the outline waits for the first pins. */
const OUTLINE_WAIT_MS = 1500;

let outline: Promise<GeoJSON.FeatureCollection> | undefined;
/** The outline, fetched and projected once per run. */
function worldOutline(): Promise<GeoJSON.FeatureCollection> {
  outline ??= import('./worldOutline').then((m) => m.readWorldOutline(outlineUrl));
  // A failed fetch is tried again by the next map.
  outline.catch(() => (outline = undefined));
  return outline;
}

export function createLeafletMapView(container: HTMLElement, options: MapViewOptions): MapView {
  let padding: MapPadding = options.padding;
  let look = lightLook;
  let dark = false;
  let destroyed = false;
  const tiles = buildSettings().mapTiles;
  // The map draws into an element of its own over the whole container, positioned by its own
  // style: Leaflet then reads no computed style of the new screen as it is made.
  const canvas = L.DomUtil.create('div', 'tn-map-canvas', container);
  canvas.style.position = 'absolute';
  canvas.style.inset = '0';
  const map = L.map(canvas, {
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
    minZoom: 0,
    zoomSnap: 0,
    inertia: true,
  });
  // A size the screen lays the map out at is taken as the map's own, so that Leaflet does not lay
  // the new screen out to measure it; the resize observer below corrects it once laid out.
  if (options.size) {
    const sized = map as unknown as { _size: L.Point; _sizeChanged: boolean };
    sized._size = L.point(options.size.width, options.size.height);
    sized._sizeChanged = false;
  }
  canvas.style.background = look.water;

  // The outline lies under the tiles: where a tile is missing or fails, the outline shows.
  const outlinePane = map.createPane('tn-outline');
  outlinePane.style.zIndex = '150';
  let land: L.GeoJSON | undefined;
  const drawOutline = () =>
    worldOutline()
      .then((countries) => {
        if (destroyed) return;
        land = L.geoJSON(countries, {
          pane: 'tn-outline',
          interactive: false,
          style: () => ({ color: look.border, weight: 1, fillColor: look.land, fillOpacity: 1 }),
        }).addTo(map);
      })
      .catch((e: unknown) => console.warn(errorText(e)));
  // The outline comes after the first pins (or after a while, when no pins come), when idle.
  let cancelOutline: (() => void) | undefined;
  const startOutline = () => {
    clearTimeout(outlineFallback);
    // Once the browser is idle, so the pins and the first frames come first.
    cancelOutline ??= whenIdle(() => void drawOutline(), 1500, 0);
  };
  const outlineFallback = setTimeout(startOutline, OUTLINE_WAIT_MS);

  let tileLayer: L.TileLayer | undefined;
  if (tiles.url) {
    // Leaflet keeps a tile that failed to load hidden, so the outline beneath it shows.
    tileLayer = L.tileLayer(tiles.url).addTo(map);
    if (tiles.attribution) {
      const attribution = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
      // The setting is plain text; Leaflet would take it as markup.
      const text = document.createElement('span');
      text.textContent = tiles.attribution;
      attribution.addAttribution(text.outerHTML);
    }
  }
  const applyTileLook = () => {
    if (!tileLayer) return;
    const darkUrl = dark && tiles.darkUrl ? tiles.darkUrl : undefined;
    tileLayer.setUrl(darkUrl ?? tiles.url);
    tileLayer.getContainer()!.style.filter = dark && !darkUrl ? DARK_TILE_FILTER : '';
  };

  const markers = new Map<string, L.Marker>();
  let dot: L.CircleMarker | undefined;
  let devicePosition: MapPosition | undefined;

  /** Puts the target in the middle of the unpadded part of the map. */
  const move = (camera: CameraPosition) => {
    map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
    const dx = (padding.right - padding.left) / 2;
    const dy = (padding.bottom - padding.top) / 2;
    if (dx !== 0 || dy !== 0) map.panBy([dx, dy], { animate: false });
  };

  map.on('click', (e: L.LeafletMouseEvent) => {
    const p = e.latlng.wrap();
    options.onTap({ latitude: p.lat, longitude: p.lng });
  });

  const recentre = L.DomUtil.create('button', 'tn-map-my-location', canvas);
  recentre.type = 'button';
  recentre.setAttribute('aria-label', 'My location');
  recentre.hidden = true;
  const glyph = L.DomUtil.create('img', '', recentre);
  glyph.src = myLocationIcon;
  glyph.width = glyph.height = 22;
  glyph.alt = '';
  L.DomEvent.disableClickPropagation(recentre);
  recentre.addEventListener('click', () => {
    if (devicePosition) move({ target: devicePosition, zoom: Math.max(map.getZoom(), 11), bearing: 0, tilt: 0 });
  });

  const controller: MapController = {
    async moveCamera(camera) {
      move(camera);
    },
    async getZoomLevel() {
      return map.getZoom();
    },
    async setMapStyle(style) {
      look = outlineLook(style);
      dark = style !== null;
      canvas.style.background = look.water;
      land?.setStyle({ color: look.border, fillColor: look.land });
      applyTileLook();
    },
  };

  move(options.initialCamera);
  // Leaflet measures its container once; the screen may still be laying out.
  const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resize.observe(canvas);
  queueMicrotask(() => options.onReady(controller));

  return {
    ...controller,
    setMarkers(next: readonly MapMarker[]) {
      if (next.length > 0) startOutline();
      const keep = new Set(next.map((m) => m.id));
      for (const [id, m] of markers) {
        if (!keep.has(id)) {
          m.remove();
          markers.delete(id);
        }
      }
      for (const wanted of next) {
        markers.get(wanted.id)?.remove();
        const { width, height } = wanted.iconSize;
        const icon = L.icon({
          iconUrl: wanted.iconUrl,
          iconSize: [width, height],
          iconAnchor: [width * wanted.anchor.x, height * wanted.anchor.y],
          className: 'tn-map-pin',
        });
        const marker = L.marker([wanted.position.latitude, wanted.position.longitude], {
          icon,
          zIndexOffset: wanted.zIndex,
          keyboard: true,
          title: '',
          ...(wanted.label ? { alt: wanted.label } : {}),
        });
        marker.on('click', () => wanted.onTap());
        marker.addTo(map);
        // Leaflet's Enter opens a popup of its own, which these markers have none of: Enter and Space tap the marker.
        marker.getElement()?.addEventListener('keydown', (e) => {
          if ((e.key !== 'Enter' && e.key !== ' ') || e.repeat) return;
          e.preventDefault();
          wanted.onTap();
        });
        markers.set(wanted.id, marker);
      }
    },
    setPadding(p: MapPadding) {
      padding = p;
    },
    setDeviceLocation(position: MapPosition | undefined) {
      devicePosition = position;
      recentre.hidden = position === undefined;
      dot?.remove();
      dot = undefined;
      if (position) {
        dot = L.circleMarker([position.latitude, position.longitude], {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: '#4285f4',
          fillOpacity: 1,
          interactive: false,
          className: 'tn-map-device',
        }).addTo(map);
      }
    },
    destroy() {
      destroyed = true;
      clearTimeout(outlineFallback);
      cancelOutline?.();
      resize.disconnect();
      map.remove();
      canvas.remove();
    },
  };
}

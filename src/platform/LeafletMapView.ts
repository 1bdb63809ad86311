// The map view of the web build: Leaflet over the world's country outlines bundled with the app
// (no tiles from the network), with image markers, the device-location dot and a recentre button.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { feature } from 'topojson-client';
import countries from 'world-atlas/countries-110m.json';
import type { CameraPosition, MapController, MapMarker, MapPadding, MapPosition, MapView, MapViewOptions } from './MapView';
import { lightLook, outlineLook } from './outlineLook';
import { unwrapGeometry } from './antimeridian';

let outline: GeoJSON.FeatureCollection | undefined;
function worldOutline(): GeoJSON.FeatureCollection {
  type WorldTopology = Parameters<typeof feature>[0];
  const topology = countries as unknown as WorldTopology;
  if (!outline) {
    outline = feature(topology, topology.objects.countries) as unknown as GeoJSON.FeatureCollection;
    for (const f of outline.features) if (f.geometry) unwrapGeometry(f.geometry);
  }
  return outline;
}

export function createLeafletMapView(container: HTMLElement, options: MapViewOptions): MapView {
  let padding: MapPadding = options.padding;
  let look = lightLook;
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    worldCopyJump: true,
    minZoom: 0,
    zoomSnap: 0,
    inertia: true,
  });
  container.style.background = look.water;
  const land = L.geoJSON(worldOutline(), {
    interactive: false,
    style: () => ({ color: look.border, weight: 1, fillColor: look.land, fillOpacity: 1 }),
  }).addTo(map);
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

  const recentre = L.DomUtil.create('button', 'tn-map-my-location', container);
  recentre.type = 'button';
  recentre.setAttribute('aria-label', 'My location');
  recentre.hidden = true;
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
      container.style.background = look.water;
      land.setStyle({ color: look.border, fillColor: look.land });
    },
  };

  move(options.initialCamera);
  // Leaflet measures its container once; the screen may still be laying out.
  const resize = new ResizeObserver(() => map.invalidateSize({ animate: false }));
  resize.observe(container);
  queueMicrotask(() => options.onReady(controller));

  return {
    ...controller,
    setMarkers(next: readonly MapMarker[]) {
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
        const icon = L.icon({ iconUrl: wanted.iconUrl, iconSize: [width, height], iconAnchor: [width * wanted.anchor.x, height * wanted.anchor.y], className: 'tn-map-pin' });
        const marker = L.marker([wanted.position.latitude, wanted.position.longitude], { icon, zIndexOffset: wanted.zIndex, keyboard: true, title: '' });
        marker.on('click', () => wanted.onTap());
        marker.addTo(map);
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
          radius: 7, color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1, interactive: false, className: 'tn-map-device',
        }).addTo(map);
      }
    },
    destroy() {
      resize.disconnect();
      map.remove();
    },
  };
}

// The bench's same-work map page: the venue map's first screen as a page that does only that work,
// as fast as it can: Leaflet at the device's position with the pins of the nearby venues, with the
// app's CSS, fonts and pin picture.

import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import '../../src/ui/runtime.css';
import '../../src/app/app.css';
import '../../src/venues/venues.css';
import pin from '../../assets/images/ic_map_pin.svg';
import { fix, venues, type Venue } from './early';

function VenueMap({ at, rows }: { at: GeolocationCoordinates; rows: Venue[] }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const map = L.map(el.current!, { zoomControl: false, attributionControl: false, worldCopyJump: true, minZoom: 0, zoomSnap: 0 });
    // The app's camera: the position at zoom 11 in the part of the map that its panel leaves.
    map.setView([at.latitude, at.longitude], 11, { animate: false });
    map.panBy([0, (375 - 80) / 2], { animate: false });
    const icon = L.icon({ iconUrl: pin, iconSize: [34, 46], iconAnchor: [17, 46], className: 'tn-map-pin' });
    const groups = new Map<string, Venue[]>();
    for (const v of rows) {
      if (v.latitude === undefined || v.longitude === undefined) continue;
      const id = `${v.latitude},${v.longitude}`;
      groups.set(id, [...(groups.get(id) ?? []), v]);
    }
    for (const group of groups.values()) {
      if (group.some((v) => v.displayLocation === false)) continue;
      L.marker([group[0].latitude!, group[0].longitude!], { icon, keyboard: true, title: '' }).addTo(map);
    }
    return () => void map.remove();
  }, [at, rows]);
  return (
    <div className="tv-route">
      <div className="tn-screen tn-venue-map">
        <div ref={el} className="tn-map" />
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
void Promise.all([fix, venues]).then(([at, rows]) => root.render(<VenueMap at={at} rows={rows} />));

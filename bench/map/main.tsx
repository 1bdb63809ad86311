// The bench's same-work map page: the venue map's first screen as a page that does only that work,
// as fast as it can: Leaflet at the device's position with the pins of the nearby venues, the
// device's dot and the recentre button, under
// the title, the list toggle and the open location panel with its pickers (the countries from
// their call), with the app's CSS, fonts and pictures.

import { useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
// Leaflet's own ES module build, as the app imports it.
import * as L from 'leaflet/dist/leaflet-src.esm.js';
import 'leaflet/dist/leaflet.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import '../../src/ui/runtime.css';
import '../../src/app/app.css';
import '../../src/ui/SlidingPanel.css';
import '../../src/venues/venues.css';
import pin from '../../assets/images/ic_map_pin.svg';
import mapActive from '../../assets/images/ic_map.svg';
import listInactive from '../../assets/images/ic_list_disable.svg';
import myLocation from '../../assets/images/ic_my_location.svg';
import { countries, fix, venues, type Venue } from './early';

const pickers = [
  ['Country', 'Select Country'],
  ['State/County', 'Select State/County'],
  ['City/Town/Suburb', 'Select City/Town/Suburb'],
  ['Venue', 'Select Venue'],
];

function Picker({ label, entries }: { label: string; entries: string[] }) {
  return (
    <label className="tn-picker">
      <span className="tn-picker-label" style={{ color: '#0B716F' }}>
        {label}
      </span>
      <select aria-label={label} defaultValue={entries[0]} style={{ borderColor: '#666666', background: '#FFFFFF', color: '#949494' }}>
        {entries.map((entry, i) => (
          <option key={i} value={entry} style={{ color: i === 0 ? '#949494' : '#000000' }}>
            {entry}
          </option>
        ))}
      </select>
    </label>
  );
}

function LocationPanel({ countryList }: { countryList: string[] }) {
  const entries = (i: number) => (i === 0 ? [pickers[0][1], ...countryList] : [pickers[i][1]]);
  return (
    <div className="tv-sliding-panel tn-location-panel" style={{ height: 360 }}>
      <div className="tn-location-panel-content" style={{ background: '#FFFFFF' }}>
        <div className="tn-panel-handle-area">
          <span className="tn-panel-handle" style={{ background: '#949494' }} />
        </div>
        <div style={{ height: 10 }} />
        <p className="tn-panel-header" style={{ color: '#666666' }}>
          Tap on a pin or choose your location below
        </p>
        {[0, 2].map((row) => (
          <div key={row} className="tn-picker-row" style={{ marginTop: row === 0 ? 20 : 10 }}>
            <Picker label={pickers[row][0]} entries={entries(row)} />
            <Picker label={pickers[row + 1][0]} entries={entries(row + 1)} />
          </div>
        ))}
        <button type="button" className="tn-submit-button" style={{ background: 'linear-gradient(to right, #005F6F, #1D99A6, #005F6F)' }}>
          Submit
        </button>
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

function VenueMap({ at, rows, countryList }: { at: GeolocationCoordinates; rows: Venue[]; countryList: string[] }) {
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
    // The device's dot and the recentre button, as the app's first screen has them.
    L.circleMarker([at.latitude, at.longitude], { radius: 7, color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1, interactive: false }).addTo(
      map,
    );
    const recentre = L.DomUtil.create('button', 'tn-map-my-location', el.current!);
    recentre.type = 'button';
    recentre.setAttribute('aria-label', 'My location');
    recentre.style.background = '#FFFFFF';
    const glyph = L.DomUtil.create('img', '', recentre);
    glyph.src = myLocation;
    glyph.width = glyph.height = 22;
    glyph.alt = '';
    return () => void map.remove();
  }, [at, rows]);
  return (
    <div className="tv-route">
      <div className="tn-screen tn-venue-map" style={{ background: '#FFFFFF' }}>
        <div ref={el} className="tn-map" />
        <h1 className="tn-map-title" style={{ color: '#464646' }}>
          Home
        </h1>
        <button type="button" className="tn-mode-toggle" aria-label="List" style={{ background: '#FFFFFF' }}>
          <img src={mapActive} width={35} height={45} alt="" />
          <span
            style={{
              display: 'inline-block',
              width: 28,
              height: 20,
              background: '#949494',
              WebkitMask: `url("${listInactive}") center / contain no-repeat`,
              mask: `url("${listInactive}") center / contain no-repeat`,
            }}
          />
        </button>
        <LocationPanel countryList={countryList} />
      </div>
    </div>
  );
}

const root = createRoot(document.getElementById('root')!);
void Promise.all([fix, venues, countries]).then(([at, rows, countryList]) => root.render(<VenueMap at={at} rows={rows} countryList={countryList} />));

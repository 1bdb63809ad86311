import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { themeOf } from '../app/theme';
import { textForm } from '../app/handleApiError';
import type { MapView, MapViewOptions } from '../platform/MapView';
import { SlidingPanel, type SlidingPanelControl } from '../ui/SlidingPanel';
import { Tinted } from '../ui/Tinted';
import { useListenable } from '../ui/useListenable';
import { useFocusScope } from '../ui/useFocusScope';
import { prefetchedPart, useLazyPart } from '../ui/lazyPart';
import { lazyView } from '../ui/ViewRegistry';
import { MenuButton, MenuScreen } from '../shell/Drawer';
import mapActive from '../../assets/images/ic_map.svg';
import listInactive from '../../assets/images/ic_list_disable.svg';
import { VenueMapPageState, type VenuePopupContent } from './VenueMapPageState';
import './venues.css';

// The popup's cards come after the map's first paint, with the views fetched ahead: the map
// screen does not show them until a pin is tapped.
const popupCard = prefetchedPart(lazyView(() => import('./VenueCards').then((m) => m.PopupVenueCard)));

type MapSize = NonNullable<MapViewOptions['size']>;

const PANEL_CLOSED = 65;
const PANEL_OPEN = 360;

/**
 * A picker of the location panel: its value, and a menu of its entries (the first a placeholder).
 * It draws again only when its entries, value or look change, not with every change of the map.
 */
const Picker = memo(function Picker({ label, entries, value, onPick }: { label: string; entries: string[]; value: string; onPick: (v: string) => void }) {
  const listed = entries.includes(value);
  return (
    <label className="tn-picker">
      <span className="tn-picker-label">{label}</span>
      {/* The first entry is the placeholder: its hint colour while it is the value. */}
      <select aria-label={label} value={value} data-placeholder={value === entries[0]} onChange={(e) => onPick(e.target.value)}>
        {/* A restored value that the reply no longer lists still shows as the picker's value. */}
        {listed ? null : <option value={value}>{value}</option>}
        {entries.map((entry, i) => (
          <option key={`${i}-${entry}`} value={entry} className={i === 0 ? 'tn-option tn-option-placeholder' : 'tn-option'}>
            {entry}
          </option>
        ))}
      </select>
    </label>
  );
});

function LocationPanel({ s }: { s: VenueMapPageState }) {
  const pickCountry = useCallback((v: string) => s.onCountryPicked(v), [s]);
  const pickState = useCallback((v: string) => s.onStatePicked(v), [s]);
  const pickCity = useCallback((v: string) => s.onCityPicked(v), [s]);
  const pickVenue = useCallback((v: string) => s.onVenuePicked(v), [s]);
  const venueNames = useMemo(() => s.venues.map((v) => textForm(v.name)), [s.venues]);
  return (
    <div className="tn-location-panel-content">
      <div className="tn-panel-handle-area" data-panel-drag onClick={() => s.togglePanel()}>
        <span className="tn-panel-handle" />
      </div>
      <div className="tn-panel-gap" data-panel-drag onClick={() => s.togglePanel()} />
      <p className="tn-panel-header" data-panel-drag onClick={() => s.togglePanel()}>
        Tap on a pin or choose your location below
      </p>
      <div className="tn-picker-row tn-picker-row-first">
        <Picker label="Country" entries={s.countries} value={s.selectedCountry} onPick={pickCountry} />
        <Picker label="State/County" entries={s.states} value={s.selectedState} onPick={pickState} />
      </div>
      <div className="tn-picker-row tn-picker-row-second">
        <Picker label="City/Town/Suburb" entries={s.cities} value={s.selectedCity} onPick={pickCity} />
        <Picker label="Venue" entries={venueNames} value={s.selectedVenueName} onPick={pickVenue} />
      </div>
      <button type="button" className="tn-submit-button" onClick={() => s.submitVenueSelection()}>
        Submit
      </button>
      <div className="tn-panel-end" />
    </div>
  );
}

function MapArea({ s, size }: { s: VenueMapPageState; size: MapSize }) {
  const el = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | undefined>(undefined);
  // The size the screen was first drawn at: the map is made then.
  const [firstSize] = useState(size);
  // Layout effects: the map, its pins and the device's dot change in the frame of the render
  // that changed them, not a frame after it.
  useLayoutEffect(() => {
    const map = s.context.platform.maps(el.current!, {
      initialCamera: s.firstCamera(),
      padding: s.mapPadding,
      // The map fills the screen, which fills the window.
      size: firstSize,
      onReady: (controller) => s.onMapCreated(controller),
      onTap: (p) => s.onMapTapped(p),
    });
    view.current = map;
    return () => {
      map.destroy();
      view.current = undefined;
    };
  }, [s, firstSize]);
  // Each of these fields is replaced when it changes, so its identity tells when to hand it on.
  const { markers, mapPadding, deviceLocation } = s;
  useLayoutEffect(() => view.current?.setMarkers(markers), [markers]);
  useLayoutEffect(() => view.current?.setPadding(mapPadding), [mapPadding]);
  useLayoutEffect(() => view.current?.setDeviceLocation(deviceLocation), [deviceLocation]);
  // A named region: the pins inside it are its tab stops.
  return <div ref={el} className="tn-map" data-testid="venue-map" role="region" aria-label="Map of venues near you" />;
}

export function VenueMapPage({ state }: { state: VenueMapPageState }) {
  const s = useListenable(state);
  const panel = useRef<SlidingPanelControl>(null);
  // Read as the screen is drawn, before its new elements are in the page: no layout to wait for.
  const viewport: MapSize = typeof window === 'undefined' ? { width: 390, height: 844 } : { width: window.innerWidth, height: window.innerHeight };
  const height = viewport.height;
  useEffect(
    () =>
      s.bindPanel({
        open: async () => panel.current?.open(),
        close: async () => panel.current?.close(),
      }),
    [s],
  );
  return (
    <MenuScreen state={s} className="tn-venue-map">
      <MapArea s={s} size={viewport} />
      {s.isLoggedIn ? (
        <div className="tn-map-menu">
          <MenuButton gradient />
        </div>
      ) : null}
      <h1 className="tn-map-title">Home</h1>
      <button type="button" className="tn-mode-toggle" aria-label="List" onClick={() => s.showList()}>
        <img src={mapActive} width={35} height={45} alt="" />
        <Tinted src={listInactive} className="tn-toggle-list" />
      </button>
      <SlidingPanel
        control={panel}
        className="tn-location-panel"
        openHeight={Math.min(PANEL_OPEN, height)}
        closedHeight={PANEL_CLOSED}
        onOpened={() => s.onPanelOpened()}
        onClosed={() => s.onPanelClosed()}
      >
        <LocationPanel s={s} />
      </SlidingPanel>
      <VenuePopup s={s} />
    </MenuScreen>
  );
}

/** The pin popup: a speech bubble over the middle of the screen with the pin's venue cards. */
function VenuePopup({ s }: { s: VenueMapPageState }) {
  // A closed popup stays until it has faded out.
  const [shown, setShown] = useState<VenuePopupContent | undefined>(s.popup);
  if (s.popup && s.popup !== shown) setShown(s.popup);
  // Open and in sight, the popup holds the focus; closed, it gives it back to the pin.
  const popup = useRef<HTMLDivElement>(null);
  // Asked for once a pin is tapped, if it has not come with the views fetched ahead.
  const PopupVenueCard = useLazyPart(shown ? popupCard : undefined, 'the venue cards');
  useFocusScope(popup, PopupVenueCard !== undefined && shown !== undefined && s.popup !== undefined && !s.coveredByRoute);
  if (!shown || !PopupVenueCard) return null;
  const closing = s.popup === undefined;
  const venues = shown.venues;
  const dark = s.isDarkMode;
  // Above the screen and its location panel; hidden, not closed, while a screen that a card opened
  // lies over the map.
  return createPortal(
    <div
      className={closing ? 'tn-venue-popup-scrim tn-closing' : 'tn-venue-popup-scrim'}
      hidden={s.coveredByRoute}
      onClick={(e) => e.target === e.currentTarget && s.closePopup()}
      onAnimationEnd={() => closing && setShown(undefined)}
    >
      <div ref={popup} className="tn-venue-popup" role="dialog" aria-label="Venues at this pin" data-theme={themeOf(dark)}>
        <div className="tn-venue-popup-bubble">
          <div className="tn-venue-popup-cards">
            {venues.map((venue, i) => (
              <PopupVenueCard
                key={i}
                venues={venues}
                index={i}
                isDark={dark}
                onSelect={() => s.popupSelect(venue)}
                onDirections={() => s.popupDirections(venue)}
                onDetails={() => void s.popupDetails(venue)}
              />
            ))}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}

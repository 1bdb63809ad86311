/*
 * Draws one venue's details from a VenueDetailsPageState: a picture header, the venue's facts, a
 * row for each event and the songbook button. Until the state holds venueDetails it draws just a
 * spinner, so the code after that check can rely on a venue being there. Pager and PagerPage keep
 * their scroll position and load progress to themselves, while taps on buttons and event rows go
 * back to the state object as method calls.
 */
import { useRef, useState } from 'react';
import { themeOf } from '../app/theme';
import { textForm, textOf } from '../app/handleApiError';
import { useListenable } from '../ui/useListenable';
import placeholder from '../../assets/images/img_venue_placeholder.svg';
import backChevron from '../../assets/images/ic_black_back_chevron.svg';
import directionLight from '../../assets/images/ic_direction_light.svg';
import directionDark from '../../assets/images/ic_direction_dark.svg';
import { ChevronIcon } from './icons';
import { CountryChip, DayChip, companyLogoUrl } from './VenueCards';
import type { VenueDetailsPageState } from './VenueDetailsPageState';
import './venues.css';

/** One page of the header pager: the placeholder, then the picture fading in over it. */
function PagerPage({ url }: { url: string }) {
  // Starts false for each mounted page and turns true on the image's load event; a picture that
  // fails to load leaves it false, so the page keeps its unloaded styling.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="tn-pager-page" data-loaded={loaded || undefined}>
      <img src={url} alt="" className={loaded ? 'tn-loaded' : undefined} onLoad={() => setLoaded(true)} />
    </div>
  );
}

/**
 * Shows the pictures side by side in a scrolling strip and works out the current dot from the
 * scroll position. With three images the strip holds four pages but there are three dots.
 */
function Pager({ images }: { images: string[] }) {
  const [page, setPage] = useState(0);
  const el = useRef<HTMLDivElement>(null);
  // Pages repeat once at the end so a swipe past the last one comes round to the first.
  const pages = images.length > 1 ? [...images, images[0]] : images;
  return (
    <>
      <div
        ref={el}
        className="tn-pager"
        onScroll={(e) => {
          const t = e.currentTarget;
          // The nearest page wins: at a width of 400, a scrollLeft of 390 gives 0.975, which
          // rounds to 1.
          const i = Math.round(t.scrollLeft / t.clientWidth);
          // Index images.length is the repeated first picture: with three images that is page 3,
          // at scrollLeft 1200 for a width of 400. A single picture has no repeat, hence the
          // length check.
          if (i === images.length && images.length > 1) {
            // The inline 'auto' overrides smooth scrolling set by a style sheet, so the jump back
            // is not seen as a long slide through the pictures.
            t.style.scrollBehavior = 'auto';
            t.scrollLeft = 0;
            // Emptying the inline value hands the scroll behaviour back to the style sheet.
            t.style.scrollBehavior = '';
            setPage(0);
          } else setPage(i);
        }}
      >
        {pages.map((u, i) => (
          <PagerPage key={i} url={u} />
        ))}
      </div>
      <div className="tn-pager-dots" aria-hidden="true">
        {images.map((_, i) => (
          <span key={i} className={i === page ? 'tn-on' : undefined} />
        ))}
      </div>
    </>
  );
}

/**
 * displayLocation and isOneOffEvent are compared with true, so a field the service left out counts
 * as false: no address, no directions button, and day chips instead of the status text.
 */
export function VenueDetailsPage({ state }: { state: VenueDetailsPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const d = s.venueDetails;
  if (!d) {
    return (
      <div className="tn-details" data-theme={themeOf(dark)}>
        <div className="tn-details-progress">
          <span className="tn-spinner" role="progressbar" />
        </div>
      </div>
    );
  }
  const images = d.images ?? [];
  // The row index goes to openEventAttendance, which applies it to the state's own timings, so the
  // rows must keep that order: sorting or filtering just here would open a different event.
  const timings = d.timings ?? [];
  return (
    <div className="tn-details" data-theme={themeOf(dark)}>
      <div className="tn-details-header">
        {images.length > 0 ? <Pager images={images} /> : <img className="tn-details-placeholder" src={placeholder} alt="" />}
        <button type="button" className="tn-details-back" aria-label="Back" onClick={() => s.close()}>
          <img src={backChevron} width={22} height={22} alt="" />
        </button>
        {d.displayLocation === true ? (
          <button type="button" className="tn-details-direction" aria-label="Directions" onClick={() => s.directionsTapped()}>
            <img src={dark ? directionDark : directionLight} width={32} height={32} alt="" />
          </button>
        ) : null}
        {d.country !== undefined ? (
          <div className="tn-details-country">
            <CountryChip country={d.country} base={25} icon={18} />
          </div>
        ) : null}
      </div>
      <div className="tn-details-body">
        <div className="tn-company-row">
          <img src={companyLogoUrl(d.companyLogo)} width={40} height={40} alt="" />
          <span>{textForm(d.companyName)}</span>
        </div>
        <h1 className="tn-details-name">{textForm(d.name)}</h1>
        {d.displayLocation === true ? <p className="tn-details-location">{textForm(d.location)}</p> : null}
        {d.isOneOffEvent === true ? (
          <span className="tn-details-status">{s.statusText}</span>
        ) : (
          <div className="tn-day-strip">
            {(d.operationalDays ?? []).map((day, i) => (
              <DayChip key={i} day={day} />
            ))}
          </div>
        )}
        <hr className="tn-divider" />
        {textOf(d.description) !== undefined ? (
          <>
            <h2 className="tn-details-heading">Description</h2>
            <p className="tn-details-description">{d.description}</p>
          </>
        ) : null}
        <div className="tn-events-head">
          <span className="tn-col-4">Date &amp; Time</span>
          <span className="tn-col-3">Request Open Time</span>
          <span className="tn-col-2">Attending</span>
        </div>
        {timings.map((t, i) => (
          <button key={i} type="button" className="tn-event-row" onClick={() => void s.openEventAttendance(i)}>
            <span className="tn-col-4 tn-event-time">{textForm(t.time)}</span>
            {t.isOpen === true ? (
              <span className="tn-col-3 tn-event-now">Now</span>
            ) : (
              <span className="tn-col-3 tn-event-opens">{textForm(t.requestOpenTime)}</span>
            )}
            <span className="tn-col-2">
              <strong className="tn-event-count">{textForm(t.totalAttendees)}</strong>
              <ChevronIcon size={22} direction="right" className="tn-event-chevron" />
            </span>
          </button>
        ))}
        <button type="button" className="tn-filled-button tn-wide-button" onClick={() => s.loginToSongbook()}>
          Login To Songbook
        </button>
      </div>
    </div>
  );
}

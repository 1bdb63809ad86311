// The venue cards: one per venue of a pin's popup, one per row of the venue list. Both show the
// cover with the country, the opening days or the one-off event's time, the name and company,
// the address and the "Log in to Songbook" and "More Details" actions.

import { textForm, textOf } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { Venue } from '../service/records/venues';
import coverAsset from '../../assets/images/img_cover.svg';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import directionLight from '../../assets/images/ic_direction_light.svg';
import directionDark from '../../assets/images/ic_direction_dark.svg';
import { PlaceIcon } from './icons';

/** The short day name of a weekday: its first three letters, the first upper-cased. */
export function dayChipText(day: string): string {
  const three = day.slice(0, 3);
  return three.charAt(0).toUpperCase() + three.slice(1).toLowerCase();
}

/** A weekday's chip; its size comes from where it is (venues.css). */
export function DayChip({ day }: { day: string }) {
  return <span className="tn-day-chip">{dayChipText(day)}</span>;
}

/** The country's chip: its width grows with the name from `base`; its height and text size come from where it is. */
export function CountryChip({ country, base, icon }: { country: string; base: number; icon: number }) {
  return (
    <span className="tn-country-chip" style={{ width: base + 8 * country.length }}>
      <PlaceIcon size={icon} />
      <span>{country}</span>
    </span>
  );
}

/** The cover picture's address: the asset when the venue has none. */
export function coverUrl(venue: Venue): string {
  const cover = textOf(venue.coverImage);
  return cover === undefined ? coverAsset : `${ApiConfig.baseUrl}/${cover}`;
}

export function companyLogoUrl(logo: string | undefined): string {
  return logo ?? companyLogoAsset;
}

export interface VenueCardActions {
  onSelect: () => void;
  onDirections: () => void;
  onDetails: () => void;
}

interface CardProps extends VenueCardActions {
  venue: Venue;
  isDark: boolean;
}

function Cover({ venue, isDark, popup, onDirections }: { venue: Venue; isDark: boolean; popup: boolean; onDirections: () => void }) {
  const s = popup ? { chip: [15, 14], dir: 27 } : { chip: [25, 18], dir: 35 };
  return (
    <div className="tn-card-cover" style={{ backgroundImage: `url("${coverUrl(venue)}")` }}>
      {venue.country !== undefined ? (
        <div className="tn-card-cover-country">
          <CountryChip country={venue.country} base={s.chip[0]} icon={s.chip[1]} />
        </div>
      ) : null}
      {venue.displayLocation === true ? (
        <button type="button" className="tn-card-directions tv-hit" aria-label="Directions" onClick={onDirections}>
          <img src={isDark ? directionDark : directionLight} width={s.dir} height={s.dir} alt="" />
        </button>
      ) : null}
      <div className="tn-card-cover-days">
        {venue.isOneOffEvent === true ? (
          <span className="tn-status-chip">{textOf(venue.time) ?? 'Ended'}</span>
        ) : (
          <div className="tn-day-strip">
            {(venue.operationalDays ?? []).map((d, i) => (
              <DayChip key={i} day={d} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Buttons({ popup, onSelect, onDetails }: { popup: boolean; onSelect: () => void; onDetails: () => void }) {
  return (
    <div className={popup ? 'tn-card-buttons tn-card-buttons-popup' : 'tn-card-buttons tn-card-buttons-list'}>
      <button type="button" className="tn-gradient-button tn-card-select" onClick={onSelect}>
        Log in to Songbook
      </button>
      <button type="button" className="tn-gradient-button tn-card-details" onClick={onDetails}>
        More Details
      </button>
    </div>
  );
}

/** One card of a pin's popup: 325 by 245, with the page dots of the pin's venues. */
export function PopupVenueCard({ venues, index, isDark, ...actions }: { venues: Venue[]; index: number; isDark: boolean } & VenueCardActions) {
  const venue = venues[index];
  const location = venue.displayLocation === false ? '' : textForm(venue.location);
  return (
    <article className="tn-venue-card tn-popup-card" aria-label={textForm(venue.name)}>
      <Cover venue={venue} isDark={isDark} popup onDirections={actions.onDirections} />
      <div className="tn-card-name-row">
        <strong className="tn-card-name">{textForm(venue.name)}</strong>
        <span className="tn-card-company">
          <img src={companyLogoUrl(venue.companyLogo)} width={20} height={20} alt="" />
          <strong>{textForm(venue.companyName)}</strong>
        </span>
      </div>
      <hr className="tn-divider" />
      <p className="tn-card-address tn-card-address-popup">{location}</p>
      <Buttons popup onSelect={actions.onSelect} onDetails={actions.onDetails} />
      <div className="tn-page-dots" aria-hidden="true">
        {venues.map((_, i) => (
          <span key={i} className={i === index ? 'tn-dot tn-dot-on' : 'tn-dot'} />
        ))}
      </div>
    </article>
  );
}

/** One row of the venue list. */
export function ListVenueCard({ venue, isDark, ...actions }: CardProps) {
  return (
    <article className="tn-venue-card tn-list-card" aria-label={textForm(venue.name)}>
      <Cover venue={venue} isDark={isDark} popup={false} onDirections={actions.onDirections} />
      <div className="tn-card-name-row tn-card-name-row-list">
        <strong className="tn-card-name">{textForm(venue.name)}</strong>
        <span className="tn-card-name-gap" />
        <span className="tn-card-company">
          <span className="tn-card-company-logo">
            <img src={companyLogoUrl(venue.companyLogo)} width={25} height={25} alt="" />
          </span>
          <strong className="tn-card-company-name">{textForm(venue.companyName)}</strong>
        </span>
      </div>
      <hr className="tn-divider" />
      {venue.displayLocation === true ? <p className="tn-card-address tn-card-address-list">{textForm(venue.location)}</p> : null}
      <Buttons popup={false} onSelect={actions.onSelect} onDetails={actions.onDetails} />
    </article>
  );
}

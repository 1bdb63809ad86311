// The venue cards: one per venue of a pin's popup, one per row of the venue list. Both show the
// cover with the country, the opening days or the one-off event's time, the name and company,
// the address and the "Log in to Songbook" and "More Details" actions.

import type { CSSProperties } from 'react';
import { appColors } from '../app/AppColors';
import { textForm } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { Venue } from '../service/records/venues';
import coverAsset from '../../assets/images/img_cover.svg';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import directionLight from '../../assets/images/ic_direction_light.svg';
import directionDark from '../../assets/images/ic_direction_dark.svg';
import { PlaceIcon } from './icons';

const c = appColors;
export const buttonGradient = `linear-gradient(to right, ${c.gradientEdge.css}, ${c.gradientMiddle.css}, ${c.gradientEdge.css})`;

/** The short day name of a weekday: its first three letters, the first upper-cased. */
export function dayChipText(day: string): string {
  const three = day.slice(0, 3);
  return three.charAt(0).toUpperCase() + three.slice(1).toLowerCase();
}

export function DayChip({ day, width, fontSize, isDark, border }: { day: string; width: number; fontSize: number; isDark: boolean; border?: string }) {
  return (
    <span
      className="tn-day-chip"
      style={{
        width,
        height: width,
        fontSize,
        background: isDark ? '#121212' : '#FFFFFF',
        color: isDark ? '#FFFFFF' : c.accent.css,
        border: border ? `1px solid ${border}` : undefined,
      }}
    >
      {dayChipText(day)}
    </span>
  );
}

export function CountryChip({
  country,
  height,
  base,
  icon,
  text,
  isDark,
}: {
  country: string;
  height: number;
  base: number;
  icon: number;
  text: number;
  isDark: boolean;
}) {
  return (
    <span
      className="tn-country-chip"
      style={{ height, width: base + 8 * country.length, fontSize: text, background: isDark ? '#121212' : '#FFFFFF', color: isDark ? '#FFFFFF' : c.accent.css }}
    >
      <PlaceIcon size={icon} />
      <span>{country}</span>
    </span>
  );
}

/** The cover picture's address: the asset when the venue has none. */
export function coverUrl(venue: Venue): string {
  const cover = textForm(venue.coverImage);
  return cover === 'null' ? coverAsset : `${ApiConfig.baseUrl}/${cover}`;
}

export function companyLogoUrl(logo: string | undefined): string {
  return logo === undefined || logo === 'null' ? companyLogoAsset : logo;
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
  const s = popup
    ? { height: 85, radius: 10, chip: [20, 15, 14, 12], dir: 27, status: 10, strip: 45, day: 22, dayText: 8 }
    : { height: 120, radius: 16, chip: [30, 25, 18, 14], dir: 35, status: 11, strip: 35, day: 26, dayText: 10 };
  const style: CSSProperties = { height: s.height, borderRadius: s.radius, backgroundImage: `url("${coverUrl(venue)}")` };
  return (
    <div className="tn-card-cover" style={style}>
      {venue.country !== undefined ? (
        <div className="tn-card-cover-country">
          <CountryChip country={venue.country} height={s.chip[0]} base={s.chip[1]} icon={s.chip[2]} text={s.chip[3]} isDark={isDark} />
        </div>
      ) : null}
      {venue.displayLocation === true ? (
        <button type="button" className="tn-card-directions tv-hit" aria-label="Directions" onClick={onDirections}>
          <img src={isDark ? directionDark : directionLight} width={s.dir} height={s.dir} alt="" />
        </button>
      ) : null}
      <div className="tn-card-cover-days">
        {venue.isOneOffEvent === true ? (
          <span className="tn-status-chip" style={{ fontSize: s.status, background: isDark ? '#121212' : '#FFFFFF', color: isDark ? '#FFFFFF' : c.accent.css }}>
            {textForm(venue.time) === 'null' ? 'Ended' : textForm(venue.time)}
          </span>
        ) : (
          <div className="tn-day-strip" style={{ height: s.strip }}>
            {(venue.operationalDays ?? []).map((d, i) => (
              <DayChip key={i} day={d} width={s.day} fontSize={s.dayText} isDark={isDark} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function Buttons({ popup, onSelect, onDetails }: { popup: boolean; onSelect: () => void; onDetails: () => void }) {
  const base: CSSProperties = { background: buttonGradient, height: popup ? 32 : 40, fontSize: 14, fontWeight: popup ? 400 : 700 };
  return (
    <div className={popup ? 'tn-card-buttons tn-card-buttons-popup' : 'tn-card-buttons tn-card-buttons-list'}>
      <button type="button" className="tn-gradient-button" style={{ ...base, width: popup ? undefined : 'calc(100vw / 2.2)' }} onClick={onSelect}>
        Log in to Songbook
      </button>
      <button type="button" className="tn-gradient-button" style={{ ...base, width: popup ? undefined : 'calc(100vw / 2.6)' }} onClick={onDetails}>
        More Details
      </button>
    </div>
  );
}

/** One card of a pin's popup: 325 by 245, with the page dots of the pin's venues. */
export function PopupVenueCard({ venues, index, isDark, ...actions }: { venues: Venue[]; index: number; isDark: boolean } & VenueCardActions) {
  const venue = venues[index];
  const text = isDark ? '#FFFFFF' : c.mainText.css;
  const location = venue.displayLocation === false ? '' : textForm(venue.location);
  return (
    <article className="tn-venue-card tn-popup-card" aria-label={textForm(venue.name)} style={{ background: c.backgroundColor(isDark).css, color: text }}>
      <Cover venue={venue} isDark={isDark} popup onDirections={actions.onDirections} />
      <div className="tn-card-name-row" style={{ fontSize: 14 }}>
        <strong className="tn-card-name">{textForm(venue.name)}</strong>
        <span className="tn-card-company">
          <img src={companyLogoUrl(venue.companyLogo)} width={20} height={20} alt="" />
          <strong>{textForm(venue.companyName)}</strong>
        </span>
      </div>
      <hr className="tn-divider" />
      <p className="tn-card-address tn-card-address-popup" style={{ color: isDark ? '#DADADA' : c.greyText.css }}>
        {location}
      </p>
      <Buttons popup onSelect={actions.onSelect} onDetails={actions.onDetails} />
      <div className="tn-page-dots" aria-hidden="true">
        {venues.map((_, i) => (
          <span key={i} className={i === index ? 'tn-dot tn-dot-on' : 'tn-dot'} style={{ background: i === index ? c.accentColor(isDark).css : '#9E9E9E' }} />
        ))}
      </div>
    </article>
  );
}

/** One row of the venue list. */
export function ListVenueCard({ venue, isDark, ...actions }: CardProps) {
  const text = isDark ? '#FFFFFF' : c.mainText.css;
  return (
    <article className="tn-venue-card tn-list-card" aria-label={textForm(venue.name)} style={{ background: isDark ? '#121212' : '#FFFFFF', color: text }}>
      <Cover venue={venue} isDark={isDark} popup={false} onDirections={actions.onDirections} />
      <div className="tn-card-name-row tn-card-name-row-list" style={{ fontSize: 16 }}>
        <strong className="tn-card-name" style={{ flex: 10 }}>
          {textForm(venue.name)}
        </strong>
        <span style={{ flex: 1 }} />
        <span className="tn-card-company" style={{ flex: 15 }}>
          <span style={{ flex: 3, display: 'flex', justifyContent: 'flex-end' }}>
            <img src={companyLogoUrl(venue.companyLogo)} width={25} height={25} alt="" />
          </span>
          <strong style={{ flex: 5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textForm(venue.companyName)}</strong>
        </span>
      </div>
      <hr className="tn-divider" />
      {venue.displayLocation === true ? (
        <p className="tn-card-address tn-card-address-list" style={{ color: isDark ? '#DADADA' : c.greyText.css }}>
          {textForm(venue.location)}
        </p>
      ) : null}
      <Buttons popup={false} onSelect={actions.onSelect} onDetails={actions.onDetails} />
    </article>
  );
}

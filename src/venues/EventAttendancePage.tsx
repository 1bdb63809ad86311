import { appColors } from '../app/AppColors';
import { textForm } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import { ChevronIcon, RemoveIcon } from './icons';
import { buttonGradient, companyLogoUrl } from './VenueCards';
import type { EventAttendancePageState } from './EventAttendancePageState';
import './venues.css';

const c = appColors;

export function EventAttendancePage({ state }: { state: EventAttendancePageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const [dateLine, start, end] = s.timeParts;
  const grey = c.greyTextColor(dark).css;
  const attending = s.isAttending;
  const attendees = s.event?.attendees ?? [];
  return (
    <div className="tn-attendance" style={{ background: c.backgroundColor(dark).css }}>
      <header className="tn-attendance-header" style={{ background: c.primary.css }}>
        <div className="tn-attendance-top">
          <button type="button" aria-label="Back" onClick={() => s.close()}>
            <img src={backChevron} width={20} height={20} alt="" />
          </button>
          <img className="tn-logo" src={companyLogoUrl(s.companyLogo)} width={50} height={50} alt="" />
          <div className="tn-attendance-titles">
            <div style={{ fontSize: 18, fontWeight: 700 }}>{s.venueName}</div>
            <div style={{ fontSize: 16 }}>{s.companyName}</div>
          </div>
        </div>
        <div className="tn-event-switch">
          <button
            type="button"
            className="tn-arrow"
            aria-label="Previous event"
            style={{ background: s.previousArrowColour, color: c.accent.css }}
            onClick={() => s.switchEvent(false)}
          >
            <ChevronIcon size={20} direction="left" />
          </button>
          <span data-testid="event-date">{dateLine}</span>
          <button
            type="button"
            className="tn-arrow"
            aria-label="Next event"
            style={{ background: s.nextArrowColour, color: c.accent.css }}
            onClick={() => s.switchEvent(true)}
          >
            <ChevronIcon size={20} direction="right" />
          </button>
        </div>
        <div className="tn-time-row">
          <span className="tn-time-box" style={{ color: c.mainText.css }}>
            {start}
          </span>
          <span>to</span>
          <span className="tn-time-box" style={{ color: c.mainText.css }}>
            {end}
          </span>
        </div>
      </header>
      <div className="tn-attendance-body">
        <button
          type="button"
          className="tn-attend-button"
          style={{ background: attending ? c.alertRed.css : buttonGradient }}
          onClick={() => s.mainButtonTapped()}
        >
          {attending ? 'Remove from Attending' : 'Going/Attending'}
        </button>
        {attending ? (
          <p className="tn-attend-note" style={{ color: grey }}>
            The people below have indicated that they intend on going to the event
          </p>
        ) : (
          <p className="tn-attend-note" style={{ color: grey }}>
            <strong style={{ color: dark ? '#FFFFFF' : c.mainText.css }}>NOTE: </strong>
            Tap on the button to add your name to the list. The list will reset at the end of the event.
          </p>
        )}
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} aria-label="Attendees">
          {attendees.map((a, i) => (
            <li key={i} className="tn-attendee" style={{ background: i % 2 === 0 ? c.backgroundColor(dark).css : dark ? '#0E0E0E' : c.paleGrey.css }}>
              <span className="tn-attendee-pic">
                <span style={{ background: c.accentColor(dark).css }}>
                  {a.image !== undefined ? <img src={`${ApiConfig.baseUrl}/${a.image}`} alt="" /> : null}
                </span>
              </span>
              <span className="tn-attendee-name" style={{ color: dark ? '#FFFFFF' : c.headingText.css }}>
                {textForm(a.name)}
              </span>
              <span className="tn-attendee-badge" style={{ color: c.brightGreenColor(dark).css, background: c.paleGreenColor(dark).css }}>
                Attending
              </span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** "Are you sure, you want to leave event?" under a red circle; a tap outside closes it. */
export function LeaveEventDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  const dark = (dialog.data as { isDarkMode?: boolean } | undefined)?.isDarkMode === true;
  return (
    <div className="tn-leave-dialog" role="alertdialog" aria-label={dialog.message}>
      <div className="tn-leave-circle" style={{ background: c.alertRed.css }}>
        <RemoveIcon size={35} />
      </div>
      <div className="tn-leave-card" style={{ background: c.backgroundColor(dark).css }}>
        <p style={{ color: dark ? '#FFFFFF' : c.mainText.css }}>{dialog.message}</p>
        <div className="tn-leave-buttons">
          <button type="button" style={{ color: c.alertRed.css, border: `1px solid ${c.alertRed.css}`, fontWeight: 700 }} onClick={() => overlay.close('yes')}>
            Yes
          </button>
          <button type="button" style={{ color: dark ? '#FFFFFF' : c.mainText.css, border: '1px solid #9E9E9E' }} onClick={() => overlay.close('no')}>
            No
          </button>
        </div>
      </div>
    </div>
  );
}

/*
 * Draws the attendance screen for one event of a venue, and the dialog that asks before the user
 * leaves an event. The page keeps no state of its own: it reads an EventAttendancePageState on
 * each render, and its buttons call that state's methods, whose changes come back as a new render.
 * The dialog knows only its overlay: it takes its message and theme from the overlay's options and
 * answers by closing it with 'yes' or 'no'.
 */
import { themeOf } from '../app/theme';
import { textForm } from '../app/handleApiError';
import { ApiConfig } from '../service/ApiConfig';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import { ChevronIcon, RemoveIcon } from './icons';
import { companyLogoUrl } from './VenueCards';
import type { EventAttendancePageState } from './EventAttendancePageState';
import './venues.css';

export function EventAttendancePage({ state }: { state: EventAttendancePageState }) {
  // The hook returns the object it was given; what it adds is the subscription. The state changes
  // its fields in place, so without this call the prop would look unchanged and the page would
  // keep its old content.
  const s = useListenable(state);
  const [dateLine, start, end] = s.timeParts;
  const attending = s.isAttending;
  // Undefined both without an event and before a list has been set; either way no rows are drawn.
  const attendees = s.event?.attendees ?? [];
  // The arrow buttons stay enabled at the ends of the list. Grey is only a colour there: the tap
  // still reaches switchEvent, which returns without a change.
  return (
    <div className="tn-attendance" data-theme={themeOf(s.isDarkMode)}>
      <header className="tn-attendance-header">
        <div className="tn-attendance-top">
          <button type="button" aria-label="Back" onClick={() => s.close()}>
            <img src={backChevron} width={20} height={20} alt="" />
          </button>
          <img className="tn-logo" src={companyLogoUrl(s.companyLogo)} width={50} height={50} alt="" />
          <div className="tn-attendance-titles">
            <div className="tn-attendance-venue">{s.venueName}</div>
            <div className="tn-attendance-company">{s.companyName}</div>
          </div>
        </div>
        <div className="tn-event-switch">
          <button
            type="button"
            className="tn-arrow"
            aria-label="Previous event"
            // The state gives the arrow its colour: grey where there is no event that way.
            style={{ background: s.previousArrowColour }}
            onClick={() => s.switchEvent(false)}
          >
            <ChevronIcon size={20} direction="left" />
          </button>
          <span data-testid="event-date">{dateLine}</span>
          <button type="button" className="tn-arrow" aria-label="Next event" style={{ background: s.nextArrowColour }} onClick={() => s.switchEvent(true)}>
            <ChevronIcon size={20} direction="right" />
          </button>
        </div>
        <div className="tn-time-row">
          <span className="tn-time-box">{start}</span>
          <span>to</span>
          <span className="tn-time-box">{end}</span>
        </div>
      </header>
      <div className="tn-attendance-body">
        <button
          type="button"
          className={attending ? 'tn-filled-button tn-attend-button tn-attend-button-leave' : 'tn-filled-button tn-attend-button'}
          onClick={() => s.mainButtonTapped()}
        >
          {attending ? 'Remove from Attending' : 'Going/Attending'}
        </button>
        {attending ? (
          <p className="tn-attend-note">The people below have indicated that they intend on going to the event</p>
        ) : (
          <p className="tn-attend-note">
            <strong>NOTE: </strong>
            Tap on the button to add your name to the list. The list will reset at the end of the event.
          </p>
        )}
        <ul className="tn-attendees" aria-label="Attendees">
          {attendees.map((a, i) => (
            <li key={i} className="tn-attendee" data-odd={i % 2 === 1}>
              <span className="tn-attendee-pic">
                <span>{a.image !== undefined ? <img src={`${ApiConfig.baseUrl}/${a.image}`} alt="" /> : null}</span>
              </span>
              <span className="tn-attendee-name">{textForm(a.name)}</span>
              <span className="tn-attendee-badge">Attending</span>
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
  // The theme is the one passed in when the dialog was opened. Missing data, or anything but true,
  // counts as light.
  const dark = (dialog.data as { isDarkMode?: boolean } | undefined)?.isDarkMode === true;
  // The two buttons are written out here, not built from the options' button list, so the 'yes'
  // and 'no' they close with must stay equal to the ids that showLeaveEventDialog declares and
  // compares.
  return (
    <div className="tn-leave-dialog" role="alertdialog" aria-label={dialog.message} data-theme={themeOf(dark)}>
      <div className="tn-leave-circle">
        <RemoveIcon size={35} />
      </div>
      <div className="tn-leave-card">
        <p>{dialog.message}</p>
        <div className="tn-leave-buttons">
          <button type="button" className="tn-leave-yes" onClick={() => overlay.close('yes')}>
            Yes
          </button>
          <button type="button" className="tn-leave-no" onClick={() => overlay.close('no')}>
            No
          </button>
        </div>
      </div>
    </div>
  );
}

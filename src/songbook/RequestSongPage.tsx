/*
 * Draws the song request screen and the thanks dialog that follows a sent request. Both are thin
 * views: the screen reads a RequestSongPageState and calls its methods, while the dialog gets its
 * data and share callbacks through the overlay that opened it. The song header is drawn at once
 * and the form after the first paint. The dialog answers by closing with a button id, which is
 * left to its opener to act on.
 */
import { useEffect, useId } from 'react';
import { themeOf } from '../app/theme';
import { AmountField } from '../payments/AmountField';
import type { OpenOverlay, DialogSpec } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { Field } from '../ui/Field';
import { Tinted } from '../ui/Tinted';
import { pressable } from '../ui/a11y';
import { useShownAfterFirstPaint } from '../ui/useShownAfterFirstPaint';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import artistListAsset from '../../assets/images/ic_artist_list.svg';
import favouriteAsset from '../../assets/images/ic_favourite.svg';
import unfavouriteAsset from '../../assets/images/ic_unfavourite.svg';
import shareAndroid from '../../assets/images/ic_share_android.svg';
import shareIos from '../../assets/images/ic_share_ios.svg';
import thanksAsset from '../../assets/images/ic_thanks.svg';
import paymentFailedAsset from '../../assets/images/ic_payment_failed.svg';
import productLogo from '../../assets/images/ic_trademarked_final_logo.svg';
import { songAsset } from './parts';
import { ShellBar } from '../shell/ShellBar';
import { ADVERTISEMENT_BUTTON, MAX_PITCH, TIP_YOUR_HOST_BUTTON, type RequestSongPageState, type ThanksDialogData } from './RequestSongPageState';

/**
 * Holds no form values of its own: name, tip, pitch and favourite all sit in the state object, so
 * drawing the form late or again loses nothing that was typed.
 */
export function RequestSongPage({ state }: { state: RequestSongPageState }) {
  const s = useListenable(state);
  // Turns the browser's page visibility into the state's app lifecycle: a tab brought back reports
  // 'resumed', and any other visibility reports 'paused'. The first draw reports nothing, as only
  // a change fires the event.
  useEffect(() => {
    const onVisible = () => s.onAppResumed(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisible);
    // Removal needs the very function that was added, hence the named onVisible. Without it a
    // closed screen's state would go on hearing of visibility changes, and a new state would add a
    // second listener.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [s]);
  // The tap that opens the screen paints the bar, the song and its favourite button; the form follows a frame later.
  const formShown = useShownAfterFirstPaint();
  // The theme is set on the screen's root element from the state, so a change of isDarkMode
  // reaches the screen with the next draw.
  return (
    <div className="tn-screen" data-theme={themeOf(s.isDarkMode)}>
      <ShellBar
        layout="venue"
        leading={
          <button type="button" className="sb-bar-button tv-hit" aria-label="Back" onClick={() => s.closePage()}>
            <img src={backChevron} alt="" width={22} height={22} />
          </button>
        }
        showLogo
        companyLogo={s.companyLogo}
        venueName={s.venueName}
        title="Request Song"
      />
      {/* Enter in a field sends nothing: the tip and pitch may still be to set, and Submit sends. */}
      <div className="sb-card">
        <div className="sb-card-scroll">
          <div className="sb-song-header">
            <div className="sb-song-badge">
              <img src={songAsset} alt="" />
            </div>
          </div>
          <h2 className="sb-song-title">{s.songName}</h2>
          <div className="sb-by">
            <span className="sb-by-icon">
              <img src={artistListAsset} alt="" width={25} height={25} />
            </span>
            <span className="sb-by-word">by</span>
            <strong className="sb-by-artist">{s.artistName}</strong>
          </div>
          <button type="button" className="sb-big-fav tv-hit" aria-label="Favourite" aria-pressed={s.isFavourite} onClick={() => void s.toggleFavourite()}>
            {s.isFavourite ? <img src={favouriteAsset} alt="" /> : <Tinted src={unfavouriteAsset} className="sb-unfavourite" />}
          </button>
          {formShown ? <RequestForm s={s} /> : null}
        </div>
      </div>
    </div>
  );
}

/** What a screen reader says of the greyed Submit when the service gave no hint (the settings have not come). */
export const REQUESTS_NOT_OPEN = 'Requests are not open yet. Press Submit to ask again.';

/** The singer's name, the tip and pitch rows, Submit and its hint. */
function RequestForm({ s }: { s: RequestSongPageState }) {
  // Links Submit to the paragraph that explains why it is greyed. Both the link and the paragraph
  // depend on !canSubmit, so the id is referred to only while its element exists.
  const hintId = useId();
  // One caption names both the button group and the value between the buttons; useId keeps the id
  // unique in the document.
  const pitchId = useId();
  // Undefined means that no tip can be entered here, and the whole tip row is left out. The test
  // is against undefined, so an empty symbol would still show the row.
  const symbol = s.tipCurrencySymbol;
  // At the pitch limits the buttons are marked but not disabled, so they keep taking presses and
  // the state has to hold the range. With MAX_PITCH 5, a pitch of 5 sets data-at-limit on "+"; at
  // 4 the value is undefined, which drops the attribute, whereas React would write a plain false
  // out as "false".
  return (
    <>
      <Field
        className="sb-field"
        controller={s.singerNameController}
        type="email"
        inputMode="email"
        hint={s.singerNameHint}
        onChange={(text) => s.onSingerNameChanged(text)}
      />
      {symbol !== undefined ? (
        <div className="sb-tip-row">
          <span className="sb-tip-caption">Tip your Host</span>
          <span className="sb-tip-symbol">{symbol}</span>
          <AmountField label="Enter Tip Amount" controller={s.tipController} onChange={(text) => s.onTipChanged(text)} />
        </div>
      ) : null}
      {s.isPitchChangeAllowed ? (
        <>
          <div className="sb-pitch-caption" id={pitchId}>
            Pitch/Key Change
          </div>
          <div className="sb-pitch" role="group" aria-labelledby={pitchId}>
            <button
              type="button"
              className="sb-minus tv-hit"
              aria-label="Lower pitch"
              data-at-limit={s.pitch <= -MAX_PITCH || undefined}
              onClick={() => s.lowerPitch()}
            >
              -
            </button>
            {/* Read with its caption, and again as it changes. */}
            <output className="sb-pitch-value" data-testid="pitch" aria-labelledby={pitchId}>
              {s.pitch}
            </output>
            <button
              type="button"
              className="sb-plus tv-hit"
              aria-label="Raise pitch"
              data-at-limit={s.pitch >= MAX_PITCH || undefined}
              onClick={() => s.raisePitch()}
            >
              +
            </button>
          </div>
        </>
      ) : null}
      <button
        type="button"
        className={s.canSubmit ? 'tn-filled-button sb-submit' : 'tn-filled-button sb-submit sb-submit-off'}
        // Greyed, it still takes presses (each asks again whether requests are taken): a screen reader says it is barred and why.
        aria-disabled={!s.canSubmit}
        aria-describedby={s.canSubmit ? undefined : hintId}
        onClick={() => s.onSubmitPressed()}
      >
        Submit
      </button>
      {!s.canSubmit ? (
        <p className="sb-hint" id={hintId}>
          {s.hint}
          {s.hint.trim() === '' ? <span className="tv-unseen">{REQUESTS_NOT_OPEN}</span> : null}
        </p>
      ) : null}
    </>
  );
}

/** The thanks dialog: the outcome, sharing, "Close" and the venue's advertisement. */
export function ThanksDialog({ overlay }: { overlay: OpenOverlay }) {
  // The casts check nothing at run time: this component must be used only for a dialog opened with
  // ThanksDialogData as its data.
  const dialog = overlay.options as DialogSpec;
  const d = dialog.data as ThanksDialogData;
  // Any os other than 'android' gets the iOS share picture.
  const share = d.os === 'android' ? shareAndroid : shareIos;
  // Two kinds of button meet here. Sharing calls a function from the data and does not itself
  // close the dialog; the tip, "Close" and advertisement buttons close it with an id that tells
  // the opener what was pressed. The tip button exists only in the failed form. Without an
  // advertisement picture the product logo takes its place and stays pressable.
  return (
    // The wrapper takes taps beside the card, so they do not close the dialog.
    <div className="sb-dialog-wrap">
      <div
        className={d.tipSucceeded ? 'sb-dialog sb-thanks' : 'sb-dialog sb-thanks sb-thanks-failed'}
        role="dialog"
        aria-label="Request received"
        data-theme={themeOf(d.isDarkMode)}
        // Closed, it leaves the focus at the start of the screen under it, not on the Submit that sent the request.
        data-focus-back="screen"
      >
        <button type="button" className="sb-dialog-share tv-hit" aria-label="Share" onClick={d.onShare}>
          <Tinted src={share} className="sb-share-icon" />
        </button>
        {d.tipSucceeded ? (
          <>
            <div className="sb-outcome sb-outcome-thanks">
              <img src={thanksAsset} alt="" width={44} height={44} />
            </div>
            <div className="sb-thanks-title">THANK YOU !!!</div>
            <p className="sb-thanks-text">Your request received, We will update you shortly.</p>
          </>
        ) : (
          <>
            <div className="sb-outcome sb-outcome-failed">
              <img src={paymentFailedAsset} alt="" width={120} height={120} />
            </div>
            <div className="sb-failed-text">Your request has been received however your tip payment has</div>
            <div className="sb-failed-text sb-failed-word">failed.</div>
            <button type="button" className="tn-filled-button sb-dialog-button sb-dialog-tip" onClick={() => overlay.close(TIP_YOUR_HOST_BUTTON)}>
              Tip your Host
            </button>
          </>
        )}
        <button type="button" className="tn-filled-button sb-dialog-button sb-dialog-facebook" onClick={d.onShareToFacebook}>
          Share to Facebook
        </button>
        <button type="button" className="tn-filled-button sb-dialog-button sb-dialog-close" onClick={() => overlay.close('close')}>
          Close
        </button>
        <div className="sb-ad" {...pressable(() => overlay.close(ADVERTISEMENT_BUTTON))} aria-label="Advertisement">
          <img src={d.imageUrl ?? productLogo} alt="" />
        </div>
      </div>
    </div>
  );
}

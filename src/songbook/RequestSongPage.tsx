import { useEffect, useId, useRef } from 'react';
import { appColors } from '../app/AppColors';
import { AmountField } from '../payments/AmountField';
import type { OpenOverlay, DialogSpec } from '../ui/Overlays';
import { useListenable } from '../ui/useListenable';
import { enterSubmits, pressable } from '../ui/a11y';
import { useShownAfterFirstPaint } from '../ui/useShownAfterFirstPaint';
import backChevron from '../../assets/images/ic_back_chevron.svg';
import songDetailBg from '../../assets/images/song_detail_bg.svg';
import artistListAsset from '../../assets/images/ic_artist_list.svg';
import favouriteAsset from '../../assets/images/ic_favourite.svg';
import unfavouriteAsset from '../../assets/images/ic_unfavourite.svg';
import shareAndroid from '../../assets/images/ic_share_android.svg';
import shareIos from '../../assets/images/ic_share_ios.svg';
import thanksAsset from '../../assets/images/ic_thanks.svg';
import paymentFailedAsset from '../../assets/images/ic_payment_failed.svg';
import productLogo from '../../assets/images/ic_trademarked_final_logo.svg';
import { songAsset, VenueAppBar } from './parts';
import { ADVERTISEMENT_BUTTON, MAX_PITCH, TIP_YOUR_HOST_BUTTON, type RequestSongPageState, type ThanksDialogData } from './RequestSongPageState';

const c = appColors;
const gradient = `linear-gradient(to right, ${c.gradientEdge.css}, ${c.gradientMiddle.css}, ${c.gradientEdge.css})`;
const midGrey = '#9E9E9E';

export function RequestSongPage({ state }: { state: RequestSongPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const root = useRef<HTMLDivElement>(null);
  // Only an asked-for blur: one on opening would restyle the songbook under it for nothing (the
  // tapped row is in a route that is now inert).
  useEffect(() => {
    if (s.blurRequests > 0) (document.activeElement as HTMLElement | null)?.blur?.();
  }, [s.blurRequests]);
  useEffect(() => {
    const onVisible = () => s.onAppResumed(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [s]);
  const textColor = dark ? '#FFFFFF' : c.mainText.css;
  // The tap that opens the screen paints the bar, the song and its favourite button; the form follows a frame later.
  const formShown = useShownAfterFirstPaint();
  return (
    <div ref={root} className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
      <VenueAppBar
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
      <div className="sb-card" style={{ background: c.backgroundColor(dark).css }} onKeyDown={enterSubmits(() => s.onSubmitPressed())}>
        <div className="sb-card-scroll">
          <div className="sb-song-header" style={{ backgroundImage: `url("${songDetailBg}")` }}>
            <div className="sb-song-badge">
              <img src={songAsset} alt="" />
            </div>
          </div>
          <h2 className="sb-song-title" style={{ color: dark ? '#FFFFFF' : c.headingText.css }}>
            {s.songName}
          </h2>
          <div className="sb-by">
            <span className="sb-by-icon">
              <img src={artistListAsset} alt="" width={25} height={25} />
            </span>
            <span style={{ color: textColor }}>by</span>
            <strong style={{ color: c.textColour(dark).css }}>{s.artistName}</strong>
          </div>
          <button
            type="button"
            className="sb-big-fav tv-hit"
            aria-label={s.isFavourite ? 'Favourite' : 'Not a favourite'}
            aria-pressed={s.isFavourite}
            style={s.isFavourite ? { background: c.accent.css, border: 0 } : { background: c.backgroundColor(dark).css, border: `1px solid ${c.primary.css}` }}
            onClick={() => void s.toggleFavourite()}
          >
            {s.isFavourite ? (
              <img src={favouriteAsset} alt="" />
            ) : (
              <span
                style={{
                  width: 22,
                  height: 22,
                  background: c.accentColor(dark).css,
                  WebkitMaskImage: `url("${unfavouriteAsset}")`,
                  maskImage: `url("${unfavouriteAsset}")`,
                  WebkitMaskSize: 'contain',
                  maskSize: 'contain',
                }}
              />
            )}
          </button>
          {formShown ? <RequestForm s={s} dark={dark} /> : null}
        </div>
      </div>
    </div>
  );
}

/** What a screen reader says of the greyed Submit when the service gave no hint (the settings have not come). */
export const REQUESTS_NOT_OPEN = 'Requests are not open yet. Press Submit to ask again.';

/** The singer's name, the tip and pitch rows, Submit and its hint. */
function RequestForm({ s, dark }: { s: RequestSongPageState; dark: boolean }) {
  const hintId = useId();
  const symbol = s.tipCurrencySymbol;
  const textColor = dark ? '#FFFFFF' : c.mainText.css;
  const underline = dark ? '#FFFFFF' : c.borderGrey.css;
  return (
    <>
      <label className="sb-field">
        <input
          type="email"
          inputMode="email"
          aria-label={s.singerNameHint}
          placeholder={s.singerNameHint}
          value={s.singerName}
          style={{ color: textColor, borderBottomColor: underline, ['--ph' as string]: c.hintTextColour(dark).css }}
          onChange={(e) => s.onSingerNameChanged(e.target.value)}
        />
      </label>
      {symbol !== undefined ? (
        <div className="sb-tip-row">
          <span className="sb-tip-caption" style={{ color: textColor }}>
            Tip your Host
          </span>
          <span style={{ fontSize: 20, color: textColor }}>{symbol}</span>
          <AmountField
            label="Enter Tip Amount"
            value={s.tipText}
            style={{ color: textColor, borderBottomColor: underline }}
            onChange={(text) => s.onTipChanged(text)}
          />
        </div>
      ) : null}
      {s.isPitchChangeAllowed ? (
        <>
          <div className="sb-pitch-caption" style={{ color: textColor }}>
            Pitch/Key Change
          </div>
          <div className="sb-pitch">
            <button
              type="button"
              className="sb-minus tv-hit"
              aria-label="Lower pitch"
              style={{ background: s.pitch <= -MAX_PITCH ? midGrey : c.backgroundColor(dark).css, color: textColor }}
              onClick={() => s.lowerPitch()}
            >
              -
            </button>
            <span className="sb-pitch-value" data-testid="pitch" style={{ borderColor: dark ? '#FFFFFF' : c.accent.css, color: textColor }}>
              {s.pitch}
            </span>
            <button
              type="button"
              className="sb-plus tv-hit"
              aria-label="Raise pitch"
              style={{ background: s.pitch >= MAX_PITCH ? midGrey : c.backgroundColor(dark).css, color: textColor }}
              onClick={() => s.raisePitch()}
            >
              +
            </button>
          </div>
        </>
      ) : null}
      <button
        type="button"
        className="sb-submit"
        style={{ background: s.canSubmit ? gradient : midGrey }}
        // Greyed, it still takes presses (each asks again whether requests are taken): a screen reader says it is barred and why.
        aria-disabled={!s.canSubmit}
        aria-describedby={s.canSubmit ? undefined : hintId}
        onClick={() => s.onSubmitPressed()}
      >
        Submit
      </button>
      {!s.canSubmit ? (
        <p className="sb-hint" id={hintId} style={{ color: c.greyTextColor(dark).css }}>
          {s.hint}
          {s.hint.trim() === '' ? <span className="tv-unseen">{REQUESTS_NOT_OPEN}</span> : null}
        </p>
      ) : null}
    </>
  );
}

/** The thanks dialog: the outcome, sharing, "Close" and the venue's advertisement. */
export function ThanksDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  const d = dialog.data as ThanksDialogData;
  const dark = d.isDarkMode;
  const heading = dark ? '#FFFFFF' : c.headingText.css;
  const share = d.os === 'android' ? shareAndroid : shareIos;
  return (
    // The wrapper takes taps beside the card, so they do not close the dialog.
    <div className="sb-dialog-wrap">
      <div
        className="sb-dialog"
        role="dialog"
        aria-label="Request received"
        style={{ background: c.backgroundColor(dark).css, height: d.tipSucceeded ? 538 : 575, maxHeight: '100%' }}
      >
        <button type="button" className="sb-dialog-share tv-hit" aria-label="Share" onClick={d.onShare}>
          <span style={{ background: c.primaryColor(dark).css, WebkitMaskImage: `url("${share}")`, maskImage: `url("${share}")` }} />
        </button>
        {d.tipSucceeded ? (
          <>
            <div className="sb-outcome" style={{ width: 80, height: 80, background: c.accent.css }}>
              <img src={thanksAsset} alt="" width={44} height={44} />
            </div>
            <div style={{ fontSize: 22, fontWeight: 700, color: heading }}>THANK YOU !!!</div>
            <p style={{ fontSize: 16, color: heading }}>Your request received, We will update you shortly.</p>
          </>
        ) : (
          <>
            <div className="sb-outcome" style={{ width: 120, height: 120 }}>
              <img src={paymentFailedAsset} alt="" width={120} height={120} />
            </div>
            <div style={{ fontSize: 18, fontWeight: 700, color: heading }}>Your request has been received however your tip payment has</div>
            <div style={{ fontSize: 18, fontWeight: 700, color: c.alertRed.css }}>failed.</div>
            <button type="button" className="sb-dialog-button" style={{ background: c.alertRed.css }} onClick={() => overlay.close(TIP_YOUR_HOST_BUTTON)}>
              Tip your Host
            </button>
          </>
        )}
        <button type="button" className="sb-dialog-button" style={{ background: c.accent.css }} onClick={d.onShareToFacebook}>
          Share to Facebook
        </button>
        <button type="button" className="sb-dialog-button" style={{ background: gradient }} onClick={() => overlay.close('close')}>
          Close
        </button>
        <div
          className="sb-ad"
          {...pressable(() => overlay.close(ADVERTISEMENT_BUTTON))}
          aria-label="Advertisement"
          style={{ background: c.panelBackgroundColor(dark).css }}
        >
          <img src={d.imageUrl === 'null' ? productLogo : d.imageUrl} alt="" />
        </div>
      </div>
    </div>
  );
}

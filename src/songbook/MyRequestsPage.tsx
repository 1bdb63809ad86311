import { memo, useId } from 'react';
import { appColors } from '../app/AppColors';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { IonContent } from '../ui/ionic/IonContent';
import { IonRefresher, IonRefresherContent } from '../ui/ionic/IonRefresher';
import { useListenable } from '../ui/useListenable';
import { useContentScroller, VirtualList } from '../ui/VirtualList';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import type { SongRequest } from '../service/records/requests';
import { songAsset, VenueAppBar } from './parts';
import { canWithdraw, requestStatusText, tipLine, type MyRequestsPageState, type StatusColour } from './MyRequestsPageState';

const c = appColors;

function statusColour(colour: StatusColour, dark: boolean): string {
  switch (colour) {
    case 'heading':
      return dark ? '#FFFFFF' : c.headingText.css;
    case 'successGreen':
      return c.successGreen.css;
    case 'alertRed':
      return c.alertRed.css;
    case 'materialGreen':
      return '#4CAF50';
    default:
      return dark ? '#FFFFFF' : c.mainText.css;
  }
}

/** One request; drawn again only when its record or the dark mode changes. */
const RequestRow = memo(function RequestRow({ s, r, dark }: { s: MyRequestsPageState; r: SongRequest; dark: boolean }) {
  const song = r.type === 1;
  const lineColour = dark ? '#FFFFFF' : c.headingText.css;
  const status = requestStatusText(r.type, r.requestStatus, String(r.reason ?? 'null'), String(r.response ?? 'null'));
  const tip = tipLine(r);
  const titleId = useId();
  let ago = '';
  try {
    ago = s.timeAgo(String(r.onDate ?? 'null'));
  } catch {
    // A time that cannot be read shows no time-ago line.
  }
  return (
    <div className="sb-request-row" data-testid="request-row">
      <div className="sb-request-pic">
        <img src={songAsset} alt="" />
        {!song ? (
          <span className="sb-new-badge" style={{ background: c.primary.css }}>
            <span>NEW</span>
            <span>SONG</span>
          </span>
        ) : null}
      </div>
      <div className="sb-row-texts">
        <span className="sb-row-title" id={titleId} style={{ color: lineColour }}>
          {String((song ? r.songName : r.title) ?? 'null')}
        </span>
        <span style={{ fontSize: 16, color: lineColour }}>{String((song ? r.artistName : r.artist) ?? 'null')}</span>
        <span style={{ fontSize: 14, color: c.greyTextColor(dark).css }}>{ago}</span>
        {tip !== undefined ? (
          <span style={{ fontSize: 14, color: c.greyTextColor(dark).css }}>
            Tip : <strong style={{ color: lineColour }}>{tip}</strong>
          </span>
        ) : null}
        <span style={{ fontSize: 16, color: statusColour(status.colour, dark) }}>{status.text}</span>
      </div>
      {canWithdraw(r) ? (
        <div style={{ flexBasis: '100%' }}>
          <button
            type="button"
            className="sb-withdraw tv-hit"
            aria-describedby={titleId}
            style={{ background: c.alertRed.css }}
            onClick={() => void s.confirmWithdrawal(r)}
          >
            Withdraw
          </button>
        </div>
      ) : null}
    </div>
  );
});

export function MyRequestsPage({ state }: { state: MyRequestsPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const content = useContentScroller();
  const requests = s.requests;
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <VenueAppBar
          showLogo={s.venueId !== -1}
          companyLogo={s.companyLogo}
          venueName={s.venueName}
          title="My Requests"
          leading={<MenuButton onClick={() => s.openMenu()} />}
        />
        <IonContent ref={content.ref} style={{ flex: 1, '--background': c.backgroundColor(dark).css } as React.CSSProperties}>
          <IonRefresher
            slot="fixed"
            ref={(el: HTMLIonRefresherElement | null) => {
              if (el && !s.refreshing) void el.complete();
            }}
            onIonRefresh={() => s.onRefresh()}
          >
            <IonRefresherContent />
          </IonRefresher>
          {s.requests.length === 0 ? (
            <div className="sb-empty" style={{ color: c.greyTextColor(dark).css, minHeight: '60vh' }}>
              No Data Found
            </div>
          ) : (
            <VirtualList
              scrollParent={content.scroller}
              count={requests.length}
              rowKey={(i) => `${requests[i].id ?? 'x'}-${i}`}
              row={(i) => <RequestRow s={s} r={requests[i]} dark={dark} />}
            />
          )}
        </IonContent>
      </div>
    </MenuScaffold>
  );
}

/** "Are you sure" with the explanation, over a red badge. */
export function ConfirmWithdrawalDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  const dark = (dialog.data as { isDarkMode?: boolean } | undefined)?.isDarkMode === true;
  const text = dark ? '#FFFFFF' : c.mainText.css;
  const [confirm, cancel] = dialog.buttons;
  return (
    <div className="sb-confirm" role="alertdialog" aria-label={dialog.title} style={{ background: c.backgroundColor(dark).css }}>
      <span className="sb-confirm-badge" style={{ background: c.alertRed.css }}>
        <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11 7h2v7h-2zm0 9h2v2h-2z" fill="#FFFFFF" />
          <circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" strokeWidth="2" />
        </svg>
      </span>
      <div style={{ fontSize: 18, fontWeight: 700, color: text }}>{dialog.title}</div>
      <p style={{ fontSize: 16, color: c.greyTextColor(dark).css }}>{dialog.message}</p>
      <div className="sb-confirm-buttons">
        <button type="button" style={{ color: c.alertRed.css, borderColor: c.alertRed.css, fontWeight: 700 }} onClick={() => overlay.close(confirm.id)}>
          {confirm.label}
        </button>
        <button type="button" style={{ color: text, borderColor: '#9E9E9E' }} onClick={() => overlay.close(cancel.id)}>
          {cancel.label}
        </button>
      </div>
    </div>
  );
}

/*
 * Draws the singer's requests as a pull-to-refresh list and passes presses back to the page state.
 * The page redraws when the state announces a change, and each record then becomes a row whose
 * wording, colour and Withdraw button come from plain functions next to the state class. Loading,
 * withdrawing and the refreshing flag all live in that state; the view only reads them.
 */
import { textForm, textOf } from '../app/handleApiError';
import { memo, useId } from 'react';
import { IonContent } from '../ui/ionic/IonContent';
import { IonRefresher, IonRefresherContent } from '../ui/ionic/IonRefresher';
import { useListenable } from '../ui/useListenable';
import { useContentScroller, VirtualList } from '../ui/VirtualList';
import { MenuScreen } from '../shell/Drawer';
import { ShellBar } from '../shell/ShellBar';
import type { SongRequest } from '../service/records/requests';
import { songAsset } from './parts';
import { canWithdraw, requestStatusText, tipLine, type MyRequestsPageState, type StatusColour } from './MyRequestsPageState';

/** The class of a status line's colour (songbook.css). */
const statusClass: Record<StatusColour, string> = {
  heading: 'sb-status-heading',
  successGreen: 'sb-status-success',
  alertRed: 'sb-status-alert',
  materialGreen: 'sb-status-green',
  default: 'sb-status-main',
};

/** One request; drawn again only when its record changes. */
const RequestRow = memo(function RequestRow({ s, r }: { s: MyRequestsPageState; r: SongRequest }) {
  // Type 1 keeps its names in songName and artistName, any other type in title and artist, so this
  // flag chooses the fields as well as the badge.
  const song = r.type === 1;
  const status = requestStatusText(r.type, r.requestStatus, textOf(r.reason), textOf(r.response));
  // A tipAmount of 5 becomes "5.0" in realText, then "5.00" in formatTipAmount, behind the
  // currency symbol.
  const tip = tipLine(r);
  const titleId = useId();
  // Worked out only when the row draws. While s and r stay the same objects memo skips the draw,
  // so the text does not move on by itself.
  let ago = '';
  try {
    ago = s.timeAgo(textForm(r.onDate));
  } catch {
    // A time that cannot be read shows no time-ago line.
  }
  return (
    <div className="sb-request-row" data-testid="request-row">
      <div className="sb-request-pic">
        <img src={songAsset} alt="" />
        {!song ? (
          <span className="sb-new-badge">
            <span>NEW</span>
            <span>SONG</span>
          </span>
        ) : null}
      </div>
      <div className="sb-row-texts">
        <span className="sb-row-title sb-request-title" id={titleId}>
          {textForm(song ? r.songName : r.title)}
        </span>
        <span className="sb-request-artist">{textForm(song ? r.artistName : r.artist)}</span>
        <span className="sb-request-small">{ago}</span>
        {tip !== undefined ? (
          <span className="sb-request-small">
            Tip : <strong>{tip}</strong>
          </span>
        ) : null}
        <span className={`sb-request-status ${statusClass[status.colour]}`}>{status.text}</span>
      </div>
      {canWithdraw(r) ? (
        <div className="sb-withdraw-row">
          <button type="button" className="sb-withdraw tv-hit" aria-describedby={titleId} onClick={() => void s.confirmWithdrawal(r)}>
            Withdraw
          </button>
        </div>
      ) : null}
    </div>
  );
});

export function MyRequestsPage({ state }: { state: MyRequestsPageState }) {
  const s = useListenable(state);
  const { ref: contentRef, scroller } = useContentScroller();
  // Empty before the first reply, and again after a withdrawal until the reload answers, so "No
  // Data Found" shows at those times too.
  const requests = s.requests;
  return (
    <MenuScreen state={s}>
      <ShellBar layout="venue" showLogo={s.venueId !== -1} companyLogo={s.companyLogo} venueName={s.venueName} title="My Requests" />
      <IonContent ref={contentRef} className="sb-requests-content">
        <IonRefresher
          slot="fixed"
          ref={(el: HTMLIonRefresherElement | null) => {
            // This inline ref is a new function on each draw, so React calls it again each time.
            // The draw after loadRequests(false) clears refreshing is thus the one that ends the
            // pull-down indicator.
            if (el && !s.refreshing) void el.complete();
          }}
          onIonRefresh={() => s.onRefresh()}
        >
          <IonRefresherContent />
        </IonRefresher>
        {s.requests.length === 0 ? (
          <div className="sb-empty sb-empty-tall">No Data Found</div>
        ) : (
          <VirtualList
            scrollParent={scroller}
            count={requests.length}
            rowKey={(i) => `${requests[i].id ?? 'x'}-${i}`}
            row={(i) => <RequestRow s={s} r={requests[i]} />}
          />
        )}
      </IonContent>
    </MenuScreen>
  );
}

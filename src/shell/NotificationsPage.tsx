/*
 * Draws the notifications screen from its page state and hands every gesture back to that state.
 * The page filters out rows in `swipedAway` and gives the rest to the virtual list, whose scroll
 * offsets go to `onNotificationsScroll`, which decides whether to load more. Each row keeps its
 * own swipe position; a swipe past the threshold or its delete button calls `onRowSwiped`, which
 * hides the row and asks for confirmation. The pull-down starts `refreshNotifications`, and its
 * spinner ends once `refreshing` is false again.
 */
import { textForm } from '../app/handleApiError';
import { memo, useId, useRef, useState } from 'react';
import type { NotificationItem } from '../service/records/notifications';
import { IonContent } from '../ui/ionic/IonContent';
import { IonRefresher, IonRefresherContent } from '../ui/ionic/IonRefresher';
import { useListenable } from '../ui/useListenable';
import { useContentScroller, VirtualList } from '../ui/VirtualList';
import bellIcon from '../../assets/images/ic_bell.svg';
import deleteIcon from '../../assets/images/ic_delete.svg';
import { Tinted } from '../ui/Tinted';
import { MenuScreen } from './Drawer';
import { ShellBar } from './ShellBar';
import type { NotificationsPageState } from './NotificationsPageState';
import './shell.css';

/** Past this share of its width a swipe toward the start removes the row. */
const DISMISS_AT = 0.4;

/** One notification; drawn again only when its item changes. */
const NotificationRow = memo(function NotificationRow({ s, item }: { s: NotificationsPageState; item: NotificationItem }) {
  // The row's shift in pixels: 0 at rest, negative while it is pulled left.
  const [dx, setDx] = useState(0);
  // While a finger is down the row follows it without easing.
  const [dragging, setDragging] = useState(false);
  // The press in progress, undefined when there is none. `horizontal` stays undefined until the
  // first clear movement decides it. A ref suffices because changing it need not draw the row.
  const start = useRef<{ x: number; y: number; width: number; horizontal?: boolean } | undefined>(undefined);
  // Ties the delete button to this row's message, so that a screen reader can tell the equally
  // labelled buttons apart.
  const messageId = useId();
  let ago = '';
  try {
    ago = s.timeAgo(textForm(item.notificationTime));
  } catch {
    // A time that cannot be read shows no time.
  }
  return (
    <div className="tn-notification-slot" data-testid="notification-row">
      <div className="tn-notification-delete">
        <img src={deleteIcon} width={24} height={24} alt="" />
      </div>
      <div
        className="tn-notification-card"
        // Follows the finger while a swipe goes on.
        style={{
          transform: `translateX(${dx}px)`,
          transition: dragging ? 'none' : 'transform 150ms',
          touchAction: 'pan-y pinch-zoom',
        }}
        onPointerDown={(e) => {
          // The width is taken at the press, so the threshold fits the row as laid out then.
          start.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const st = start.current;
          if (!st) return;
          const mx = e.clientX - st.x;
          // The direction is decided once per press, when both distances together exceed 8 px: 6
          // across and 3 down make 9, so the swipe is horizontal. A tie counts as vertical, and
          // the row then stays still for the rest of the press.
          if (st.horizontal === undefined && Math.abs(mx) + Math.abs(e.clientY - st.y) > 8) st.horizontal = Math.abs(mx) > Math.abs(e.clientY - st.y);
          // A pull to the right is held at 0.
          if (st.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          const st = start.current;
          start.current = undefined;
          setDragging(false);
          // On a row 400 px wide the limit is 160: a shift of -161 asks to delete, -160 does not.
          if (st && -dx > st.width * DISMISS_AT) s.onRowSwiped(item);
          setDx(0);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over for scrolling, so the row
          // goes back and nothing is deleted.
          start.current = undefined;
          setDragging(false);
          setDx(0);
        }}
      >
        <div className="tn-notification">
          <span className="tn-notification-bell">
            <Tinted src={bellIcon} className="tn-bell-icon" />
          </span>
          <div className="tn-notification-texts">
            <span id={messageId} className="tn-notification-message">
              {textForm(item.message)}
            </span>
            <span className="tn-notification-ago">{ago}</span>
          </div>
        </div>
        <div className="tn-notification-line" />
      </div>
      {/* The swipe's way for keys and screen readers: unseen until it has the keyboard's focus, then drawn as the swipe's red end. */}
      <button
        type="button"
        className="tn-notification-key tv-unseen-until-focus"
        aria-label="Delete notification"
        aria-describedby={messageId}
        onClick={() => s.onRowSwiped(item)}
      >
        <img src={deleteIcon} width={24} height={24} alt="" />
      </button>
    </div>
  );
});

export function NotificationsPage({ state }: { state: NotificationsPageState }) {
  // "No Data Found" depends on the full list, not on `shown`: with the last row swiped away but
  // unanswered, an empty list is drawn instead. Row keys add the index, so items without an id
  // still get distinct keys.
  const s = useListenable(state);
  // Rows swiped away stay out of view until the list is rebuilt.
  const shown = s.swipedAway.size === 0 ? s.notifications : s.notifications.filter((n) => !s.swipedAway.has(n));
  const { ref: contentRef, scroller } = useContentScroller();
  return (
    <MenuScreen state={s}>
      <ShellBar
        title="Notifications"
        titleClassName="tn-shell-bar-title-small"
        showLogo={s.venueId !== -1}
        companyLogo={s.companyLogo}
        venueName={s.venueName}
        trailing={
          <button type="button" className="tn-clear-all tv-hit" onClick={() => void s.confirmClearAllNotifications()}>
            {'Clear All '}
          </button>
        }
      />
      <IonContent ref={contentRef} className="tn-notifications-content">
        <IonRefresher
          slot="fixed"
          ref={(el: HTMLIonRefresherElement | null) => {
            // This inline function is new on each draw, so React calls it again each time, first
            // with null and then with the element. That is how a draw with `refreshing` false ends
            // the spinner.
            if (el && !s.refreshing) void el.complete();
          }}
          onIonRefresh={() => s.refreshNotifications()}
        >
          <IonRefresherContent />
        </IonRefresher>
        {s.notifications.length === 0 ? (
          <div className="tn-empty">No Data Found</div>
        ) : (
          <VirtualList
            scrollParent={scroller}
            count={shown.length}
            rowKey={(i) => `${shown[i].id ?? 'x'}-${i}`}
            row={(i) => <NotificationRow s={s} item={shown[i]} />}
            onUserScroll={(offset, max) => s.onNotificationsScroll(offset, max)}
          />
        )}
      </IonContent>
    </MenuScreen>
  );
}

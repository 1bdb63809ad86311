import { memo, useId, useRef, useState } from 'react';
import { appColors as c } from '../app/AppColors';
import type { NotificationItem } from '../service/records/notifications';
import { IonContent } from '../ui/ionic/IonContent';
import { IonRefresher, IonRefresherContent } from '../ui/ionic/IonRefresher';
import { useListenable } from '../ui/useListenable';
import { useContentScroller, VirtualList } from '../ui/VirtualList';
import bellIcon from '../../assets/images/ic_bell.svg';
import deleteIcon from '../../assets/images/ic_delete.svg';
import { MenuScaffold, Tinted } from './Drawer';
import { ShellBar } from './ShellBar';
import type { NotificationsPageState } from './NotificationsPageState';
import './shell.css';

/** Past this share of its width a swipe toward the start removes the row. */
const DISMISS_AT = 0.4;

/** One notification; drawn again only when its item or the dark mode changes. */
const NotificationRow = memo(function NotificationRow({ s, item, dark }: { s: NotificationsPageState; item: NotificationItem; dark: boolean }) {
  const [dx, setDx] = useState(0);
  const start = useRef<{ x: number; y: number; width: number; horizontal?: boolean } | undefined>(undefined);
  const messageId = useId();
  let ago = '';
  try {
    ago = s.timeAgo(String(item.notificationTime ?? 'null'));
  } catch {
    // A time that cannot be read shows no time.
  }
  return (
    <div className="tn-notification-slot" data-testid="notification-row" style={{ position: 'relative', overflow: 'hidden' }}>
      <div className="tn-notification-delete" style={{ position: 'absolute', inset: 0, background: c.alertRed.css }}>
        <img src={deleteIcon} width={24} height={24} alt="" />
      </div>
      <div
        style={{
          position: 'relative',
          background: c.backgroundColor(dark).css,
          transform: `translateX(${dx}px)`,
          transition: start.current ? 'none' : 'transform 150ms',
          touchAction: 'pan-y pinch-zoom',
        }}
        onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth })}
        onPointerMove={(e) => {
          const st = start.current;
          if (!st) return;
          const mx = e.clientX - st.x;
          if (st.horizontal === undefined && Math.abs(mx) + Math.abs(e.clientY - st.y) > 8) st.horizontal = Math.abs(mx) > Math.abs(e.clientY - st.y);
          if (st.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => {
          const st = start.current;
          start.current = undefined;
          if (st && -dx > st.width * DISMISS_AT) s.onRowSwiped(item);
          setDx(0);
        }}
        onPointerCancel={() => {
          start.current = undefined;
          setDx(0);
        }}
      >
        <div className="tn-notification">
          <span className="tn-notification-bell" style={{ background: c.accent.css }}>
            <Tinted src={bellIcon} size={20} color="#FFFFFF" />
          </span>
          <div className="tn-notification-texts">
            <span id={messageId} style={{ color: dark ? '#FFFFFF' : c.headingText.css }}>
              {String(item.message ?? 'null')}
            </span>
            <span className="tn-notification-ago" style={{ color: dark ? '#FFFFFF' : c.mainText.css }}>
              {ago}
            </span>
          </div>
        </div>
        <div style={{ height: 1, background: c.primary.css }} />
      </div>
      {/* The swipe's way for keys and screen readers: unseen until it has the keyboard's focus, then drawn as the swipe's red end. */}
      <button type="button" className="tn-notification-key" aria-label="Delete notification" aria-describedby={messageId} onClick={() => s.onRowSwiped(item)}>
        <img src={deleteIcon} width={24} height={24} alt="" />
      </button>
    </div>
  );
});

export function NotificationsPage({ state }: { state: NotificationsPageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  // Rows swiped away stay out of view until the list is rebuilt.
  const shown = s.swipedAway.size === 0 ? s.notifications : s.notifications.filter((n) => !s.swipedAway.has(n));
  const content = useContentScroller();
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <ShellBar
          onMenu={() => s.openMenu()}
          title="Notifications"
          titleSize={20}
          showLogo={s.venueId !== -1}
          companyLogo={s.companyLogo}
          venueName={s.venueName}
          trailing={
            <button type="button" className="tn-clear-all tv-hit" onClick={() => void s.confirmClearAllNotifications()}>
              {'Clear All '}
            </button>
          }
        />
        <IonContent ref={content.ref} style={{ flex: 1, '--background': c.backgroundColor(dark).css } as React.CSSProperties}>
          <IonRefresher
            slot="fixed"
            ref={(el: HTMLIonRefresherElement | null) => {
              if (el && !s.refreshing) void el.complete();
            }}
            onIonRefresh={() => s.refreshNotifications()}
          >
            <IonRefresherContent />
          </IonRefresher>
          {s.notifications.length === 0 ? (
            <div className="tn-empty" style={{ color: c.greyTextColor(dark).css }}>
              No Data Found
            </div>
          ) : (
            <VirtualList
              scrollParent={content.scroller}
              count={shown.length}
              rowKey={(i) => `${shown[i].id ?? 'x'}-${i}`}
              row={(i) => <NotificationRow s={s} item={shown[i]} dark={dark} />}
              onUserScroll={(offset, max) => s.onNotificationsScroll(offset, max)}
            />
          )}
        </IonContent>
      </div>
    </MenuScaffold>
  );
}

// The drawer's view: the panel with the header, the rows, the unread badge and the version label,
// the scrim, the swipe from the leading edge, and the menu button of the screens' bars.

import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { appColors as c } from '../app/AppColors';
import { PaymentStore } from '../payments/PaymentStore';
import { AppInfo } from '../platform/AppInfo';
import { UserStore } from '../profile/UserStore';
import type { ScreenContext } from '../ui/ScreenContext';
import { useListenable } from '../ui/useListenable';
import homeIcon from '../../assets/images/ic_home.svg';
import changeVenueIcon from '../../assets/images/ic_change_venue.svg';
import profileIcon from '../../assets/images/ic_my_profile.svg';
import requestsIcon from '../../assets/images/ic_my_req.svg';
import bellIcon from '../../assets/images/ic_bell.svg';
import newSongIcon from '../../assets/images/ic_new_song_req.svg';
import historyIcon from '../../assets/images/ic_history.svg';
import settingsIcon from '../../assets/images/ic_settings.svg';
import tipIcon from '../../assets/images/ic_tip_host.svg';
import paymentIcon from '../../assets/images/ic_payment_methods.svg';
import logoutIcon from '../../assets/images/ic_logout.svg';
import kioskPicture from '../../assets/images/ic_kioskDefault.svg';
import userPicture from '../../assets/images/ic_userDefault.svg';
import menuWhite from '../../assets/images/ic_drawer_navigation_white.svg';
import menuGradient from '../../assets/images/ic_drawer_navigation_gradient.svg';
import { badgeText, headerPhone, type DrawerMenu, type DrawerRowText } from './DrawerMenu';
import './shell.css';

const ICONS: Record<DrawerRowText, string> = {
  'Home/Current Songbook': homeIcon,
  'Change Venue': changeVenueIcon,
  'My Profile': profileIcon,
  'My Requests': requestsIcon,
  Notifications: bellIcon,
  'Missing Song Request': newSongIcon,
  History: historyIcon,
  Settings: settingsIcon,
  'Tip Your Host': tipIcon,
  'Payment Methods': paymentIcon,
  Logout: logoutIcon,
};

/** An image drawn in one colour (its shape as a mask). */
export function Tinted({ src, size, color }: { src: string; size: number; color: string }) {
  return (
    <span
      className="tn-tinted"
      aria-hidden="true"
      style={{ width: size, height: size, background: color, WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` }}
    />
  );
}

/** The header band: picture, name and phone. A kiosk always gets the kiosk picture. */
export function buildDrawerHeader(userName: string, userPhone: string, pictureUrl: string, isKiosk: boolean): ReactNode {
  const picture = isKiosk ? kioskPicture : pictureUrl === 'null' ? userPicture : pictureUrl;
  const fetched = !isKiosk && pictureUrl !== 'null';
  return (
    <div className="tn-drawer-header" style={{ background: c.accent.css }}>
      <span className={fetched ? 'tn-drawer-picture tn-drawer-picture-card' : 'tn-drawer-picture'} style={fetched ? { background: c.accent.css, boxShadow: `0 2px 6px ${c.mutedGreyText.css}` } : undefined}>
        <img src={picture} alt="" />
      </span>
      <div className="tn-drawer-names">
        <span className="tn-drawer-name" data-testid="drawer-name">{userName}</span>
        <span className="tn-drawer-phone" data-testid="drawer-phone">{headerPhone(userPhone)}</span>
      </div>
    </div>
  );
}

/**
 * The drawer panel of a menu screen, as the screen's inputs and the stores are now. `context` is
 * the screen's: the rows act through it.
 */
export function buildDrawer(context: ScreenContext, menu: DrawerMenu): ReactNode {
  const { userName, userPhone, pictureUrl, isDarkMode, isKiosk } = menu.inputs;
  const badge = badgeText(context.stores.get(UserStore.key).notificationCount);
  return (
    <nav className="tn-drawer" aria-label="Menu" style={{ background: isDarkMode ? '#0E0E0E' : '#FFFFFF' }}>
      <div className="tn-drawer-scroll">
        {buildDrawerHeader(userName, userPhone, pictureUrl, isKiosk)}
        {menu.rows().map((row) => {
          const colour = row.marked ? (isDarkMode ? '#FFFFFF' : c.tabText.css) : c.drawerIconColor(isDarkMode).css;
          return (
            <button key={row.text} type="button" className="tn-drawer-row" data-marked={row.marked} style={{ color: colour }} onClick={() => void menu.tap(row.text)}>
              <Tinted src={ICONS[row.text]} size={row.text === 'Tip Your Host' ? 28 : 25} color={colour} />
              <span className="tn-drawer-row-text">{row.text}</span>
              {row.text === 'Notifications' && badge !== undefined ? (
                <span className="tn-drawer-badge" data-testid="drawer-badge" style={{ background: c.primary.css }}>
                  {badge}
                </span>
              ) : null}
            </button>
          );
        })}
        <div style={{ height: 24 }} />
      </div>
      <span className="tn-drawer-version" style={{ color: c.greyTextColor(isDarkMode).css }}>
        {`v${AppInfo.appVersion}+${AppInfo.buildNumber}`}
      </span>
    </nav>
  );
}

const EDGE = 20;
const OPEN_AFTER = 40;

/** The open panel and its scrim, drawn above the page (and above the sliding panels of the screens). */
function DrawerLayer({ menu }: { menu: DrawerMenu }) {
  useListenable(menu);
  useListenable(menu.context.stores.get(UserStore.key));
  useListenable(menu.context.stores.get(PaymentStore.key));
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  if (!menu.isOpen) return null;
  return createPortal(
    <div
      className="tn-drawer-layer"
      onTouchStart={(e) => (swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY })}
      onTouchMove={(e) => {
        const start = swipe.current;
        if (start && start.x - e.touches[0].clientX > OPEN_AFTER && Math.abs(e.touches[0].clientY - start.y) < OPEN_AFTER) {
          swipe.current = undefined;
          menu.closeDrawer();
        }
      }}
    >
      <div className="tn-drawer-scrim" data-testid="drawer-scrim" onClick={() => menu.closeDrawer()} />
      {buildDrawer(menu.context, menu)}
    </div>,
    document.body,
  );
}

/**
 * Wraps a menu screen: a swipe that starts at the leading edge opens the drawer (without the count
 * refresh of the menu button); the drawer itself.
 */
export function MenuScaffold({ menu, children }: { menu: DrawerMenu; children: ReactNode }) {
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  // The panel goes with its screen.
  useEffect(() => () => menu.closeDrawer(), [menu]);
  return (
    <div
      className="tn-menu-scaffold"
      onTouchStart={(e) => {
        const t = e.touches[0];
        swipe.current = t.clientX <= EDGE ? { x: t.clientX, y: t.clientY } : undefined;
      }}
      onTouchMove={(e) => {
        const start = swipe.current;
        const t = e.touches[0];
        if (start && t.clientX - start.x > OPEN_AFTER && Math.abs(t.clientY - start.y) < OPEN_AFTER) {
          swipe.current = undefined;
          menu.openDrawer();
        }
      }}
      onTouchEnd={() => (swipe.current = undefined)}
    >
      {children}
      <DrawerLayer menu={menu} />
    </div>
  );
}

/** The bars' menu button: the white drawer image, or the gradient one over the map. */
export function MenuButton({ onClick, gradient = false }: { onClick: () => void; gradient?: boolean }) {
  return (
    <button type="button" className="tn-menu-button" aria-label="Open menu" onClick={onClick}>
      <img src={gradient ? menuGradient : menuWhite} width={gradient ? 20 : 24} height={gradient ? 20 : 24} alt="" />
    </button>
  );
}

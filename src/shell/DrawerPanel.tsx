// The drawer's panel: the header, the rows, the unread badge and the version label. Its code is
// fetched with the views likely to follow the first screen, or when the drawer first opens.

import type { ReactNode } from 'react';
import { themeOf } from '../app/theme';
import { AppInfo } from '../platform/AppInfo';
import { PaymentStore } from '../stores/PaymentStore';
import { UserStore } from '../stores/UserStore';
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
import { Tinted } from '../ui/Tinted';
import type { DrawerMenu, DrawerRowText } from './DrawerMenu';
import { menuRows } from './menuRows';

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

/** The unread badge's text: the count in decimal, no cap; none for 0. */
export function badgeText(count: number): string | undefined {
  return count === 0 ? undefined : String(count);
}

/** The header band: picture, name and phone. A kiosk always gets the kiosk picture. */
function buildDrawerHeader(userName: string, userPhone: string, pictureUrl: string | undefined, isKiosk: boolean): ReactNode {
  const picture = isKiosk ? kioskPicture : (pictureUrl ?? userPicture);
  const fetched = !isKiosk && pictureUrl !== undefined;
  return (
    <div className="tn-drawer-header">
      <span className={fetched ? 'tn-drawer-picture tn-drawer-picture-card' : 'tn-drawer-picture'}>
        <img src={picture} alt="" />
      </span>
      <div className="tn-drawer-names">
        <span className="tn-drawer-name" data-testid="drawer-name">
          {userName}
        </span>
        <span className="tn-drawer-phone" data-testid="drawer-phone">
          {userPhone}
        </span>
      </div>
    </div>
  );
}

/** The drawer panel of a menu screen, as the screen's inputs and the stores are now; the rows act through the screen's context. */
export function DrawerPanel({ menu }: { menu: DrawerMenu }) {
  const context = menu.context;
  // "Tip Your Host" follows the venue's tip methods while the panel is open.
  useListenable(context.stores.get(PaymentStore.key));
  const { userName, userPhone, pictureUrl, isDarkMode, isKiosk } = menu.inputs;
  const badge = badgeText(context.stores.get(UserStore.key).notificationCount);
  return (
    <nav className="tn-drawer" aria-label="Menu" data-theme={themeOf(isDarkMode)}>
      <div className="tn-drawer-scroll">
        {buildDrawerHeader(userName, userPhone, pictureUrl, isKiosk)}
        {menuRows(menu).map((row) => (
          <button
            key={row.text}
            type="button"
            className="tn-drawer-row"
            data-marked={row.marked}
            // The badge's count is part of the row's name, said as what it counts.
            aria-label={row.text === 'Notifications' && badge !== undefined ? `${row.text}, ${badge} unread` : undefined}
            onClick={() => void menu.tap(row.text)}
          >
            <Tinted src={ICONS[row.text]} className={row.text === 'Tip Your Host' ? 'tn-drawer-icon tn-drawer-icon-large' : 'tn-drawer-icon'} />
            <span className="tn-drawer-row-text">{row.text}</span>
            {row.text === 'Notifications' && badge !== undefined ? (
              <span className="tn-drawer-badge" data-testid="drawer-badge">
                {badge}
              </span>
            ) : null}
          </button>
        ))}
        <div className="tn-drawer-end" />
      </div>
      <span className="tn-drawer-version">{`v${AppInfo.appVersion}+${AppInfo.buildNumber}`}</span>
    </nav>
  );
}

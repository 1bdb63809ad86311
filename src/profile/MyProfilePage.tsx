import { MenuScaffold } from '../shell/Drawer';
import { headerPhone } from '../shell/DrawerMenu';
import { useListenable } from '../ui/useListenable';
import menuIcon from '../../assets/images/ic_drawer_navigation_white.svg';
import myProfileIcon from '../../assets/images/ic_my_profile.svg';
import appleIcon from '../../assets/images/ic_apple.svg';
import facebookIcon from '../../assets/images/ic_facebook.svg';
import type { MyProfilePageState } from './MyProfilePageState';
import { c, Tinted } from './parts';

export function MyProfilePage({ state }: { state: MyProfilePageState }) {
  const s = useListenable(state);
  const dark = s.isDarkMode;
  const mainText = dark ? '#FFFFFF' : c.mainText.css;
  const label = { color: mainText };
  const value = { color: c.greyTextColor(dark).css };
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <header className="pf-bar" style={{ background: c.primary.css }}>
          <button type="button" className="pf-bar-button" aria-label="Open menu" onClick={() => s.openMenu()}>
            <img src={menuIcon} alt="" width={24} height={24} />
          </button>
          <h1>My Profile</h1>
          <button type="button" className="pf-bar-button" aria-label="Edit Profile" onClick={() => s.openEditProfile()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#FFFFFF" d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
            </svg>
          </button>
        </header>
        <div className="pf-body">
          <div className="pf-avatar" style={{ background: s.pictureUrl === 'null' ? c.greyTextColor(dark).css : 'transparent' }}>
            {s.pictureUrl === 'null' ? (
              <Tinted src={myProfileIcon} color={c.accentColor(dark).css} size={100} />
            ) : (
              <img src={s.pictureUrl} alt="Profile picture" />
            )}
          </div>
          <p className="pf-name" style={label}>
            {s.userName}
          </p>
          <div className="pf-divider" style={{ background: dark ? '#FFFFFF' : c.borderGrey.css }} />
          <p className="pf-label" style={label}>
            Mobile Number
          </p>
          <p className="pf-value" style={value}>
            {headerPhone(s.userPhone)}
          </p>
          {s.detailsLoaded ? (
            <>
              {s.showEmail ? (
                <>
                  <p className="pf-label" style={label}>
                    Email
                  </p>
                  <p className="pf-value" style={value}>
                    {s.userEmail}
                  </p>
                </>
              ) : null}
              {s.isKiosk ? null : (
                <>
                  <button
                    type="button"
                    className="pf-method"
                    style={{ background: 'linear-gradient(to right, #005F6F, #1D99A6, #005F6F)', color: '#FFFFFF', marginTop: 24 }}
                    onClick={() => s.openEmailCredentials()}
                  >
                    {s.emailButtonLabel}
                  </button>
                  {s.showDisconnectEmail ? (
                    <button type="button" className="pf-disconnect" style={{ color: c.accentColor(dark).css }} onClick={() => void s.disconnectEmail()}>
                      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                        <path
                          fill={c.primaryColor(dark).css}
                          d="M17 7h-4v2h4a3 3 0 0 1 0 6h-4v2h4a5 5 0 0 0 0-10zm-6 8H7a3 3 0 0 1 0-6h4V7H7a5 5 0 0 0 0 10h4zm-3-4h8v2H8z"
                        />
                      </svg>
                      Disconnect from Email
                    </button>
                  ) : null}
                  <button
                    type="button"
                    className="pf-method"
                    style={{ background: dark ? '#FFFFFF' : '#000000', color: dark ? '#000000' : '#FFFFFF' }}
                    onClick={() => void s.toggleAppleConnection()}
                  >
                    <Tinted src={appleIcon} color={dark ? '#000000' : '#FFFFFF'} size={22} />
                    {s.appleRowLabel}
                  </button>
                  <button type="button" className="pf-method" style={{ background: '#4267B2', color: '#FFFFFF' }} onClick={() => s.toggleFacebookConnection()}>
                    <img src={facebookIcon} alt="" />
                    {s.facebookRowLabel}
                  </button>
                </>
              )}
            </>
          ) : (
            <div className="pf-divider" style={{ height: 0 }} />
          )}
        </div>
      </div>
    </MenuScaffold>
  );
}

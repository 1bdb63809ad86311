/*
 * Shows the user's picture, name and phone number inside the menu shell, followed by the e-mail
 * address and the sign-in methods once their details are loaded. The texts, button labels and
 * visibility flags come ready-made from the state object, and presses go back to its methods. To
 * change when a row appears or what it says, start with the state.
 */
import { MenuButton, MenuScreen } from '../shell/Drawer';
import { Tinted } from '../ui/Tinted';
import { useListenable } from '../ui/useListenable';
import myProfileIcon from '../../assets/images/ic_my_profile.svg';
import appleIcon from '../../assets/images/ic_apple.svg';
import facebookIcon from '../../assets/images/ic_facebook.svg';
import type { MyProfilePageState } from './MyProfilePageState';
import './profile.css';

export function MyProfilePage({ state }: { state: MyProfilePageState }) {
  const s = useListenable(state);
  // Decides both the circle's empty style and its content, so the two cannot disagree. Only
  // undefined means no picture; an empty string would still draw an image.
  const noPicture = s.pictureUrl === undefined;
  // Until detailsLoaded is set, a plain divider stands in for everything below the phone number,
  // so no button shows an unloaded connection state. After that, showEmail and isKiosk act
  // separately: with both true, the address is shown but the e-mail, Apple and Facebook buttons
  // are not. Disconnect sits inside the kiosk check, so showDisconnectEmail has no effect on a
  // kiosk. The handlers marked void drop their promise, so failures have to be dealt with in the
  // state.
  return (
    <MenuScreen state={s}>
      <header className="pf-bar">
        <MenuButton className="pf-bar-button" />
        <h1>My Profile</h1>
        <button type="button" className="pf-bar-button" aria-label="Edit Profile" onClick={() => s.openEditProfile()}>
          <svg className="pf-bar-glyph" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
          </svg>
        </button>
      </header>
      <div className="pf-body">
        <div className={noPicture ? 'pf-avatar pf-avatar-empty' : 'pf-avatar'}>
          {noPicture ? <Tinted src={myProfileIcon} className="pf-avatar-placeholder" /> : <img src={s.pictureUrl} alt="Profile picture" />}
        </div>
        <p className="pf-name">{s.userName}</p>
        <div className="pf-divider" />
        <p className="pf-label">Mobile Number</p>
        <p className="pf-value">{s.userPhone}</p>
        {s.detailsLoaded ? (
          <>
            {s.showEmail ? (
              <>
                <p className="pf-label">Email</p>
                <p className="pf-value">{s.userEmail}</p>
              </>
            ) : null}
            {s.isKiosk ? null : (
              <>
                <button type="button" className="pf-method pf-method-email" onClick={() => s.openEmailCredentials()}>
                  {s.emailButtonLabel}
                </button>
                {s.showDisconnectEmail ? (
                  <button type="button" className="pf-disconnect" onClick={() => void s.disconnectEmail()}>
                    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
                      <path d="M17 7h-4v2h4a3 3 0 0 1 0 6h-4v2h4a5 5 0 0 0 0-10zm-6 8H7a3 3 0 0 1 0-6h4V7H7a5 5 0 0 0 0 10h4zm-3-4h8v2H8z" />
                    </svg>
                    Disconnect from Email
                  </button>
                ) : null}
                <button type="button" className="pf-method pf-method-apple" onClick={() => void s.toggleAppleConnection()}>
                  <Tinted src={appleIcon} className="pf-apple-icon" />
                  {s.appleRowLabel}
                </button>
                <button type="button" className="pf-method pf-method-facebook" onClick={() => s.toggleFacebookConnection()}>
                  <img src={facebookIcon} alt="" />
                  {s.facebookRowLabel}
                </button>
              </>
            )}
          </>
        ) : (
          <div className="pf-divider pf-divider-none" />
        )}
      </div>
    </MenuScreen>
  );
}

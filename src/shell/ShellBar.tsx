import type { ReactNode } from 'react';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import { MenuButton } from './Drawer';

/** The menu screens' bar: menu button, optionally the venue's logo and name, the title, a trailing action. */
export function ShellBar(props: {
  title: string;
  /** A 20 px title in place of 22 px. */
  smallTitle?: boolean;
  showLogo?: boolean;
  companyLogo?: string;
  venueName?: string;
  trailing?: ReactNode;
}) {
  const logo = props.companyLogo ?? companyLogoAsset;
  return (
    <header className="tn-shell-bar">
      <MenuButton />
      {props.showLogo ? (
        <img
          className="tn-shell-bar-logo"
          alt=""
          src={logo}
          onError={(e) => {
            if (e.currentTarget.src !== companyLogoAsset) e.currentTarget.src = companyLogoAsset;
          }}
        />
      ) : null}
      <div className="tn-shell-bar-texts">
        {props.venueName !== undefined && props.venueName !== ' ' ? <span className="tn-shell-bar-venue">{props.venueName}</span> : null}
        <h1 className={props.smallTitle ? 'tn-shell-bar-title tn-shell-bar-title-small' : 'tn-shell-bar-title'}>{props.title}</h1>
      </div>
      {props.trailing ?? <span className="tn-shell-bar-spacer" />}
    </header>
  );
}

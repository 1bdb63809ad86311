import type { ReactNode } from 'react';
import { appColors as c } from '../app/AppColors';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import { MenuButton } from './Drawer';

/** The menu screens' bar: menu button, optionally the venue's logo and name, the title, a trailing action. */
export function ShellBar(props: {
  onMenu: () => void;
  title: string;
  titleSize: number;
  showLogo?: boolean;
  companyLogo?: string;
  venueName?: string;
  trailing?: ReactNode;
}) {
  const logo = props.companyLogo === undefined || props.companyLogo === 'null' ? companyLogoAsset : props.companyLogo;
  return (
    <header className="tn-shell-bar" style={{ background: c.primary.css }}>
      <MenuButton onClick={props.onMenu} />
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
        <h1 className="tn-shell-bar-title" style={{ fontSize: props.titleSize }}>
          {props.title}
        </h1>
      </div>
      {props.trailing ?? <span style={{ width: 44 }} />}
    </header>
  );
}

import type { ReactNode } from 'react';
import companyLogoAsset from '../../assets/images/ic_company_logo.svg';
import { MenuButton } from './Drawer';

/**
 * The screens' bar: the menu button (or another leading button), optionally the venue's logo, the
 * venue's name over the title, and a trailing action. The songbook's screens take the `venue`
 * layout: 12 px at the edges, 10 px between, and the title across the rest of the bar; the others
 * end in a spacer as wide as the menu button unless they have an action there.
 */
export function ShellBar(props: {
  title: string;
  /** The screen's class for a title of its own size. */
  titleClassName?: string;
  showLogo?: boolean;
  companyLogo?: string;
  venueName?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  layout?: 'venue';
}) {
  const logo = props.companyLogo ?? companyLogoAsset;
  const venue = props.layout === 'venue';
  return (
    <header className={venue ? 'tn-shell-bar tn-shell-bar-venue-layout' : 'tn-shell-bar'}>
      {props.leading ?? <MenuButton />}
      {props.showLogo ? (
        <img
          className="tn-shell-bar-logo"
          alt=""
          src={logo}
          onError={(e) => {
            // A logo that cannot be loaded shows the placeholder.
            if (e.currentTarget.src !== companyLogoAsset) e.currentTarget.src = companyLogoAsset;
          }}
        />
      ) : null}
      <div className="tn-shell-bar-texts">
        {props.venueName !== undefined && props.venueName !== ' ' ? <span className="tn-shell-bar-venue">{props.venueName}</span> : null}
        <h1 className={props.titleClassName ? `tn-shell-bar-title ${props.titleClassName}` : 'tn-shell-bar-title'}>{props.title}</h1>
      </div>
      {props.trailing ?? (venue ? null : <span className="tn-shell-bar-spacer" />)}
    </header>
  );
}

import { appColors } from '../app/AppColors';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import tipPicture from '../../assets/images/ic_tip.svg';
import tipPictureDark from '../../assets/images/ic_tip_dark.svg';
import { AmountField } from './AmountField';
import { buttonGradient } from './cardViews';
import type { TipYourHostPageState } from './TipYourHostPageState';

const c = appColors;

export function TipYourHostPage({ state }: { state: TipYourHostPageState }) {
  const s = useListenable(state);
  useListenable(s.paymentStore);
  const dark = s.isDarkMode;
  const text = dark ? '#FFFFFF' : c.mainText.css;
  const fieldStyle = { color: text, borderColor: c.borderGrey.css };
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <header className="tn-app-bar pm-bar" style={{ background: c.primary.css }}>
          <MenuButton onClick={() => s.openMenu()} />
          <h1>Tip Your Host</h1>
          <span className="pm-bar-spacer" />
        </header>
        <div className="th-body" onKeyDown={enterSubmits(() => s.submitTip())}>
          <p style={{ color: text }}>
            Send a tip directly to your Host. All tips are sent directly to your Host&apos;s nominated account via a secure payment gateway.
          </p>
          {s.isKiosk ? (
            <input
              className="th-field"
              style={fieldStyle}
              placeholder="Enter Singer's name"
              aria-label="Singer's name"
              value={s.singerNameText}
              onChange={(e) => s.onSingerNameChanged(e.target.value)}
            />
          ) : null}
          <div className="th-amount">
            <span style={{ color: text }}>{s.currencySymbol}</span>
            <AmountField className="th-field" style={fieldStyle} label="Tip amount" value={s.amountText} onChange={(text) => s.onAmountChanged(text)} />
          </div>
          <button type="button" className="pm-button" style={{ background: buttonGradient }} onClick={() => s.submitTip()}>
            Pay
          </button>
          <img className="th-picture" src={dark ? tipPictureDark : tipPicture} alt="" />
        </div>
      </div>
    </MenuScaffold>
  );
}

import { appColors } from '../app/AppColors';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import { Field } from '../ui/Field';
import { useListenable } from '../ui/useListenable';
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
  const fieldColours = { text, hint: '', line: c.borderGrey.css };
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <header className="tn-app-bar pm-bar" style={{ background: c.primary.css }}>
          <MenuButton onClick={() => s.openMenu()} />
          <h1>Tip Your Host</h1>
          <span className="pm-bar-spacer" />
        </header>
        <div className="th-body">
          <p style={{ color: text }}>
            Send a tip directly to your Host. All tips are sent directly to your Host&apos;s nominated account via a secure payment gateway.
          </p>
          {s.isKiosk ? (
            <Field
              variant="bare"
              className="th-field"
              colours={fieldColours}
              controller={s.singerNameController}
              hint="Enter Singer's name"
              label="Singer's name"
              onChange={(text) => s.onSingerNameChanged(text)}
            />
          ) : null}
          <div className="th-amount">
            <span style={{ color: text }}>{s.currencySymbol}</span>
            <AmountField
              className="th-field"
              colours={fieldColours}
              label="Tip amount"
              controller={s.amountController}
              onChange={(text) => s.onAmountChanged(text)}
            />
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

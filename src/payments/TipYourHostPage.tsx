/*
 * Draws the tip form over a state object that does the work: each edit of a field goes to the
 * state, which filters the amount. The Pay button and the body's key handler both run `submitTip`,
 * which checks the fields and then opens a card sheet. The singer's name is asked for on a kiosk
 * alone, where `submitTip` refuses an empty one.
 */
import { MenuButton, MenuScreen } from '../shell/Drawer';
import { Field } from '../ui/Field';
import { useListenable } from '../ui/useListenable';
import { enterSubmits } from '../ui/a11y';
import tipPicture from '../../assets/images/ic_tip.svg';
import tipPictureDark from '../../assets/images/ic_tip_dark.svg';
import { AmountField } from './AmountField';
import type { TipYourHostPageState } from './TipYourHostPageState';
import './payments.css';

export function TipYourHostPage({ state }: { state: TipYourHostPageState }) {
  const s = useListenable(state);
  // The currency symbol comes from the store's payment methods, which can arrive after the first
  // draw and are announced by the store, not by the state. Without this subscription the symbol
  // could stay blank.
  useListenable(s.paymentStore);
  const dark = s.isDarkMode;
  return (
    <MenuScreen state={s}>
      <header className="tn-app-bar pm-bar">
        <MenuButton />
        <h1>Tip Your Host</h1>
        <span className="pm-bar-spacer" />
      </header>
      <div className="th-body" onKeyDown={enterSubmits(() => s.submitTip())}>
        <p>Send a tip directly to your Host. All tips are sent directly to your Host&apos;s nominated account via a secure payment gateway.</p>
        {s.isKiosk ? (
          <Field
            variant="bare"
            className="th-field"
            controller={s.singerNameController}
            hint="Enter Singer's name"
            label="Singer's name"
            onChange={(text) => s.onSingerNameChanged(text)}
          />
        ) : null}
        <div className="th-amount">
          <span>{s.currencySymbol}</span>
          <AmountField className="th-field" label="Tip amount" controller={s.amountController} onChange={(text) => s.onAmountChanged(text)} />
        </div>
        <button type="button" className="tn-filled-button pm-button" onClick={() => s.submitTip()}>
          Pay
        </button>
        <img className="th-picture" src={dark ? tipPictureDark : tipPicture} alt="" />
      </div>
    </MenuScreen>
  );
}

import { appColors } from '../app/AppColors';
import { MenuButton, MenuScaffold } from '../shell/Drawer';
import { useListenable } from '../ui/useListenable';
import { CardFace, DeleteIcon } from './cardViews';
import type { PaymentMethodsPageState } from './PaymentMethodsPageState';

const c = appColors;

export function PaymentMethodsPage({ state }: { state: PaymentMethodsPageState }) {
  const s = useListenable(state);
  useListenable(s.paymentStore);
  const dark = s.isDarkMode;
  return (
    <MenuScaffold menu={s.scaffoldKey}>
      <div className="tn-screen" style={{ background: c.backgroundColor(dark).css }}>
        <header className="tn-app-bar pm-bar" style={{ background: c.primary.css }}>
          <MenuButton onClick={() => s.openMenu()} />
          <h1>Payment Methods</h1>
          <button type="button" className="pm-plus tv-hit" aria-label="Add card" onClick={() => void s.showCardEntrySheet()}>
            +
          </button>
        </header>
        {s.emptyText !== undefined ? (
          <div className="pm-empty" style={{ color: c.greyTextColor(dark).css }}>
            {s.emptyText}
          </div>
        ) : (
          <ul className="pm-list">
            {s.cards.map((card, i) => (
              <li key={`${card.id ?? 'x'}-${i}`} className="pm-card" data-testid="card-tile">
                <CardFace card={card} />
                <button
                  type="button"
                  className="pm-card-delete tv-hit"
                  aria-label="Delete card"
                  style={{ background: c.alertRed.css }}
                  onClick={() => void s.showRemoveCardDialog(card)}
                >
                  <DeleteIcon />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </MenuScaffold>
  );
}

/*
 * Draws the saved-card list from its page state and hands each press back to it: "+" opens card
 * entry, and a tile's delete button asks for that card's removal. The page holds no data of its
 * own.
 */
import { MenuButton, MenuScreen } from '../shell/Drawer';
import { useListenable } from '../ui/useListenable';
import { CardFace, DeleteIcon } from './cardViews';
import type { PaymentMethodsPageState } from './PaymentMethodsPageState';

export function PaymentMethodsPage({ state }: { state: PaymentMethodsPageState }) {
  const s = useListenable(state);
  // The returned store is not used: the call is there so that the page follows the store as well
  // as the state.
  useListenable(s.paymentStore);
  // Row keys join id and index, so cards without an id stay distinct: "x-0", "x-1".
  return (
    <MenuScreen state={s}>
      <header className="tn-app-bar pm-bar">
        <MenuButton />
        <h1>Payment Methods</h1>
        <button type="button" className="pm-plus tv-hit" aria-label="Add card" onClick={() => void s.showCardEntrySheet()}>
          +
        </button>
      </header>
      {s.emptyText !== undefined ? (
        <div className="pm-empty">{s.emptyText}</div>
      ) : (
        <ul className="pm-list">
          {s.cards.map((card, i) => (
            <li key={`${card.id ?? 'x'}-${i}`} className="pm-card" data-testid="card-tile">
              <CardFace card={card} />
              <button type="button" className="pm-card-delete tv-hit" aria-label="Delete card" onClick={() => void s.showRemoveCardDialog(card)}>
                <DeleteIcon />
              </button>
            </li>
          ))}
        </ul>
      )}
    </MenuScreen>
  );
}

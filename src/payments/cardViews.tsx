// The card tile, the card entry and card selection sheets and the delete-card dialog.

import { textForm } from '../app/handleApiError';
import { useState } from 'react';
import type { DialogSpec, OpenOverlay } from '../ui/Overlays';
import { enterSubmits } from '../ui/a11y';
import { SheetClose } from '../ui/SheetClose';
import type { PaymentCard } from '../service/records/payments';
import { ADD_NEW_CARD_BUTTON, CARD_ENTRY_SHEET_ID, chargeableCards, type CardEntrySheetData } from './cardSheets';
import type { SelectTipCardSheetData } from './cardSheets';
import '../app/confirmCard.css';
import './payments.css';

/** The white delete glyph. */
export function DeleteIcon({ size = 24 }: { size?: number }) {
  // Hidden from assistive technology, so whatever holds the icon has to carry the words. The
  // drawing scales from its 24-unit box to `size`.
  return (
    <svg className="pm-delete-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
    </svg>
  );
}

/** A card's face: brand badge, masked number, validity and country. */
export function CardFace({ card }: { card: PaymentCard }) {
  // A fragment with no wrapper: the pieces become direct children of the tile that holds them, and
  // that tile's styles lay them out.
  return (
    <>
      <span className="pm-card-brand">{textForm(card.brand)}</span>
      <span className="pm-card-number">**** **** **** {textForm(card.last4)}</span>
      <span>
        <span className="pm-card-valid">{'Valid Till  -   '}</span>
        <span className="pm-card-expiry">
          {textForm(card.expMonth)} / {textForm(card.expYear)}
        </span>
      </span>
      <span className="pm-card-country">{textForm(card.country)}</span>
    </>
  );
}

/** The card form and its one button; the form follows the phone's own appearance (its style sheet asks), not the app's setting. */
export function CardEntrySheet({ overlay }: { overlay: OpenOverlay }) {
  // The cast is unchecked: this view must only be given overlays opened with the entry sheet's
  // data, as `openCardEntrySheet` does.
  const d = (overlay.options as DialogSpec).data as CardEntrySheetData;
  // The controller is a plain object that tells nobody of its changes, so a counter forces the
  // redraw.
  const [, redraw] = useState(0);
  // Gives one input its value and change handler. The text is kept as typed, spaces included;
  // `complete` and `details` strip it when they read it, so "4242 4242" stays so in the field.
  const field = (key: 'number' | 'expiry' | 'cvc' | 'postalCode') => ({
    value: d.controller[key],
    onChange: (e: React.ChangeEvent<HTMLInputElement>) => {
      d.controller.fill({ [key]: e.target.value });
      // Without this redraw React would put the input back to its previous value after each
      // keystroke.
      redraw((n) => n + 1);
    },
  });
  // Enter and the button run the same `submit`, which ignores further presses once complete
  // details have been accepted, so the button needs no disabled state. `submit` is handed the
  // close function because it picks the moment: before the loader on iOS, after the card has been
  // added or refused elsewhere. Incomplete details leave the sheet open, with a toast anchored to
  // this element's id.
  return (
    <div
      className="pm-sheet"
      id={CARD_ENTRY_SHEET_ID}
      role="dialog"
      aria-label="Card details"
      onKeyDown={enterSubmits(() => void d.submit(() => overlay.close()))}
    >
      <SheetClose onClose={() => overlay.close()} />
      <span className="pm-sheet-handle" />
      <div className="pm-form">
        <label className="pm-wide">
          Card number
          <input inputMode="numeric" autoComplete="cc-number" placeholder="1234 1234 1234 1234" aria-label="Card number" {...field('number')} />
        </label>
        <label>
          Expiry
          <input inputMode="numeric" autoComplete="cc-exp" placeholder="MM/YY" aria-label="Expiry" {...field('expiry')} />
        </label>
        <label>
          CVC
          <input inputMode="numeric" autoComplete="cc-csc" placeholder="CVC" aria-label="CVC" {...field('cvc')} />
        </label>
        <label className="pm-wide">
          Postal code
          <input autoComplete="postal-code" placeholder="Postal code" aria-label="Postal code" {...field('postalCode')} />
        </label>
      </div>
      <button type="button" className="tn-filled-button pm-button" onClick={() => void d.submit(() => overlay.close())}>
        {d.buttonText}
      </button>
    </div>
  );
}

/** Tip Your Host's saved cards and "Add new card"; a tap on a card pays with it. */
export function SelectTipCardSheet({ overlay }: { overlay: OpenOverlay }) {
  // These cards are a copy of the list made at opening, so a reload of the saved cards meanwhile
  // does not change the tiles.
  const d = (overlay.options as DialogSpec).data as SelectTipCardSheetData;
  // The value passed to `close` decides what follows in `showSelectCardSheet`: a card's id is
  // charged, `ADD_NEW_CARD_BUTTON` opens the entry sheet, and closing with no value pays nothing.
  // Cards without an id get no tile, since a tap on one would count as a dismissal.
  // `selectCardButtons` uses the same filter, so tiles and declared buttons agree.
  return (
    <div className="pm-sheet pm-sheet-fixed" role="dialog" aria-label="Select Card">
      <SheetClose onClose={() => overlay.close()} />
      <span className="pm-sheet-handle" />
      <button type="button" className="pm-sheet-add" onClick={() => overlay.close(ADD_NEW_CARD_BUTTON)}>
        Add new card
      </button>
      <h3>Select Card -</h3>
      <div className="pm-sheet-cards">
        {chargeableCards(d.cards).map((card) => (
          <button key={card.id} type="button" className="pm-card-tile" data-testid="select-card" onClick={() => overlay.close(card.id)}>
            <CardFace card={card} />
            <span className="pm-card-icon material-icon" aria-hidden="true">
              <svg width="25" height="25" viewBox="0 0 24 24">
                <path d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4v-6h16zm0-10H4V6h16z" />
              </svg>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** "Do you want to delete this card?" on a white card, over a red badge with the delete icon. */
export function RemoveCardDialog({ overlay }: { overlay: OpenOverlay }) {
  const dialog = overlay.options as DialogSpec;
  // Taken by position: the opener must list the confirming button first and the refusing one
  // second. Both must be there, because the markup reads their ids and labels unconditionally.
  const [yes, no] = dialog.buttons;
  // Each button closes with its own id from the spec, so the opener tells the answers apart by id
  // and the labels can change freely. The message is both the visible text and the dialog's
  // accessible name.
  return (
    <div className="tn-confirm-card tn-confirm-square pm-remove" role="alertdialog" aria-label={dialog.message}>
      <span className="tn-confirm-badge">
        <DeleteIcon size={32} />
      </span>
      <p>{dialog.message}</p>
      <div className="tn-confirm-buttons">
        <button type="button" className="pm-remove-yes" onClick={() => overlay.close(yes!.id)}>
          {yes!.label}
        </button>
        <button type="button" className="pm-remove-no" onClick={() => overlay.close(no!.id)}>
          {no!.label}
        </button>
      </div>
    </div>
  );
}

// The close of a bottom sheet for keys and screen readers, which have no backdrop to tap beside
// it: out of sight until the keyboard is on it, then a round button at the sheet's top corner.
// The sheet's element must be positioned.

import './a11y.css';

export function SheetClose({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="tv-sheet-close tv-unseen-until-focus" onClick={onClose}>
      <span aria-hidden="true">×</span>
      <span className="tv-unseen">Close</span>
    </button>
  );
}

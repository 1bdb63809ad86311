// The action of a row that holds controls of its own (a row with a heart button, say): a button
// laid over the whole row, beside those controls rather than around them, so the row is one tab
// stop that Enter and Space press and a screen reader names. Its click reaches the row's own tap
// handler, which stays where it is; the row's element carries the class `tv-row`.

import './a11y.css';

export function RowAction({ label }: { label: string }) {
  return <button type="button" className="tv-row-action" aria-label={label} />;
}

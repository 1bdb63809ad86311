// The edit rule of the money amount fields, on the text alone: at most `decimalRange` characters
// after the first point, no blanks, minus signs or doubled points, and a lone point becomes "0.".
// A decimal keyboard in a comma locale offers "," as its decimal key: a comma where a point may
// stand is the point, and any other comma is refused, never dropped (dropping it would turn
// "1,50" into 150).

export class AmountInputFormatter {
  constructor(readonly decimalRange: number) {}

  /** The text the field holds after an edit: the new text, the old one (the edit refused), or "0." for a lone point. */
  formatEdit(oldText: string, newText: string): string {
    const text = commaAsPoint(newText);
    if (text === undefined) return oldText;
    const dot = text.indexOf('.');
    // Characters are counted, not digits: "1.2." passes, "1.234" and "1.2.3" do not.
    if (dot >= 0 && text.length - dot - 1 > this.decimalRange) return oldText;
    if (/[ -]/.test(text) || text.includes('..')) return oldText;
    return text === '.' ? '0.' : text;
  }
}

/** The text with its one comma read as the point; undefined when a comma stands beside another separator. */
function commaAsPoint(text: string): string | undefined {
  const comma = text.indexOf(',');
  if (comma < 0) return text;
  if (text.includes('.') || text.indexOf(',', comma + 1) >= 0) return undefined;
  return text.replace(',', '.');
}

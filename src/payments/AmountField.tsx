// The money amount field of the tip screens. The field keeps its own text while the user types
// and the input rule is applied to each edit as it happens, so a key pressed before the screen
// has redrawn is never replaced by an older text; a change of the text from outside (the state
// cleared it, say) is written into the field.

import { useEffect, useRef, type CSSProperties } from 'react';
import { filterAmountText } from './AmountInputFormatter';
import { tipFormatter as formatter } from './tipAmount';

export interface AmountFieldProps {
  value: string;
  onChange(text: string): void;
  label: string;
  className?: string;
  style?: CSSProperties;
}

export function AmountField({ value, onChange, label, className, style }: AmountFieldProps) {
  const field = useRef<HTMLInputElement>(null);
  // The text the field last accepted.
  const accepted = useRef(value);
  useEffect(() => {
    const el = field.current;
    if (!el || value === accepted.current) return;
    accepted.current = value;
    el.value = value;
  }, [value]);
  return (
    <input
      ref={field}
      type="text"
      inputMode="decimal"
      className={className}
      style={style}
      aria-label={label}
      placeholder="Enter Tip Amount"
      defaultValue={value}
      onChange={(e) => {
        const el = e.currentTarget;
        const typed = el.value;
        const text = filterAmountText(formatter, accepted.current, typed);
        if (text !== typed) {
          // A refused edit: the text before it, the caret where the edit had put it, less what was refused.
          const caret = Math.max(0, Math.min(text.length, (el.selectionStart ?? typed.length) - (typed.length - text.length)));
          el.value = text;
          el.setSelectionRange(caret, caret);
        }
        accepted.current = text;
        onChange(text);
      }}
    />
  );
}

// The money amount field of the tip screens: the app's Field with the amount input rule, applied
// to each edit as it happens (a refused key leaves the text and the caret as they were).

import { Field } from '../ui/Field';
import type { TextFieldController } from '../ui/TextFieldController';
import { applyTipInput } from './tipAmount';

export interface AmountFieldProps {
  controller: TextFieldController;
  onChange(text: string): void;
  label: string;
  className?: string;
}

export function AmountField({ controller, onChange, label, className }: AmountFieldProps) {
  return (
    <Field
      variant="bare"
      controller={controller}
      rule={applyTipInput}
      inputMode="decimal"
      hint="Enter Tip Amount"
      label={label}
      className={className}
      onChange={onChange}
    />
  );
}

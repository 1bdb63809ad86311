// The one text field of the app, bound to a TextFieldController. The input keeps its own text
// while the user types and each edit goes through the field's input rule as it happens, so a key
// pressed before the screen has redrawn is never replaced by an older text; a change of the
// controller's text from outside (the state filled or cleared it) is written into the input.

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { TextFieldController } from './TextFieldController';
import './Field.css';

/**
 * underline: a line under the glyph, input and trailing button; outline: a rounded box round them;
 * bare: the input alone, drawn by the screen's class.
 */
export type FieldVariant = 'underline' | 'outline' | 'bare';

export interface FieldProps {
  controller: TextFieldController;
  /** The placeholder, also the input's accessible name unless `label` is given. */
  hint: string;
  label?: string;
  variant?: FieldVariant;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: 'email' | 'tel' | 'numeric' | 'decimal' | 'text';
  autoCapitalize?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  center?: boolean;
  /**
   * The screen's class: on the wrapper, where it sets the colours through --tn-field-text,
   * --tn-field-hint and --tn-field-line, or on the input of a bare field, which it draws whole.
   */
  className?: string;
  /** Turns the accepted text and the typed one into the text the field keeps. */
  rule?: (accepted: string, typed: string) => string;
  /** Told each accepted text, after the controller has it. */
  onChange?: (text: string) => void;
}

export function Field(props: FieldProps) {
  const { controller, rule, onChange } = props;
  const input = useRef<HTMLInputElement>(null);
  // The text the input last accepted.
  const accepted = useRef(controller.text);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el || controller.text === accepted.current) return;
    accepted.current = controller.text;
    el.value = controller.text;
  });

  useEffect(
    () =>
      controller.onFocusRequest((request) => {
        const el = input.current;
        if (!el) return;
        if (request === 'focus') el.focus();
        else el.blur();
      }),
    [controller],
  );

  const variant = props.variant ?? 'underline';
  const field = (
    <input
      ref={input}
      className={variant === 'bare' ? props.className : undefined}
      aria-label={props.label ?? props.hint}
      placeholder={props.hint}
      type={props.type ?? 'text'}
      inputMode={props.inputMode}
      autoCapitalize={props.autoCapitalize}
      autoComplete="off"
      data-align={props.center ? 'center' : undefined}
      defaultValue={controller.text}
      onChange={(e) => {
        const el = e.currentTarget;
        const typed = el.value;
        const text = rule ? rule(accepted.current, typed) : typed;
        if (text !== typed) {
          // A refused edit: the text before it, the caret where the edit had put it, less what was refused.
          const caret = Math.max(0, Math.min(text.length, (el.selectionStart ?? typed.length) - (typed.length - text.length)));
          el.value = text;
          el.setSelectionRange(caret, caret);
        }
        accepted.current = text;
        controller.edited(text);
        onChange?.(text);
      }}
      onFocus={() => controller.setFocus(true)}
      onBlur={() => controller.setFocus(false)}
    />
  );
  if (variant === 'bare') return field;
  return (
    <div
      className={`tn-field${variant === 'outline' ? ' tn-field-outline' : ''}${props.className ? ` ${props.className}` : ''}`}
      onClick={() => input.current?.focus()}
    >
      {props.leading}
      {field}
      {props.trailing}
    </div>
  );
}

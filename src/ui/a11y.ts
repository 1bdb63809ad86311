// Keys and names for the views: an element that is not a button acts on Enter and Space as a
// button does, Enter in a screen's text fields takes the screen's main action, and a row's
// spoken name is made of the texts it shows.

import type { KeyboardEvent } from 'react';

export interface PressableProps {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
}

const plain = (e: KeyboardEvent) => !e.altKey && !e.ctrlKey && !e.metaKey && !e.shiftKey;

/**
 * Props that make an element a button for the keyboard and screen readers: one tab stop, a tap,
 * Enter or Space presses it. Keys that come from an element inside it are left to that element;
 * a key held down presses once.
 */
export function pressable(onPress: () => void): PressableProps {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget || !plain(e) || (e.key !== 'Enter' && e.key !== ' ')) return;
      // Space would scroll the list the element sits in.
      e.preventDefault();
      if (!e.repeat) onPress();
    },
  };
}

const TEXT_INPUTS = new Set(['text', 'email', 'password', 'tel', 'number', 'search', 'url']);

/**
 * A key handler for the element that holds a screen's fields: Enter in one of its one-line text
 * fields runs `action`, the same handler as the screen's main button. Enter held down, Enter that
 * ends a composition (an IME's candidate) and Enter with a modifier do nothing; other elements
 * (buttons, pickers) keep their own Enter.
 */
export function enterSubmits(action: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    const field = e.target;
    if (e.key !== 'Enter' || e.repeat || e.nativeEvent.isComposing || !plain(e)) return;
    if (!(field instanceof HTMLInputElement) || !TEXT_INPUTS.has(field.type)) return;
    e.preventDefault();
    action();
  };
}

/**
 * What a screen reader says for a row: the texts it shows that have a value, in order, parted by
 * commas. A missing text is left out, never read as "null".
 */
export function spokenName(...texts: unknown[]): string {
  return texts
    .map((t) => (t === null || t === undefined ? '' : String(t).trim()))
    .filter((t) => t.length > 0)
    .join(', ');
}

// @vitest-environment happy-dom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useReactRoot } from '../testing/reactRoot';
import { enterSubmits, pressable, spokenName } from './a11y';

const view = useReactRoot();
/**
 * Raised by the handlers under test and set back to 0 before each test, so an expected 1 means
 * exactly one press, not merely at least one.
 */
let calls: number;

beforeEach(() => {
  calls = 0;
});

/**
 * The event has to bubble: the handlers sit on an enclosing div, and React hears events at its
 * root. Being cancelable lets a handler's preventDefault take effect, and `act` flushes any React
 * update before the caller reads the result.
 */
const key = (target: Element, init: KeyboardEventInit) =>
  act(() => void target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));

describe("Enter in a screen's fields takes its action", () => {
  beforeEach(() =>
    act(() =>
      view.root.render(
        <div onKeyDown={enterSubmits(() => (calls += 1))}>
          <input id="text" />
          <input id="email" type="email" />
          <input id="password" type="password" />
          <input id="tel" type="tel" />
          <input id="box" type="checkbox" />
          <select id="picker">
            <option>a</option>
          </select>
          <button id="button" type="button" />
        </div>,
      ),
    ),
  );

  it.each([
    ['a text field', '#text', { key: 'Enter' }, 1],
    ['an e-mail field', '#email', { key: 'Enter' }, 1],
    ['a password field', '#password', { key: 'Enter' }, 1],
    ['a phone field', '#tel', { key: 'Enter' }, 1],
    ['a held-down Enter', '#text', { key: 'Enter', repeat: true }, 0],
    ["the Enter that picks an input method's candidate", '#text', { key: 'Enter', isComposing: true }, 0],
    ['Shift+Enter', '#text', { key: 'Enter', shiftKey: true }, 0],
    ['another key', '#text', { key: 'a' }, 0],
    ['a checkbox', '#box', { key: 'Enter' }, 0],
    ['a picker', '#picker', { key: 'Enter' }, 0],
    ['a button (its own Enter presses it)', '#button', { key: 'Enter' }, 0],
  ])('%s', (_, target, init, expected) => {
    // The `!` does not hide a mistyped selector: dispatching on null throws, so a case that
    // expects 0 calls cannot pass merely because its element is absent.
    key(view.host.querySelector(target)!, init);
    expect(calls).toBe(expected);
  });
});

describe('an element made pressable', () => {
  // The inner button's keydown bubbles to the row as well, so the row's handler has to tell its
  // own keys from those of a control inside it.
  beforeEach(() =>
    act(() =>
      view.root.render(
        <div id="row" {...pressable(() => (calls += 1))}>
          <button id="inner" type="button" />
        </div>,
      ),
    ),
  );

  it.each([
    ['Enter', '#row', { key: 'Enter' }, 1],
    ['Space', '#row', { key: ' ' }, 1],
    ['a key held down', '#row', { key: 'Enter', repeat: true }, 0],
    ['Ctrl+Enter', '#row', { key: 'Enter', ctrlKey: true }, 0],
    ['Enter on a control inside it', '#inner', { key: 'Enter' }, 0],
  ])('%s', (_, target, init, expected) => {
    key(view.host.querySelector(target)!, init);
    expect(calls).toBe(expected);
  });

  it('is one tab stop, a button to screen readers, and taps press it', () => {
    const row = view.host.querySelector<HTMLElement>('#row')!;
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['button', 0]);
    // `click()` sends no keydown, so the one call counted here comes from the click path alone.
    act(() => row.click());
    expect(calls).toBe(1);
  });
});

// Texts are trimmed before they are joined, and those left blank drop out with their comma: '  '
// and ' Artist ' give 'Artist', not ', Artist'. A number counts as text.
it.each([
  [['Song', 'Artist'], 'Song, Artist'],
  [[undefined, 'Artist'], 'Artist'],
  [['Song', null], 'Song'],
  [['  ', ' Artist '], 'Artist'],
  [[7, 'Artist'], '7, Artist'],
  [[undefined, undefined], ''],
])('the spoken name of %j is "%s"', (texts, name) => {
  expect(spokenName(...texts)).toBe(name);
});

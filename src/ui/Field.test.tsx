// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { useReactRoot } from '../testing/reactRoot';
import { Field, type FieldProps } from './Field';
import { TextFieldController } from './TextFieldController';

/**
 * Draws a Field on a TextFieldController and checks that text and focus pass both ways between the
 * input and the controller, and that a rule can refuse an edit. Drawing again in one test updates
 * the same input, so an element taken from the first draw can still be checked after the second.
 */
const view = useReactRoot();

function draw(props: FieldProps): HTMLInputElement {
  act(() => view.root.render(<Field {...props} />));
  return view.host.querySelector('input')!;
}

/** Types as a browser does: the input's new text and caret, then its input event. */
function type(input: HTMLInputElement, text: string, caret = text.length): void {
  act(() => {
    // React puts its own value setter on the input to remember the last text; assigning
    // input.value would go through it, and the event would then look like no change. The
    // prototype's setter goes past it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // Set before the event, so that a handler reading the caret finds it where the typing left it.
    input.setSelectionRange(caret, caret);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('Field', () => {
  it('keeps each edit in its controller, and shows a text the state puts there', () => {
    const controller = new TextFieldController('Dee');
    const told: string[] = [];
    const input = draw({ controller, hint: 'First Name', onChange: (t) => told.push(t) });
    expect(input.value).toBe('Dee');
    type(input, 'Dana');
    expect([controller.text, told]).toEqual(['Dana', ['Dana']]);

    controller.text = 'Zelda';
    draw({ controller, hint: 'First Name' });
    expect(input.value).toBe('Zelda');
  });

  it("moves its input's focus when the state asks, and tells the state's listeners", () => {
    const controller = new TextFieldController();
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.hasFocus));
    const input = draw({ controller, hint: 'Email Address' });

    act(() => controller.requestFocus());
    expect(document.activeElement).toBe(input);
    act(() => controller.unfocus());
    expect(document.activeElement).not.toBe(input);
    // The user's own tap is reported too.
    act(() => input.focus());
    expect(seen).toEqual([true, false, true]);
  });

  // The amount rule of the tip fields: two decimals at most, digits and one point.
  const rule = (accepted: string, typed: string) => (/^\d*(\.\d{0,2})?$/.test(typed) ? typed : accepted);
  // The rule returns the typed text if it matches, else the accepted one. "12.345" has three
  // decimals, so "12.34" stays and the caret goes from 6 to 5; "1x2.34" has a letter, so the caret
  // goes from 2 to 1, where it stood before the x; "12.5" passes and keeps its caret at 4.
  it.each([
    { accepted: '12.34', typed: '12.345', caret: 6, text: '12.34', after: 5 },
    { accepted: '12.34', typed: '1x2.34', caret: 2, text: '12.34', after: 1 },
    { accepted: '12', typed: '12.5', caret: 4, text: '12.5', after: 4 },
  ])('its input rule keeps $text of "$typed", the caret at $after', ({ accepted, typed, caret, text, after }) => {
    const controller = new TextFieldController(accepted);
    const input = draw({ controller, hint: 'Enter Tip Amount', variant: 'bare', rule });
    type(input, typed, caret);
    expect([input.value, input.selectionStart, controller.text]).toEqual([text, after, text]);
  });
});

// The focus of a layer over the page (a dialog, the drawer, a popup): it takes the focus when it
// opens, keeps Tab and Shift+Tab inside while it is the top layer, and gives the focus back to
// what had it before when it closes.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, iframe, [tabindex]';

/** The elements of `scope` that Tab stops at, in order. */
export function tabStops(scope: HTMLElement): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert], [hidden]') && el.getClientRects().length > 0,
  );
}

/** The open layers, the top one last: only the top one holds the focus. */
const layers: HTMLElement[] = [];

function onKeyDown(e: KeyboardEvent): void {
  const scope = layers[layers.length - 1];
  if (!scope || e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabStops(scope);
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && scope.contains(at);
  if (stops.length === 0) {
    e.preventDefault();
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  // From outside the layer, from its own frame, or past either end, Tab comes round inside.
  if (!inside || (e.shiftKey ? at === first || !stops.includes(at) : at === last)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * While `active`, the element in `ref` is a layer that holds the focus: it takes the focus (its
 * element marked `data-autofocus`, else its dialog, else its first control, else itself) and gives it back to the element
 * that had it, when that is still in the page and nothing else has taken the focus meanwhile.
 */
export function useFocusScope(ref: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const scope = ref.current;
    if (!active || !scope) return undefined;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : undefined;
    const dialog = '[role="dialog"], [role="alertdialog"]';
    const target =
      scope.querySelector<HTMLElement>('[data-autofocus]') ??
      (scope.matches(dialog) ? scope : scope.querySelector<HTMLElement>(dialog)) ??
      tabStops(scope)[0] ??
      scope;
    // A frame that is not focusable of its own takes the focus only from code, and Tab goes on from it.
    if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
    // A screen reader keeps to the dialog while it is open.
    if (target.matches(dialog)) target.setAttribute('aria-modal', 'true');
    if (!scope.contains(document.activeElement)) target.focus({ preventScroll: true });
    if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
    layers.push(scope);
    return () => {
      layers.splice(layers.lastIndexOf(scope), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const now = document.activeElement;
      const lost = !now || now === document.body || scope.contains(now);
      if (opener?.isConnected && lost) opener.focus({ preventScroll: true });
    };
  }, [ref, active]);
}

/**
 * The focus of a route: the element that had it when the route was covered gets it back when the
 * route is on top again (a screen over it was closed), unless something else has taken it
 * meanwhile. An element the page let go of while the route was on top (a row swiped out of view)
 * is not given it again.
 */
export function useRouteFocus(ref: RefObject<HTMLElement | null>, top: boolean): void {
  const last = useRef<HTMLElement | undefined>(undefined);
  const onTop = useRef(top);
  useEffect(() => {
    const route = ref.current;
    if (!route) return undefined;
    const onIn = (e: FocusEvent) => (last.current = e.target instanceof HTMLElement ? e.target : undefined);
    const onOut = (e: FocusEvent) => {
      if (onTop.current && e.relatedTarget === null) last.current = undefined;
    };
    route.addEventListener('focusin', onIn);
    route.addEventListener('focusout', onOut);
    return () => {
      route.removeEventListener('focusin', onIn);
      route.removeEventListener('focusout', onOut);
    };
  }, [ref]);
  useLayoutEffect(() => {
    const uncovered = top && !onTop.current;
    onTop.current = top;
    const now = document.activeElement;
    const el = last.current;
    if (uncovered && (!now || now === document.body) && el?.isConnected && ref.current?.contains(el)) el.focus({ preventScroll: true });
  }, [ref, top]);
}

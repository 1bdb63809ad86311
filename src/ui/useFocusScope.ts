// The focus of a layer over the page (a dialog, the drawer, a popup): it takes the focus when it
// opens, keeps Tab and Shift+Tab inside while it is the top layer, and gives the focus back to
// what had it before when it closes. The focus of a screen: a screen that opens takes it on its
// heading, so a screen reader reads where the singer now is.

import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterPaint } from './afterPaint';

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

/** Where a layer that closes leaves the focus: back with what opened it, or on the screen's heading. */
const FOCUS_BACK = 'data-focus-back';

/** The top screen: the last route that takes input. */
function topScreen(): HTMLElement | undefined {
  const routes = document.querySelectorAll<HTMLElement>('.tv-route:not([inert])');
  return routes[routes.length - 1];
}

/**
 * Puts the focus at the start of a screen: its heading (made focusable from code only), else its
 * first control, else the screen itself. A screen reader reads the heading as the focus lands.
 */
export function focusScreenStart(screen: HTMLElement): void {
  const seen = (el: HTMLElement) => el.getClientRects().length > 0 && !el.closest('[hidden], [aria-hidden="true"]:not(.tv-route)');
  const heading = [...screen.querySelectorAll<HTMLElement>('h1')].find(seen);
  const target = heading ?? tabStops(screen)[0] ?? screen;
  if (!target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

/** The focus is nowhere a singer can see: on the page's body, or in what is going or is out of use. */
function focusLost(within: HTMLElement): boolean {
  const now = document.activeElement;
  return !now || now === document.body || !now.isConnected || within.contains(now) || now.closest('[inert]') !== null;
}

/**
 * While `active`, the element in `ref` is a layer that holds the focus: it takes the focus (its
 * element marked `data-autofocus`, else its dialog, else its first control, else itself). As it
 * closes it gives the focus back to the element that had it, when that is still in use and
 * nothing else has taken the focus meanwhile; else (or when the layer holds an element marked
 * `data-focus-back="screen"`) to the start of the top screen. This is done once the drawing that
 * closed it is over: React puts the focus back on an element that had it as a drawing began
 * (a layer that fades out is still in the page).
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
      const toScreen = scope.querySelector(`[${FOCUS_BACK}="screen"]`) !== null;
      const giveBack = () => {
        if (!focusLost(scope) || layers.length > 0) return;
        if (!toScreen && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
        const screen = topScreen();
        if (screen && focusLost(scope)) focusScreenStart(screen);
      };
      giveBack();
      queueMicrotask(giveBack);
    };
  }, [ref, active]);
}

/** Whether a route has taken the focus in this page yet. */
let pageFocused = false;

/**
 * The focus of a route. A route that opens on top takes the focus on its heading (unless a layer
 * over it holds the focus, which hands it on as it closes). The element that had the focus when
 * the route was covered gets it back when the route is on top again (a screen over it was closed),
 * unless something else has taken it meanwhile; when that element is gone, the heading takes it.
 * An element the page let go of while the route was on top (a row swiped out of view) is not
 * given it again.
 */
export function useRouteFocus(ref: RefObject<HTMLElement | null>, top: boolean): void {
  const last = useRef<HTMLElement | undefined>(undefined);
  const onTop = useRef<boolean | undefined>(undefined);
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
    const route = ref.current;
    const opened = top && onTop.current === undefined;
    const uncovered = top && onTop.current === false;
    onTop.current = top;
    if (!route || layers.length > 0) return;
    const now = document.activeElement;
    if (opened && !route.contains(now)) {
      if (pageFocused) return focusScreenStart(route);
      // The page's first screen takes the focus once its first frame has painted: finding its
      // heading lays the page out, which the frame does anyway.
      pageFocused = true;
      return afterPaint(() => {
        const at = document.activeElement;
        if (route.isConnected && !route.inert && (!at || at === document.body)) focusScreenStart(route);
      });
    }
    if (!uncovered || (now && now !== document.body && now.isConnected)) return;
    const el = last.current;
    if (el?.isConnected && route.contains(el)) el.focus({ preventScroll: true });
    else focusScreenStart(route);
  }, [ref, top]);
}

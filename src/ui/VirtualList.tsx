// A long list that keeps only the rows near the view in the page (react-virtuoso), scrolling in
// an element of its own or in a given one (an ion-content's scroll element), and telling its
// owner about the scrolls the user makes. For the keyboard the list is one tab stop: the row last
// used holds it, and the arrow keys, Home and End go from row to row.

import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { tabStops } from './useFocusScope';

export interface VirtualListProps {
  /** How many rows the list has: a changed count shows the rows added or gone. */
  count: number;
  /** The row at an index; rows should be memoised components with stable props. */
  row: (index: number) => ReactNode;
  /** A key that stays with its row: for a list that only grows, the index serves. */
  rowKey?: (index: number) => Key;
  /**
   * The height of every row, for rows that all have one fixed height: no row is measured, which
   * keeps scrolling as cheap at 10,000 rows as at 100.
   */
  rowHeight?: number;
  /** For rows of differing heights, the usual one: the list then draws its first rows without measuring one first. */
  usualRowHeight?: number;
  /**
   * Each scroll the user makes (wheel, touch, keys, the scroll bar): the offset and the greatest
   * offset. A wheel turn or a swipe further down at the very end, which moves nothing, counts as a
   * scroll to the end. Scrolls the page makes on its own (a shorter list clamping the position, a
   * jump to the top) are not reported.
   */
  onUserScroll?: (offset: number, maxOffset: number) => void;
  /** A new value scrolls the list to its top, as a new first page should show. */
  topKey?: unknown;
  /** Scroll in this element instead of one of the list's own; the list waits until it is given. */
  scrollParent?: 'own' | HTMLElement | undefined;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const userInput = ['wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown'] as const;

/** Rows drawn with the list's first render, before its height is known: a phone screen's worth. */
const FIRST_ROWS = 16;

/** How far a finger moves up before a touch at the end counts as a swipe further down (a tap moves less). */
const SWIPE_SLOP_PX = 10;

/** The offset and the greatest offset of a scroller; within a pixel of the end counts as the end. */
function scrollEdgeOf(el: HTMLElement): [number, number] {
  const max = Math.max(0, Math.round(el.scrollHeight - el.clientHeight));
  const top = Math.round(el.scrollTop);
  return [max - el.scrollTop < 1 ? max : top, max];
}

/**
 * Follows the user's own input in `scroller` (wheel, touch, keys, the scroll bar), reporting each
 * scroll it makes and a gesture further down at the very end; returns how to stop.
 */
function followUserScrolls(scroller: HTMLElement, userActive: { current: boolean }, reportScroll: (offset: number, max: number) => void): () => void {
  // Where the current touch started, and whether it has counted as a scroll to the end yet.
  let touch: { y: number; counted: boolean } | undefined;
  /** At the very end a gesture further down scrolls nothing, so no scroll says it: it is told as one. */
  const furtherAtEnd = () => {
    const [offset, max] = scrollEdgeOf(scroller);
    if (offset === max) reportScroll(offset, max);
  };
  const onInput = (e: Event) => {
    userActive.current = true;
    // A row button keeps no focus while the list is swiped or wheeled away from it, so nothing
    // that hands the focus back later (an overlay closing) scrolls the list back to it.
    if (e.type === 'wheel' || e.type === 'touchmove') {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== scroller && scroller.contains(focused)) focused.blur();
    }
    if (e instanceof WheelEvent && e.deltaY > 0) furtherAtEnd();
    // A browser without touch input has no TouchEvent at all.
    const touches = e.type === 'touchstart' || e.type === 'touchmove' ? (e as TouchEvent).touches : undefined;
    if (touches && touches.length > 0) {
      const y = touches[0].clientY;
      if (e.type === 'touchstart') touch = { y, counted: false };
      else if (touch && !touch.counted && touch.y - y > SWIPE_SLOP_PX) {
        // One swipe counts once, however many moves it makes.
        touch.counted = true;
        furtherAtEnd();
      }
    }
  };
  const onScroll = () => {
    if (!userActive.current) return;
    const [offset, max] = scrollEdgeOf(scroller);
    reportScroll(offset, max);
  };
  for (const type of userInput) scroller.addEventListener(type, onInput, { passive: true });
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    for (const type of userInput) scroller.removeEventListener(type, onInput);
    scroller.removeEventListener('scroll', onScroll);
  };
}

export function VirtualList({
  count,
  row,
  rowKey,
  rowHeight,
  usualRowHeight,
  onUserScroll,
  topKey,
  scrollParent = 'own',
  className,
  style,
  testId,
}: VirtualListProps) {
  // The rows there are at mount are drawn in the first frame, not a frame after the list measured itself.
  const [initialCount] = useState(() => Math.min(count, FIRST_ROWS));
  // The owner's latest scroll handler, for the listeners that outlive a drawing.
  const onScrolled = useRef(onUserScroll);
  useLayoutEffect(() => {
    onScrolled.current = onUserScroll;
  });
  // Set by the user's own input in the scroller, cleared when a new first page jumps to the top.
  const userActive = useRef(false);
  // The scroller the user's input is followed in, and how to stop following it. The list's own is
  // taken as Virtuoso hands it over, with no drawing of the list again for it.
  const followed = useRef<{ el: HTMLElement; stop: () => void } | undefined>(undefined);

  const follow = useCallback((scroller: HTMLElement | undefined) => {
    if (followed.current?.el === scroller) return;
    followed.current?.stop();
    followed.current = scroller
      ? { el: scroller, stop: followUserScrolls(scroller, userActive, (offset, max) => onScrolled.current?.(offset, max)) }
      : undefined;
  }, []);
  useEffect(() => {
    if (scrollParent !== 'own') follow(scrollParent);
  }, [scrollParent, follow]);
  useEffect(() => () => follow(undefined), [follow]);

  // The top key the list was last scrolled for: only a new one jumps to the top.
  const shownTopKey = useRef(topKey);
  useLayoutEffect(() => {
    if (shownTopKey.current === topKey) return;
    shownTopKey.current = topKey;
    userActive.current = false;
    followed.current?.el.scrollTo({ top: 0 });
  }, [topKey]);

  const ownRef = useCallback(
    (el: HTMLElement | Window | null) => {
      if (!(el instanceof HTMLElement)) return follow(undefined);
      // The rows are the list's tab stop; the scroller itself is not one more.
      el.tabIndex = -1;
      follow(el);
    },
    [follow],
  );

  const list = useRef<VirtuosoHandle>(null);
  const rows = useRef<HTMLDivElement>(null);
  useRovingRows(rows, list, count, scrollParent !== undefined);

  if (scrollParent === undefined) return null;
  return (
    // A frame of no box of its own, for the keys and the rows' tab stops.
    <div ref={rows} style={{ display: 'contents' }}>
      <Virtuoso
        ref={list}
        className={className}
        style={scrollParent === 'own' ? { flex: 1, minHeight: 0, ...style } : style}
        data-testid={testId}
        totalCount={count}
        itemContent={row}
        computeItemKey={rowKey ?? ((i) => i)}
        increaseViewportBy={200}
        fixedItemHeight={rowHeight}
        defaultItemHeight={rowHeight ?? usualRowHeight}
        initialItemCount={initialCount}
        customScrollParent={scrollParent === 'own' ? undefined : scrollParent}
        scrollerRef={scrollParent === 'own' ? ownRef : undefined}
      />
    </div>
  );
}

/** The index of the row an element is in, from the item frame the list draws around each row. */
function rowIndexOf(el: Element | null, within: HTMLElement): number | undefined {
  const item = el?.closest<HTMLElement>('[data-index]');
  if (!item || !within.contains(item)) return undefined;
  const index = Number(item.dataset.index);
  return Number.isInteger(index) ? index : undefined;
}

const ROW_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End', 'PageDown', 'PageUp']);
/** How many rows Page Down and Page Up go. */
const PAGE_ROWS = 8;

/**
 * One tab stop for the whole list: only the controls of the current row (the one last focused,
 * else the first one drawn) are in the tab order; the arrow keys move the focus to the row above
 * or below, scrolling it into view (and so asking for the next page at the end, as a scroll does).
 */
function useRovingRows(frame: React.RefObject<HTMLDivElement | null>, list: React.RefObject<VirtuosoHandle | null>, count: number, drawn: boolean): void {
  const current = useRef(0);
  const lastRow = useEffectEvent(() => count - 1);
  useEffect(() => {
    const el = frame.current;
    if (!drawn || !el) return undefined;
    let gone = false;
    const items = () => [...el.querySelectorAll<HTMLElement>('[data-index]')];
    // The controls of every row but the current one leave the tab order (and come back when their row is current).
    const assign = () => {
      const shown = items();
      const shownIndex = shown.some((i) => Number(i.dataset.index) === current.current) ? current.current : Number(shown[0]?.dataset.index ?? 0);
      for (const item of shown) {
        const here = Number(item.dataset.index) === shownIndex;
        for (const control of item.querySelectorAll<HTMLElement>('[data-roving], button, [href], input, select, textarea, [tabindex]')) {
          if (!control.hasAttribute('data-roving')) {
            if (control.tabIndex < 0) continue;
            control.setAttribute('data-roving', '');
          }
          control.tabIndex = here ? 0 : -1;
        }
      }
    };
    const focusRow = (index: number, tries = 60) => {
      const item = el.querySelector<HTMLElement>(`[data-index="${index}"]`);
      if (!item) {
        if (tries > 0 && !gone) requestAnimationFrame(() => focusRow(index, tries - 1));
        return;
      }
      current.current = index;
      assign();
      tabStops(item)[0]?.focus();
    };
    const onFocus = (e: FocusEvent) => {
      const index = rowIndexOf(e.target as Element, el);
      if (index === undefined || index === current.current) return;
      current.current = index;
      assign();
    };
    const onKey = (e: KeyboardEvent) => {
      if (!ROW_KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (e.target instanceof HTMLInputElement || e.target instanceof HTMLSelectElement || e.target instanceof HTMLTextAreaElement) return;
      const from = rowIndexOf(e.target as Element, el);
      if (from === undefined) return;
      const last = lastRow();
      const to = {
        ArrowDown: from + 1,
        ArrowUp: from - 1,
        PageDown: from + PAGE_ROWS,
        PageUp: from - PAGE_ROWS,
        Home: 0,
        End: last,
      }[e.key]!;
      e.preventDefault();
      const index = Math.max(0, Math.min(last, to));
      if (index === from) return;
      // A row that is drawn takes the focus at once (the browser scrolls it into view); one further
      // off is scrolled to first, and takes it once it is drawn.
      if (!el.querySelector(`[data-index="${index}"]`)) list.current?.scrollIntoView({ index });
      focusRow(index);
    };
    const watch = new MutationObserver(assign);
    watch.observe(el, { childList: true, subtree: true });
    assign();
    el.addEventListener('focusin', onFocus);
    el.addEventListener('keydown', onKey);
    return () => {
      gone = true;
      watch.disconnect();
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('keydown', onKey);
    };
  }, [frame, list, drawn]);
}

/**
 * The scroll element of an ion-content, for a list that scrolls with the content (and its
 * pull-down): pass `ref` to the ion-content and `scroller` to the list as its `scrollParent`.
 */
export function useContentScroller(): { ref: (el: HTMLIonContentElement | null) => void; scroller: HTMLElement | undefined } {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const ref = useCallback((el: HTMLIonContentElement | null) => {
    if (el) void el.getScrollElement().then(setScroller);
  }, []);
  return { ref, scroller };
}

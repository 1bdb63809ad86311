// A long list that keeps only the rows near the view in the page (react-virtuoso), scrolling in
// an element of its own or in a given one (an ion-content's scroll element), and telling its
// owner about the scrolls the user makes.

import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type CSSProperties, type Key, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';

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
  // The list's own scroll element, once Virtuoso has made it; a given one is used as it is.
  const [ownScroller, setOwnScroller] = useState<HTMLElement | undefined>(undefined);
  const scroller = scrollParent === 'own' ? ownScroller : scrollParent;
  // The rows there are at mount are drawn in the first frame, not a frame after the list measured itself.
  const [initialCount] = useState(() => Math.min(count, FIRST_ROWS));
  const reportScroll = useEffectEvent((offset: number, max: number) => onUserScroll?.(offset, max));
  // Set by the user's own input in the scroller, cleared when a new first page jumps to the top.
  const userActive = useRef(false);

  useEffect(() => {
    if (!scroller) return;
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
  }, [scroller]);

  // The top key the list was last scrolled for: only a new one jumps to the top.
  const shownTopKey = useRef(topKey);
  useLayoutEffect(() => {
    if (shownTopKey.current === topKey) return;
    shownTopKey.current = topKey;
    userActive.current = false;
    scroller?.scrollTo({ top: 0 });
  }, [topKey, scroller]);

  const ownRef = useCallback((el: HTMLElement | Window | null) => {
    if (el instanceof HTMLElement) setOwnScroller(el);
  }, []);

  if (scrollParent === undefined) return null;
  return (
    <Virtuoso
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
  );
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

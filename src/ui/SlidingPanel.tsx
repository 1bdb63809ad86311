// A panel that slides up from the bottom edge between a closed and an open height: dragged by its
// handle (any element marked `data-panel-drag`), or opened and closed through its controller, with
// the same slide. It tells its owner when it has come to rest open or closed. Drawn in the screen
// itself, it needs none of Ionic's code.

import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type Ref } from 'react';
import './SlidingPanel.css';

export interface SlidingPanelControl {
  /** Slides open; resolves when the panel has come to rest. */
  open(): Promise<void>;
  /** Slides closed; resolves when the panel has come to rest. */
  close(): Promise<void>;
}

export interface SlidingPanelProps {
  openHeight: number;
  closedHeight: number;
  /** Told each time the panel comes to rest open, or closed. */
  onOpened(): void;
  onClosed(): void;
  control?: Ref<SlidingPanelControl>;
  className?: string;
  style?: React.CSSProperties;
  children: ReactNode;
}

/** The slide's length (and the longest a programmatic slide waits for the end of its transition). */
const SLIDE_MS = 300;
/** A drag shorter than this is a tap. */
const TAP_SLOP_PX = 6;
/** A release faster than this (px per ms) goes the way it was flung, however far it went. */
const FLING_SPEED = 0.3;

export function SlidingPanel({ openHeight, closedHeight, onOpened, onClosed, control, className, style, children }: SlidingPanelProps) {
  const el = useRef<HTMLDivElement>(null);
  const travel = Math.max(0, openHeight - closedHeight);
  // The panel's offset below its open place: 0 open, `travel` closed. It starts open.
  const offset = useRef(0);
  // Ends the slide on its way: at rest, told to the owner unless the panel has gone.
  const settle = useRef<((tell: boolean) => void) | undefined>(undefined);
  // The owner's latest callbacks, for a slide that comes to rest after it drew again.
  const told = useRef({ onOpened, onClosed });
  useLayoutEffect(() => {
    told.current = { onOpened, onClosed };
  });

  /** Moves the panel to `to`, sliding unless `instantly`; the returned promise resolves at rest. */
  const moveTo = (to: number, instantly = false): Promise<void> => {
    const panel = el.current;
    settle.current?.(false);
    offset.current = to;
    if (!panel) return Promise.resolve();
    panel.style.transition = instantly ? 'none' : `transform ${SLIDE_MS}ms cubic-bezier(0.32, 0.72, 0, 1)`;
    panel.style.transform = `translateY(${to}px)`;
    return new Promise<void>((resolve) => {
      const ended = () => done(true);
      const done = (tell: boolean) => {
        panel.removeEventListener('transitionend', ended);
        clearTimeout(timer);
        if (settle.current === done) settle.current = undefined;
        resolve();
        if (tell && offset.current === to) (to === 0 ? told.current.onOpened : told.current.onClosed)();
      };
      // A slide that is cut short, or a panel out of sight, ends no transition: the timer ends it.
      const timer = setTimeout(ended, instantly ? 0 : SLIDE_MS + 50);
      panel.addEventListener('transitionend', ended);
      settle.current = done;
    });
  };

  useImperativeHandle(control, () => ({ open: () => moveTo(0), close: () => moveTo(travel) }), [travel]);

  useEffect(() => {
    const panel = el.current;
    if (!panel) return undefined;
    let drag: { pointer: number; startY: number; startOffset: number; lastY: number; lastT: number; speed: number; moved: boolean } | undefined;
    // A drag follows its pointer over the whole page (a mouse leaves the panel as it drags it).
    const follow = (on: boolean) => {
      const change = on ? window.addEventListener : window.removeEventListener;
      change('pointermove', onMove);
      change('pointerup', onUp);
      change('pointercancel', onCancel);
    };
    const onDown = (e: PointerEvent) => {
      if (drag || !(e.target instanceof Element) || !e.target.closest('[data-panel-drag]')) return;
      drag = { pointer: e.pointerId, startY: e.clientY, startOffset: offset.current, lastY: e.clientY, lastT: e.timeStamp, speed: 0, moved: false };
      follow(true);
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      if (!drag.moved && Math.abs(e.clientY - drag.startY) < TAP_SLOP_PX) return;
      drag.moved = true;
      const dt = e.timeStamp - drag.lastT;
      if (dt > 0) drag.speed = (e.clientY - drag.lastY) / dt;
      drag.lastY = e.clientY;
      drag.lastT = e.timeStamp;
      const to = Math.min(travel, Math.max(0, drag.startOffset + e.clientY - drag.startY));
      offset.current = to;
      panel.style.transition = 'none';
      panel.style.transform = `translateY(${to}px)`;
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const { moved, speed } = drag;
      drag = undefined;
      follow(false);
      if (!moved) return;
      // The click that ends a drag is no tap on the handle; it comes in the same task, if at all.
      const swallow = (c: MouseEvent) => c.stopPropagation();
      panel.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => panel.removeEventListener('click', swallow, { capture: true }), 0);
      const flung = Math.abs(speed) > FLING_SPEED ? (speed > 0 ? travel : 0) : undefined;
      void moveTo(flung ?? (offset.current > travel / 2 ? travel : 0));
    };
    const onCancel = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.pointer) return;
      const { moved } = drag;
      drag = undefined;
      follow(false);
      if (moved) void moveTo(offset.current > travel / 2 ? travel : 0);
    };
    panel.addEventListener('pointerdown', onDown);
    return () => {
      panel.removeEventListener('pointerdown', onDown);
      follow(false);
    };
  }, [travel]);

  // A slide on its way when the panel goes ends with it, untold.
  useEffect(() => () => settle.current?.(false), []);

  return (
    <div ref={el} className={className ? `tv-sliding-panel ${className}` : 'tv-sliding-panel'} style={{ ...style, height: openHeight }}>
      {children}
    </div>
  );
}

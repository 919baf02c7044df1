import type { ComponentChildren, RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './reduced-motion.ts';
import { Spinner } from './spinner.tsx';
import './pull-to-refresh.css';

/** How far a finger must pull (in CSS pixels) before letting go starts a refresh. */
export const refreshTriggerDistance = 80;
/** Where the indicator rests while the refresh runs, from the frame's top edge. */
const restingOffset = 40;
/** The indicator's diameter. */
const indicatorSize = 40;
/** Material's refresh indicator draws in the scheme's primary, not the progress colour. */
const indicatorColor = 'var(--scheme-primary)';

/** Props of `PullToRefresh`. */
export interface PullToRefreshProps {
  /** Runs on a pull past the trigger distance; the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The scrolling element inside; a pull only starts while it is scrolled to the top. */
  scrollerRef: RefObject<HTMLElement>;
  /** Accessible name of the indicator while a refresh runs. */
  label: string;
  children: ComponentChildren;
}

type Phase = { kind: 'idle' } | { kind: 'dragging'; distance: number } | { kind: 'refreshing' };

/**
 * A Material pull-to-refresh frame: pulling the page down from its top, with a finger or with
 * the mouse, shows the indicator, and letting go past the trigger distance runs `onRefresh`,
 * whose end the indicator waits for. A pull started during a refresh is ignored.
 */
export function PullToRefresh({ onRefresh, scrollerRef, label, children }: PullToRefreshProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    let startY: number | null = null;

    const start = (y: number) => {
      const scroller = scrollerRef.current;
      const atTop = scroller === null || scroller.scrollTop <= 0;
      startY = atTop && phaseRef.current.kind === 'idle' ? y : null;
    };
    /** Follows the pull; true while the drag belongs to the frame. */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const distance = y - startY;
      if (distance <= 0) {
        if (phaseRef.current.kind === 'dragging') setPhase({ kind: 'idle' });
        return false;
      }
      setPhase({ kind: 'dragging', distance });
      return true;
    };
    const end = () => {
      const current = phaseRef.current;
      startY = null;
      if (current.kind !== 'dragging') return;
      if (current.distance < refreshTriggerDistance) {
        setPhase({ kind: 'idle' });
        return;
      }
      setPhase({ kind: 'refreshing' });
      // A failed refresh still ends the refresh; reporting it is the caller's business.
      onRefreshRef
        .current()
        .catch(() => undefined)
        .finally(() => {
          setPhase({ kind: 'idle' });
        });
    };

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch === undefined) startY = null;
      else start(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      // The page is at its top and the finger pulls down: the browser's overscroll is stopped.
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };

    // The mouse, for a desktop browser: touch keeps its own events above, so a finger is
    // never followed twice. A press in the filter field stays a press there (its text can be
    // selected); anywhere else, the text under a pull is not selected by it.
    let mouse: number | null = null;
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      if (event.target instanceof Element && event.target.closest('input, textarea') !== null) {
        return;
      }
      start(event.clientY);
      mouse = startY === null ? null : event.pointerId;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== mouse) return;
      if (move(event.clientY) && !frame.hasPointerCapture(event.pointerId)) {
        // Kept until the button is let go, even outside the frame.
        frame.setPointerCapture(event.pointerId);
        frame.ownerDocument.getSelection()?.removeAllRanges();
      }
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (event.pointerId !== mouse) return;
      mouse = null;
      end();
    };
    const onSelectStart = (event: Event) => {
      if (mouse !== null) event.preventDefault();
    };

    const listening = new AbortController();
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
      passive = false,
    ) => {
      frame.addEventListener(type, listener, { signal: listening.signal, passive });
    };
    listen('touchstart', onTouchStart, true);
    // Not passive: a pull at the top must be able to stop the browser's own overscroll.
    listen('touchmove', onTouchMove, false);
    listen('touchend', end);
    listen('touchcancel', end);
    listen('pointerdown', onPointerDown);
    listen('pointermove', onPointerMove);
    listen('pointerup', onPointerEnd);
    listen('pointercancel', onPointerEnd);
    listen('selectstart', onSelectStart);
    return () => {
      listening.abort();
    };
  }, [scrollerRef]);

  let offset = -indicatorSize;
  let opacity = 0;
  if (phase.kind === 'dragging') {
    // The indicator follows the finger at half speed and stops a little past its resting place,
    // from where it springs back when the refresh starts; asked for less motion, it stops there.
    const stop = prefersReducedMotion() ? restingOffset : restingOffset * 1.5;
    offset = Math.min(phase.distance / 2, stop) - indicatorSize / 2;
    opacity = Math.min(phase.distance / refreshTriggerDistance, 1);
  } else if (phase.kind === 'refreshing') {
    offset = restingOffset - indicatorSize / 2;
    opacity = 1;
  }

  return (
    <div ref={frameRef} class="ui-pull-to-refresh">
      {children}
      {phase.kind !== 'idle' && (
        <div
          class="ui-pull-to-refresh__indicator"
          style={{ transform: `translate(-50%, ${String(offset)}px)`, opacity }}
        >
          {phase.kind === 'refreshing' ? (
            <Spinner size={24} strokeWidth={2.5} label={label} color={indicatorColor} />
          ) : (
            <span class="ui-pull-to-refresh__arrow" aria-hidden="true" />
          )}
        </div>
      )}
    </div>
  );
}

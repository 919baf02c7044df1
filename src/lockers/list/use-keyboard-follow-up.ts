import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { prefersReducedMotion } from '../../ui/reduced-motion.ts';
import { animateScrollTop, scrollTopToReveal } from './animate-scroll.ts';
import type { KeyboardViewport } from './keyboard-visibility.ts';
import { initialScreenHeight, subscribeKeyboardVisibility } from './keyboard-visibility.ts';

/** Wait for the layout to settle after the keyboard came, then scroll over this long. */
const keyboardScrollDelayMs = 50;
const keyboardScrollDurationMs = 300;

/**
 * The keyboard follow-up: when the keyboard comes, scroll `scrollerRef` after a short wait so
 * that `rowRef` (the filter header) has its top at the top of the visible part, as far as the
 * page can scroll. Returns the screen's height without the keyboard, which the minimum content
 * height uses so that the page does not shrink while typing.
 */
export function useKeyboardFollowUp(
  rowRef: RefObject<HTMLElement>,
  scrollerRef: RefObject<HTMLElement>,
): number {
  const [screenHeight, setScreenHeight] = useState(() => initialScreenHeight(viewport()));
  useEffect(() => {
    const visualViewport = viewport();
    if (visualViewport === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelScroll: (() => void) | null = null;
    const unsubscribe = subscribeKeyboardVisibility(visualViewport, (report) => {
      setScreenHeight(report.screenHeight);
      if (!report.visible) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const row = rowRef.current;
        const scroller = scrollerRef.current;
        // During the first load the row is not drawn: nothing to follow.
        if (row === null || scroller === null) return;
        cancelScroll?.();
        const target = scrollTopToReveal(scroller, row);
        if (prefersReducedMotion()) scroller.scrollTop = target;
        else cancelScroll = animateScrollTop(scroller, target, keyboardScrollDurationMs);
      }, keyboardScrollDelayMs);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      cancelScroll?.();
    };
  }, [rowRef, scrollerRef]);
  return screenHeight;
}

function viewport(): KeyboardViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}

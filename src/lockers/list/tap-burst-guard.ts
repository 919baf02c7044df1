import { useEffect, useState } from 'preact/hooks';

/** A pause between two touch presses this long ends a burst of taps. */
export const burstGapMs = 500;

/** What the guard listens on: the window, whose capture phase comes before every control. */
export type GuardTarget = Pick<EventTarget, 'addEventListener'>;

/**
 * Keeps an impatient burst of taps from running on into what the screen shows next. A person
 * who taps a question's button several times in a row goes on tapping at the same place after
 * the dialog has gone, where an Open button of the list may lie, and a question that such a tap
 * opens would take the next tap on its own buttons. So when the screen's question opens or
 * closes (`changed`), the touch presses that follow, each within `gapMs` of the one before (the
 * first within `gapMs` of the change), belong to the burst that did it: their clicks are
 * stopped before any control sees them. After a pause of `gapMs` a press counts again, while an
 * action may still be under way. A mouse bursts only as a double or triple click (the click's
 * `detail` counts the clicks at one place): its second and later clicks within the burst are
 * stopped, while a single click is always a deliberate press, however soon it comes. Keyboard
 * and assistive technology are left alone: their clicks come from no press at all.
 */
export interface TapBurstGuard {
  /** The screen changed under the finger: presses that follow quickly continue the burst. */
  changed(): void;
  /** Listens on `target` in its capture phase; returns the removal. */
  install(target: GuardTarget): () => void;
}

/** A guard on `clock` (milliseconds). */
export function tapBurstGuard(
  clock: () => number = () => performance.now(),
  gapMs = burstGapMs,
): TapBurstGuard {
  /** Until when a touch press continues the present burst. */
  let burstUntil = Number.NEGATIVE_INFINITY;
  /** Whether the press behind the click to come fell within a burst, and of what pointer. */
  let pressInBurst: string | null = null;
  const onPointerDown = (event: Event) => {
    const now = clock();
    const { pointerType } = event as PointerEvent;
    pressInBurst = now <= burstUntil ? pointerType : null;
    if (pressInBurst === 'touch' || pressInBurst === 'mouse') burstUntil = now + gapMs;
  };
  const onClick = (event: Event) => {
    const pointer = pressInBurst;
    pressInBurst = null;
    // A click with no press behind it (detail 0: keyboard, assistive technology) is never
    // part of a burst; a mouse's first click (detail 1) is a deliberate one.
    const { detail } = event as MouseEvent;
    const burst = pointer === 'touch' ? detail > 0 : pointer === 'mouse' && detail > 1;
    if (!burst) return;
    event.preventDefault();
    event.stopPropagation();
  };
  return {
    changed: () => {
      burstUntil = clock() + gapMs;
    },
    install: (target) => {
      const listening = new AbortController();
      const options = { capture: true, signal: listening.signal };
      target.addEventListener('pointerdown', onPointerDown, options);
      target.addEventListener('click', onClick, options);
      return () => {
        listening.abort();
      };
    },
  };
}

/** The screen's guard, listening on the window while the screen exists. */
export function useTapBurstGuard(): TapBurstGuard {
  const [guard] = useState(tapBurstGuard);
  useEffect(() => guard.install(window), [guard]);
  return guard;
}

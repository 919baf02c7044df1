/**
 * The "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1.0): x(t) is solved for t by bisection,
 * which converges for every x because x(t) rises monotonically on this curve.
 */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bezier = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let low = 0;
  let high = 1;
  let t = x;
  for (let i = 0; i < 30; i++) {
    t = (low + high) / 2;
    if (bezier(t, 0.25, 0.25) < x) low = t;
    else high = t;
  }
  return bezier(t, 0.1, 1);
}

/** Where a scroller must stand for `element`'s top edge to sit at its visible top, clamped. */
export function scrollTopToReveal(scroller: HTMLElement, element: HTMLElement): number {
  const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  return Math.min(max, Math.max(0, scroller.scrollTop + offset));
}

/** Frame clock of an animation; the browser's in the app, a hand-driven one in tests. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (handle) => {
    cancelAnimationFrame(handle);
  },
};

/** Scrolls `scroller` to `target` over `durationMs` on the ease curve; returns the cancel. */
export function animateScrollTop(
  scroller: HTMLElement,
  target: number,
  durationMs: number,
  frames: FrameScheduler = browserFrames,
): () => void {
  const start = scroller.scrollTop;
  const startedAt = frames.now();
  let handle: number | null = null;
  const step = () => {
    const progress = Math.min(1, (frames.now() - startedAt) / durationMs);
    scroller.scrollTop = start + (target - start) * ease(progress);
    handle = progress < 1 ? frames.requestFrame(step) : null;
  };
  handle = frames.requestFrame(step);
  return () => {
    if (handle !== null) frames.cancelFrame(handle);
  };
}

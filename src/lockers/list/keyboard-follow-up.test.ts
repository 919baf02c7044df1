// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { FrameScheduler } from './animate-scroll.ts';
import { animateScrollTop, ease, scrollTopToReveal } from './animate-scroll.ts';
import type { KeyboardReport, KeyboardViewport } from './keyboard-visibility.ts';
import { subscribeKeyboardVisibility } from './keyboard-visibility.ts';

/**
 * Extends the platform's EventTarget so that adding and removing listeners work as in a browser,
 * which the unsubscribe check relies on.
 */
class FakeViewport extends EventTarget implements KeyboardViewport {
  scale = 1;
  constructor(
    public width: number,
    public height: number,
  ) {
    super();
  }
  /**
   * Stores all three values before dispatching, because listeners run inside `dispatchEvent` and
   * read them back from the viewport. Leaving out `scale` resets it to 1, which ends a zoom.
   */
  resize(width: number, height: number, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('subscribeKeyboardVisibility', () => {
  it('reports the keyboard past a 150 px loss and keeps the full height while it is shown', () => {
    const viewport = new FakeViewport(400, 800);
    const reports: KeyboardReport[] = [];
    const unsubscribe = subscribeKeyboardVisibility(viewport, (r) => reports.push(r));
    viewport.resize(400, 650); // 150 lost: still hidden (e.g. a bar coming in)
    // 500 is below 800 - 150 = 650, so this reports; 650 itself was not, as the comparison is
    // strict.
    viewport.resize(400, 500);
    viewport.resize(400, 480); // still shown: no new report
    viewport.resize(400, 800);
    viewport.resize(800, 400); // rotation: measured afresh, hidden
    // Measured from the rotated height: 200 is below 400 - 150 = 250. Against the old 800 the
    // rotation itself would have counted as a keyboard.
    viewport.resize(800, 200);
    unsubscribe();
    viewport.resize(800, 400);
    expect(reports).toEqual([
      { visible: true, screenHeight: 800 },
      { visible: false, screenHeight: 800 },
      { visible: false, screenHeight: 400 },
      { visible: true, screenHeight: 400 },
    ]);
  });

  it('takes no pinch-zoom for the keyboard or a rotation', () => {
    const viewport = new FakeViewport(400, 800);
    const reports: KeyboardReport[] = [];
    subscribeKeyboardVisibility(viewport, (r) => reports.push(r));
    viewport.resize(200, 400, 2); // zoomed in: narrower and shorter, but no keyboard
    viewport.resize(160, 320, 2.5);
    viewport.resize(400, 800); // back to 1: nothing changed
    expect(reports).toEqual([]);
    // The tracker returned early while zoomed and kept width 400 and height 800, so this loss of
    // 300 is still measured from 800.
    viewport.resize(400, 500);
    expect(reports).toEqual([{ visible: true, screenHeight: 800 }]);
  });
});

describe('keyboard scroll', () => {
  it('uses the ease curve', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // cubic-bezier(0.25, 0.1, 0.25, 1) at x = 0.5 is about 0.8024.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(ease(0.25)).toBeGreaterThan(0.25);
  });

  it('brings the row top to the visible top, clamped to how far the page can scroll', () => {
    const scroller = document.createElement('div');
    const row = document.createElement('div');
    const rect = (top: number) => ({ top }) as DOMRect;
    scroller.getBoundingClientRect = () => rect(56);
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    scroller.scrollTop = 100;
    row.getBoundingClientRect = () => rect(256);
    // 100 already scrolled plus the row's distance below the scroller's top, 256 - 56 = 200, gives
    // 300.
    expect(scrollTopToReveal(scroller, row)).toBe(300);
    row.getBoundingClientRect = () => rect(956);
    // 100 + (956 - 56) would be 1000, but the page can scroll no further than 1000 - 400 = 600.
    expect(scrollTopToReveal(scroller, row)).toBe(600);
  });

  it('animates over the given duration and ends exactly on the target', () => {
    let now = 0;
    let pending: (() => void) | null = null;
    const frames: FrameScheduler = {
      now: () => now,
      requestFrame: (callback) => {
        pending = callback;
        return 1;
      },
      cancelFrame: () => {
        pending = null;
      },
    };
    const scroller = { scrollTop: 0 } as HTMLElement;
    animateScrollTop(scroller, 200, 300, frames);
    const seen: number[] = [];
    for (const t of [0, 150, 300]) {
      now = t;
      // The cast is needed because TypeScript does not see the assignment inside the callback and
      // would narrow `pending` to null.
      const step = pending as (() => void) | null;
      // Cleared before the step runs, so that a callback found here afterwards is one the step
      // itself requested; after the last step there must be none.
      pending = null;
      step?.();
      seen.push(Math.round(scroller.scrollTop));
    }
    expect(seen).toEqual([0, Math.round(200 * ease(0.5)), 200]);
    expect(pending).toBeNull();
  });
});

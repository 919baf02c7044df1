// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToasts, shortToastDurationMs } from './app-toasts.ts';

/**
 * Queries the document afresh on each call, so a test can compare what is shown before and after
 * moving the clock.
 */
const toasts = () => [...document.querySelectorAll('[role="status"] .ui-toast')];

describe('AppToasts.showFailureToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Runs the pending removals while the clock is still fake. Otherwise a toast left by one test
    // could stay in the document and be counted by the next.
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the message as text, white on deep orange, in a polite status region', () => {
    AppToasts.showFailureToast('<b>Http status error [500]</b>');
    const [toast] = toasts();
    expect(toast?.textContent).toBe('<b>Http status error [500]</b>');
    // The tags must appear as characters and create no element.
    expect(toast?.querySelector('b')).toBeNull();
    expect(toast?.closest('[role="status"]')?.getAttribute('aria-live')).toBe('polite');
    // Its colours are its stylesheet's, from the colour table.
    expect((toast as HTMLElement).getAttribute('style')).toBeNull();
  });

  it('keeps each toast for the short duration, and shows two failures as two toasts', () => {
    AppToasts.showFailureToast('first');
    vi.advanceTimersByTime(500);
    AppToasts.showFailureToast('second');
    expect(toasts().map((t) => t.textContent)).toEqual(['first', 'second']);
    // The first toast was shown at 0 ms and the second at 500, so at 2000 only the first is gone;
    // the second follows at 2500.
    vi.advanceTimersByTime(shortToastDurationMs - 500);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
    expect(shortToastDurationMs).toBe(2000);
  });
});

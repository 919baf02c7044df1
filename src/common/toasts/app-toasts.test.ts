// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../branding/color.ts';
import { cssColour } from '../../../testkit/css-colors.ts';
import { contrastRatio } from '../branding/contrast.ts';
import { AppToasts, shortToastDurationMs } from './app-toasts.ts';

const toasts = () => [...document.querySelectorAll('[role="status"] .ui-toast')];

describe('AppToasts.showFailureToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.runAllTimers();
    vi.useRealTimers();
  });

  it('shows the message as text, white on deep orange, in a polite status region', () => {
    AppToasts.showFailureToast('<b>Http status error [500]</b>');
    const [toast] = toasts();
    expect(toast?.textContent).toBe('<b>Http status error [500]</b>');
    expect(toast?.querySelector('b')).toBeNull();
    expect(toast?.closest('[role="status"]')?.getAttribute('aria-live')).toBe('polite');
    const style = (toast as HTMLElement).style;
    expect(style.getPropertyValue('--toast-bg').toLowerCase()).toBe('#ff5722');
    expect(style.getPropertyValue('--toast-fg').toLowerCase()).toBe('#ffffff');
    // White on that orange falls short of 4.5:1; the one for more contrast reaches it.
    const white = new Color(0xffffffff);
    expect(contrastRatio(new Color(0xffff5722), white)).toBeLessThan(4.5);
    expect(
      contrastRatio(cssColour(style.getPropertyValue('--toast-more-bg')), white),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps each toast for the short duration, and shows two failures as two toasts', () => {
    AppToasts.showFailureToast('first');
    vi.advanceTimersByTime(500);
    AppToasts.showFailureToast('second');
    expect(toasts().map((t) => t.textContent)).toEqual(['first', 'second']);
    vi.advanceTimersByTime(shortToastDurationMs - 500);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(500);
    expect(toasts()).toEqual([]);
    expect(shortToastDurationMs).toBe(2000);
  });
});

/*
 * Runs `until` on real timers through both outcomes, success and timeout.
 */
import { describe, expect, it } from 'vitest';
import { until } from './until.ts';

describe('until', () => {
  it('resolves once the condition holds', { timeout: 1000 }, async () => {
    let polls = 0;
    // Polls 1 and 2 give false; a poll after success would make the count 4.
    await until(() => ++polls === 3, 'the third poll');
    expect(polls).toBe(3);
  });

  it('fails after its timeout, naming what it waited for', { timeout: 1000 }, async () => {
    // The default wait of 2000 ms would outlast this test's 1000 ms limit.
    await expect(until(() => false, 'the answer', 20)).rejects.toThrow(
      'until: the answer did not happen within 20 ms',
    );
  });
});

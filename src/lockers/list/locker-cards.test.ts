/*
 * Checks that `rowKeys` uses a plain `poiId` while it is unique and still tells rows apart when it
 * repeats.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './locker-cards.tsx';
import { locker } from '../../../testkit/lockers.ts';

describe('rowKeys', () => {
  it('keys rows by poiId, and keeps keys distinct when a poiId comes twice', () => {
    expect(rowKeys([locker('A', { poiId: 7 }), locker('B', { poiId: 3 })])).toEqual(['7', '3']);
    const keys = rowKeys([
      locker('A', { poiId: 7 }),
      locker('B', { poiId: 3 }),
      locker('C', { poiId: 7 }),
    ]);
    expect(keys[1]).toBe('3');
    // The repeated 7 becomes 7@0 and 7@2.
    expect(new Set(keys).size).toBe(3);
  });
});

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColour, hexOf } from '../../../testkit/css-colors.ts';
import { contrastRatio } from '../../common/branding/contrast.ts';
import { holders } from '../../common/config/holders.ts';
import { cardColours, cardContrastVariables, rowKeys } from './locker-cards.tsx';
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
    expect(new Set(keys).size).toBe(3);
  });
});

describe('cardContrastVariables', () => {
  it('gives each card a legible name colour, its background as the stylesheet paints it', () => {
    const css = readFileSync(new URL('./lockers-list-screen.css', import.meta.url), 'utf8');
    const saved = holders.brandingValues;
    holders.brandingValues = null;
    const variables = cardContrastVariables();
    holders.brandingValues = saved;
    for (const [kind, background] of Object.entries(cardColours)) {
      const painted = new RegExp(`\\.lockers-card--${kind} \\{\\s*background: #(\\w{6});`).exec(
        css,
      );
      expect([kind, painted?.[1]]).toEqual([kind, hexOf(background).slice(1)]);
      const name = cssColour(variables[`--more-on-${kind}`]);
      expect(contrastRatio(name, background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

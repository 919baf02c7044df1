/*
 * Takes host branding values through the theme to CSS strings and measures the contrast of the
 * result. Both tests set `holders.brandingValues`, then read the theme and make the plain and the
 * higher-contrast properties from it, with `pairs` saying which belong together. The holder is
 * shared state, so it has to be set before the theme is read and put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holders } from '../config/holders.ts';
import type { JsonObject } from '../json/json.ts';
import { Branding } from './branding.ts';
import { cssColour } from '../../../testkit/css-colors.ts';
import { contrastRatio } from './contrast.ts';
import { moreContrastCssVariables } from './contrast-css.ts';
import { themeCssVariables } from './theme-css.ts';

const savedBranding = holders.brandingValues;
afterEach(() => {
  holders.brandingValues = savedBranding;
});

/** Each colour for more contrast, the theme property it stands in for, its surface and ratio. */
const pairs = [
  ['--more-app-bar-fg', '--app-bar-fg', '--app-bar-bg', 4.5],
  ['--more-app-bar-title', '--app-bar-title-color', '--app-bar-bg', 4.5],
  ['--more-on-page', '--type-body-medium-color', '--page-bg', 4.5],
  ['--more-text-button-fg', '--text-button-fg', '--scheme-surface', 4.5],
  ['--more-dialog-text', '--dialog-text', '--scheme-surface', 4.5],
  ['--more-outline', '--input-outline', '--page-bg', 3],
  ['--more-progress', '--progress', '--page-bg', 3],
] as const;

// An opaque brand in which every pairing falls short: pale on light.
const paleBrand: JsonObject = {
  colorMain: 0xfff4f7f6 | 0,
  colorPrimaryForeground: 0xffc8d0ce | 0,
  colorPrimaryBackground: 0xffffc0a0 | 0,
};

describe('moreContrastCssVariables', () => {
  it.each([
    ['the built-in branding', null],
    ['a pale brand', paleBrand],
  ])('with %s, every colour reaches its ratio on its surface', (_, host) => {
    holders.brandingValues = host;
    const theme = Branding.themeData;
    const base = themeCssVariables(theme);
    const more = moreContrastCssVariables(theme);
    for (const [name, , surface, ratio] of pairs) {
      // The name sits beside the boolean so that a failure shows which property missed its ratio.
      expect([
        name,
        contrastRatio(cssColour(more[name]), cssColour(base[surface])) >= ratio,
      ]).toEqual([name, true]);
    }
  });

  it('keeps the colours that already pass and changes only those that do not', () => {
    holders.brandingValues = null;
    const theme = Branding.themeData;
    const base = themeCssVariables(theme);
    const more = moreContrastCssVariables(theme);
    // Comparing strings is enough, because `legibleOn` returns the colour it was given when that
    // already passes. The orange reaches about 3.5:1 on white, below 4.5, but 5.17:1 on the dark
    // page, above the 3 the spinner needs.
    const changed = pairs.filter(([name, own]) => more[name] !== base[own]).map(([name]) => name);
    // Only the orange of the dialog buttons falls short on white in the built-in look.
    expect(changed).toEqual(['--more-text-button-fg']);
  });
});

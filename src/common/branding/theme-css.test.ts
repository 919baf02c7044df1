/*
 * Checks the theme's custom properties in their two halves: the constants, which need no theme,
 * and those made from a theme that follows the host's branding. `themeVariables` merges them with
 * the theme's half last, so a themed value wins where both have the name. The branding goes in
 * through `holders.brandingValues`, shared state that each test sets before it builds a theme and
 * that `afterEach` puts back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holders } from '../config/holders.ts';
import { brandThemeColors } from './brand-theme.ts';
import { Branding } from './branding.ts';
import { themeColorVariables, themeConstantVariables } from './theme-css.ts';

const savedBranding = holders.brandingValues;
afterEach(() => {
  holders.brandingValues = savedBranding;
});

/** Every custom property of a theme: what the build writes and what the shell sets. */
const themeVariables = () => ({
  ...themeConstantVariables(),
  ...themeColorVariables(brandThemeColors()),
});

describe('the theme as custom properties', () => {
  it('turns the default theme into the custom properties the components read', () => {
    holders.brandingValues = null;
    // Matches a subset: properties not listed here may exist without failing the test.
    expect(themeVariables()).toMatchObject({
      '--canvas': 'rgb(23, 18, 40)',
      '--page-bg': 'rgb(23, 18, 40)',
      '--app-bar-bg': 'rgb(23, 18, 40)',
      '--app-bar-fg': 'rgb(255, 255, 255)',
      '--app-bar-title-size': '20px',
      '--app-bar-title-align': 'center',
      '--text-button-fg': 'rgb(240, 83, 34)',
      '--switch-thumb-on': 'rgb(240, 83, 34)',
      '--switch-thumb-off': 'rgb(221, 221, 221)',
      '--switch-track-on': 'rgb(246, 157, 130)',
      '--switch-track-off': 'rgb(196, 196, 196)',
      '--progress': 'rgb(240, 83, 34)',
      '--dialog-text': 'rgb(0, 0, 0)',
      '--cursor': 'rgb(255, 255, 255)',
      '--input-outline-enabled': 'rgb(128, 128, 128)',
      '--input-outline-focused': 'rgb(255, 255, 255)',
      '--input-outline-disabled': 'rgb(158, 158, 158)',
      '--input-padding': '10px 10px 10px 10px',
      '--input-radius': '8px',
      '--scheme-primary': 'rgb(255, 255, 255)',
      '--scheme-surface': 'rgb(255, 255, 255)',
      '--scheme-on-surface': 'rgb(0, 0, 0)',
      '--dialog-radius': '28px',
      '--dialog-min-width': '280px',
      '--dialog-max-width': '560px',
      '--dialog-inset-x': '40px',
      '--app-bar-height': '56px',
      '--icon-button-size': '48px',
      '--icon-button-state-layer-size': '40px',
      '--text-button-radius': '20px',
      '--text-button-icon-padding-end': '16px',
      '--type-display-large-size': '57px',
      '--type-title-medium-weight': '500',
      '--type-title-medium-line-height': '24px',
      '--type-body-small-tracking': '0.4px',
      '--type-body-medium-color': 'rgb(255, 255, 255)',
    });
  });

  it('colours the text slots the stylesheets read, in the branded colour', () => {
    holders.brandingValues = { colorPrimaryForeground: 0xff102030 };
    const variables = themeVariables();
    // Picks the names by pattern instead of listing them, so a slot colour added to or dropped
    // from the table fails the comparison below. The order counts too, and it is the order of the
    // entries in `themedColours`.
    const coloured = Object.keys(variables).filter((name) => /^--type-.*-color$/.test(name));
    expect(coloured.map((name) => [name, variables[name]])).toEqual(
      ['title-medium', 'title-small', 'body-medium', 'body-small'].map((slot) => [
        `--type-${slot}-color`,
        'rgb(16, 32, 48)',
      ]),
    );
    // A slot without a colour property still has its size, which comes from the type scale.
    expect(variables['--type-label-small-size']).toBe('11px');
  });

  it('follows the host: title size and translucent colours', () => {
    // The top byte of the colour is its alpha: 0x80 is 128, and 128 / 255 rounds to 0.502. The
    // title size replaces the type scale's `titleLarge` size, which is used only when the theme
    // sets none.
    holders.brandingValues = { topBarFontSize: 18, colorMain: 0x80102030 };
    const variables = themeVariables();
    expect(variables['--app-bar-title-size']).toBe('18px');
    expect(variables['--app-bar-bg']).toBe('rgba(16, 32, 48, 0.502)');
  });
});

describe('the shell style and the build-time stylesheet', () => {
  it.each([
    ['no host map', null],
    [
      'a full host map',
      { colorMain: 0xff112233, colorPrimaryForeground: 0x80f0e0d0, topBarFontSize: 18 },
    ],
    [
      'dark text colours',
      { colorPrimaryForeground: 0xff202020, colorPrimaryBackground: 0xff00ff00 },
    ],
  ])('with %s, make the shell style from the same theme as Branding.themeData', (_, host) => {
    // Both ways of making the theme take their branding from this holder, so one assignment feeds
    // the two sides of the comparison.
    holders.brandingValues = host;
    const whole = Branding.themeData;
    expect(themeColorVariables(whole)).toEqual(themeColorVariables(brandThemeColors()));
  });

  it('keeps out of the run-time style what no branding changes', () => {
    holders.brandingValues = { colorMain: 0xff112233 };
    const style = themeColorVariables(brandThemeColors());
    expect(style['--app-bar-bg']).toBe('rgb(17, 34, 51)');
    // No name may be in both halves under this branding. A text slot's size is the one kind of
    // name that could be, as `themeColorVariables` writes it when the theme sets a `fontSize` for
    // the slot.
    expect(Object.keys(style).filter((name) => name in themeConstantVariables())).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { holders } from '../config/holders.ts';
import { Branding } from './branding.ts';
import { themeCssVariables } from './theme-css.ts';

const savedBranding = holders.brandingValues;
afterEach(() => {
  holders.brandingValues = savedBranding;
});

describe('themeCssVariables', () => {
  it('turns the default theme into the custom properties the components read', () => {
    holders.brandingValues = null;
    expect(themeCssVariables(Branding.themeData)).toMatchObject({
      '--canvas': 'rgb(23, 18, 40)',
      '--page-bg': 'rgb(23, 18, 40)',
      '--fab-bg': 'rgb(240, 83, 34)',
      '--fab-fg': 'rgb(255, 255, 255)',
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
      '--input-outline': 'rgb(255, 255, 255)',
      '--input-outline-enabled': 'rgb(128, 128, 128)',
      '--input-outline-focused': 'rgb(255, 255, 255)',
      '--input-outline-disabled': 'rgb(158, 158, 158)',
      '--input-padding': '10px 10px 10px 10px',
      '--input-radius': '8px',
      '--scheme-primary': 'rgb(255, 255, 255)',
      '--scheme-on-primary': 'rgb(0, 0, 0)',
      '--scheme-surface': 'rgb(255, 255, 255)',
      '--scheme-on-surface': 'rgb(0, 0, 0)',
      '--scheme-background': 'rgb(23, 18, 40)',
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

  it('colours only the eleven slots the theme sets', () => {
    const variables = themeCssVariables(Branding.themeData);
    const coloured = Object.keys(variables).filter((name) => /^--type-.*-color$/.test(name));
    expect(coloured.map((name) => name.slice('--type-'.length, -'-color'.length))).toEqual([
      'display-large',
      'display-medium',
      'display-small',
      'headline-medium',
      'headline-small',
      'title-large',
      'title-medium',
      'title-small',
      'body-large',
      'body-medium',
      'body-small',
    ]);
    expect(variables['--type-label-small-size']).toBe('11px');
  });

  it('follows the host: title size and translucent colours', () => {
    holders.brandingValues = { topBarFontSize: 18, colorMain: 0x80102030 };
    const variables = themeCssVariables(Branding.themeData);
    expect(variables['--app-bar-title-size']).toBe('18px');
    expect(variables['--app-bar-bg']).toBe('rgba(16, 32, 48, 0.502)');
  });
});

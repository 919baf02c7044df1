/*
 * Holds the colour table against the source text that uses it, then checks the contrast of the
 * resulting colours. The sources are read from disk once at load, and the first group searches
 * them for custom property names and colour literals. inlineFixedConstants stands for the build
 * step that writes fixed colours into stylesheets, while themed colours are computed from the
 * current host map. Tests therefore set holders.brandingValues before they ask for a theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineFixedConstants } from '../../../scripts/theme-constants.ts';
import { cssColour } from '../../../testkit/css-colors.ts';
import { holders } from '../config/holders.ts';
import type { JsonObject } from '../json/json.ts';
import { brandThemeColors } from './brand-theme.ts';
import {
  fixedColours,
  fixedColourVariables,
  moreContrastColours,
  moreContrastColourVariables,
  cardColours,
  themedColours,
  themedColourVariables,
} from './colour-table.ts';
import { contrastRatio } from './contrast.ts';
import { themeColorVariables, themeConstantVariables } from './theme-css.ts';

const savedBranding = holders.brandingValues;
// The tests below assign the map directly, so this is what undoes it, also after a failed
// expectation.
afterEach(() => {
  holders.brandingValues = savedBranding;
});

/**
 * Two levels up from this directory is src/, and the file paths reported in failures are relative
 * to it.
 */
const sourceDir = new URL('../../', import.meta.url).pathname;
/** The shipped stylesheets and components, by path under src/. */
const sources = readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(css|tsx?)$/.test(file) && !/\.test\./.test(file))
  .map((file) => ({ file, text: readFileSync(join(sourceDir, file), 'utf8') }));
const stylesheets = sources.filter(({ file }) => file.endsWith('.css'));
/**
 * Collects the names used in var(), without repeats. Matching stops after the name, so a var()
 * with a fallback value is found as well.
 */
const readIn = (text: string) =>
  new Set([...text.matchAll(/var\((--[a-z0-9-]+)/g)].map((m) => m[1] ?? ''));

/**
 * Kept as an array with possible repeats, because the test for one part per colour compares its
 * length with that of a set.
 */
const tableNames = [fixedColours(), themedColours, moreContrastColours].flatMap(Object.keys);

describe('the colour table', () => {
  it('holds only colours something reads, each in one part', () => {
    // Components count as readers too, since a colour may be used from an inline style and appear
    // in no stylesheet.
    const read = new Set(sources.flatMap(({ text }) => [...readIn(text)]));
    expect(tableNames.filter((name) => !read.has(name))).toEqual([]);
    expect(new Set(tableNames).size).toBe(tableNames.length);
  });

  it('leaves the stylesheets no colour of their own but in shadows', () => {
    // The lookarounds reject colour words that are part of a longer name, so white-space is not
    // taken for a colour.
    const literal =
      /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(|(?<![-\w])(?:white|black|red|green|blue|grey|gray)(?![-\w])/i;
    // Comments and shadows are removed from the whole text before it is split, as both can span
    // lines.
    const found = stylesheets.flatMap(({ file, text }) =>
      text
        .replace(/\/\*[\s\S]*?\*\//g, '')
        // A shadow's declaration may run over several lines, up to its semicolon.
        .replace(/box-shadow:[^;]*;/g, '')
        .split('\n')
        .filter((line) => literal.test(line))
        .map((line) => `${file}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });

  it('defines every custom property a stylesheet reads, by the table or the theme', () => {
    holders.brandingValues = null;
    const theme = brandThemeColors();
    // Names come from the constants, the theme and the contrast colours, plus quoted keys such as
    // '--name': in component code.
    const defined = new Set([
      ...Object.keys(themeConstantVariables()),
      ...Object.keys(themeColorVariables(theme)),
      ...Object.keys(moreContrastColourVariables(theme)),
      // Set by the components on their own elements.
      ...sources.flatMap(({ text }) => [...text.matchAll(/'(--[a-z0-9-]+)':/g)].map((m) => m[1])),
    ]);
    // Fixed constants are inlined first, so what is left to look up are the names still read at
    // run time.
    const undefinedRead = stylesheets.flatMap(({ file, text }) =>
      [...readIn(inlineFixedConstants(text))]
        .filter((name) => !defined.has(name))
        .map((name) => `${file}: ${String(name)}`),
    );
    expect(undefinedRead).toEqual([]);
  });

  it('has the build write every palette colour into the stylesheets as a value', () => {
    const fixed = fixedColourVariables();
    const names = Object.keys(fixed);
    // Makes sure the palette is filled; with an empty one the loop below would pass without
    // checking anything.
    expect(names).toEqual(expect.arrayContaining(['--card-mine', '--toast-bg', '--dialog-scrim']));
    for (const { file, text } of stylesheets) {
      const left = [...readIn(inlineFixedConstants(text))].filter((name) => name in fixed);
      // The file name travels with the list, so a failure says which stylesheet still has a
      // variable.
      expect([file, left]).toEqual([file, []]);
    }
    // If the file is not found, the empty text makes the expectation below fail instead of raising
    // a type error here.
    const screen = inlineFixedConstants(
      stylesheets.find(({ file }) => file.endsWith('lockers-list-screen.css'))?.text ?? '',
    );
    expect(screen).toContain(`.lockers-card--free {\n  background: ${cardColours.free.toCss()};`);
    const toast = inlineFixedConstants(
      stylesheets.find(({ file }) => file.endsWith('toast.css'))?.text ?? '',
    );
    // [^}]* keeps the match inside one rule, so both colours must come from the same block.
    expect(toast).toMatch(
      /\.ui-toast \{[^}]*background: rgb\(255, 87, 34\);\s*color: rgb\(255, 255, 255\);/,
    );
    // The deeper indent selects the toast rule that is nested in another block, apart from the
    // plain one above.
    expect(toast).toContain(`.ui-toast {\n    background: ${fixed['--toast-more-bg'] ?? ''};`);
    expect(fixed['--card-free']).toBe('rgb(105, 240, 174)');
    expect(fixed['--toast-bg']).toBe('rgb(255, 87, 34)');
  });

  it('keeps the palette out of the run-time style and the themed colours out of the build', () => {
    holders.brandingValues = { colorMain: 0xff112233 };
    const runTime = themedColourVariables(brandThemeColors());
    // 0x11, 0x22 and 0x33 are 17, 34 and 51, so the host's colour reaches the run-time style.
    expect(runTime['--app-bar-bg']).toBe('rgb(17, 34, 51)');
    expect(Object.keys(runTime).filter((name) => name in fixedColourVariables())).toEqual([]);
    expect(Object.keys(fixedColourVariables()).filter((name) => name in runTime)).toEqual([]);
  });
});

/** Each colour for more contrast, the colour it stands in for, its surface and ratio. */
const pairs = [
  ['--more-app-bar-fg', '--app-bar-fg', '--app-bar-bg', 4.5],
  ['--more-app-bar-title', '--app-bar-title-color', '--app-bar-bg', 4.5],
  ['--more-on-page', '--type-body-medium-color', '--page-bg', 4.5],
  ['--more-text-button-fg', '--text-button-fg', '--scheme-surface', 4.5],
  ['--more-dialog-text', '--dialog-text', '--scheme-surface', 4.5],
  ['--more-outline', '--input-outline-focused', '--page-bg', 3],
  ['--more-progress', '--progress', '--page-bg', 3],
  ['--more-on-mine', '--type-title-small-color', '--card-mine', 4.5],
  ['--more-on-occupied', '--type-title-small-color', '--card-occupied', 4.5],
  ['--more-on-free', '--type-title-small-color', '--card-free', 4.5],
  ['--toast-more-bg', '--toast-bg', '--toast-fg', 4.5],
] as const;

// An opaque brand in which every pairing falls short: pale on light.
const paleBrand: JsonObject = {
  colorMain: 0xfff4f7f6 | 0,
  colorPrimaryForeground: 0xffc8d0ce | 0,
  colorPrimaryBackground: 0xffffc0a0 | 0,
};

/**
 * Reads the host map through the theme, so the map must be set before the call. The fixed colours
 * go into both sets because some surfaces, such as the cards, are fixed.
 */
function allColours() {
  const theme = brandThemeColors();
  return {
    base: { ...fixedColourVariables(), ...themedColourVariables(theme) },
    more: { ...fixedColourVariables(), ...moreContrastColourVariables(theme) },
  };
}

describe('the colours for more contrast', () => {
  it.each([
    ['the built-in branding', null],
    ['a pale brand', paleBrand],
  ])('with %s, every colour reaches its ratio on its surface', (_, host) => {
    // The pale brand's numbers are negative, since | 0 turns 0xfff4f7f6 into the signed -722954;
    // the lookup brings them back to the same ARGB value.
    holders.brandingValues = host;
    const { base, more } = allColours();
    for (const [name, , surface, ratio] of pairs) {
      // The surface is taken from the base set, as the contrast colours replace what is drawn on
      // it. The toast row has the roles swapped: its background changes and its text colour is the
      // fixed side.
      expect([
        name,
        contrastRatio(cssColour(more[name]), cssColour(base[surface])) >= ratio,
      ]).toEqual([name, true]);
    }
  });

  it('keeps the colours that already pass and changes only those that do not', () => {
    holders.brandingValues = null;
    const { base, more } = allColours();
    // Compares the CSS strings, so a colour that already passes must come back exactly as it was.
    // The result keeps the order of the pairs.
    const changed = pairs.filter(([name, own]) => more[name] !== base[own]).map(([name]) => name);
    // In the built-in look: the orange of the dialog buttons on white, the white names on the
    // light cards, and the white on the toast's orange.
    expect(changed).toEqual([
      '--more-text-button-fg',
      '--more-on-mine',
      '--more-on-occupied',
      '--more-on-free',
      '--toast-more-bg',
    ]);
  });
});

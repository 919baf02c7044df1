/*
 * Checks the figures Branding hands out, with the built-in defaults and with a host map in place.
 * The host map is one shared mutable field, holders.brandingValues, so withHost swaps a map in,
 * runs a read and puts the saved one back. Branding reads that field at call time, which is why
 * the tables carry functions instead of finished values: a theme built while a table is being set
 * up would see the wrong map. The first group follows theme settings, swatches and lightness moves
 * to exact ARGB numbers; the second covers key lookup, including values and keys it turns down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holders } from '../config/holders.ts';
import { JsonDouble } from '../json/json.ts';
import type { JsonObject } from '../json/json.ts';
import { Branding } from './branding.ts';
import { Color } from './color.ts';
import { ColorsUtils } from './colors-util.ts';
import type { ThemeData } from './theme-data.ts';

/**
 * Taken once at load, before a test has touched the field, so both restore paths return to the
 * same map.
 */
const savedBranding = holders.brandingValues;
// A second net behind withHost, so that a test assigning the field directly cannot pass its map on
// to the next one.
afterEach(() => {
  holders.brandingValues = savedBranding;
});

/** Runs `read` with the host map set to `host`. */
function withHost<T>(host: JsonObject | null, read: () => T): T {
  // The read must be synchronous. A promise would settle after the finally block has put the saved
  // map back, and later lookups would miss the host values.
  holders.brandingValues = host;
  try {
    return read();
  } finally {
    // In a finally block because some reads are expected to throw; the error still reaches the
    // caller, but with the map already restored.
    holders.brandingValues = savedBranding;
  }
}

/**
 * Reduces a colour to its number, so rows can be written as hex literals and several colours
 * compared as a plain array.
 */
const argb = (color: Color) => color.argb;
const white = new Color(0xffffffff);
const orange = new Color(0xfff05322);
const theme = () => Branding.themeData;
/**
 * Picks shades by key in the order asked for, so an expected array lines up with the arguments.
 */
const shades = (
  color: Color,
  ...keys: (keyof ReturnType<typeof Branding.createMaterialColor>['shades'])[]
) => keys.map((key) => Branding.createMaterialColor(color).shades[key].argb);

/** Every leaf of a theme as path → printable value, to see exactly which settings differ. */
function flatten(value: unknown, path = ''): Record<string, string> {
  // Color has to end the descent, or its argb field would become a path of its own. Null needs its
  // own check because its typeof is also 'object'.
  if (value instanceof Color || value === null || typeof value !== 'object') {
    return { [path]: String(value) };
  }
  // Merges the children into one flat record, with nested keys joined by dots: backgroundColor
  // inside appBarTheme becomes 'appBarTheme.backgroundColor'. An empty object adds no entry.
  return Object.assign(
    {},
    ...Object.entries(value).map(([key, inner]) => flatten(inner, path ? `${path}.${key}` : key)),
  );
}

// The theme rows and the lightness rows support each other: the switch track's 0xfff69d82 is also
// what lightening the orange by 0.2 gives, and 0xffc4c4c4 is 0xffdddddd darkened by 0.1.
describe('Branding figures', () => {
  // Rows are label, host map, read and expected value. The swatch figures can be followed by hand.
  // Shade 50 of the orange has strength 0.05, so each channel moves 0.45 of its way to 255: red
  // 240 + 7 = 247, green 83 + 77 = 160, blue 34 + 99 = 133, giving 0xfff7a085. Shade 600 takes a
  // tenth off instead: 240 - 24, 83 - 8 and 34 - 3 give 0xffd84b1f. White has no distance left to
  // 255, so its shades 50 to 500 stay equal.
  it.each<[string, JsonObject | null, () => unknown, unknown]>([
    // The theme without a host map.
    ['app bar background', null, () => argb(theme().appBarTheme.backgroundColor), 0xff171228],
    [
      'app bar title colour',
      null,
      () => argb(theme().appBarTheme.titleTextStyle.color ?? white),
      0xffffffff,
    ],
    [
      'app bar title centred, size 20',
      null,
      () => [theme().appBarTheme.centerTitle, theme().appBarTheme.titleTextStyle.fontSize],
      [true, 20],
    ],
    [
      'floating button',
      null,
      () =>
        [theme().floatingActionButtonTheme].map((f) => [
          argb(f.backgroundColor),
          argb(f.foregroundColor),
        ])[0],
      [0xfff05322, 0xffffffff],
    ],
    [
      'switch thumb on/off',
      null,
      () => [
        argb(theme().switchTheme.thumbColor.selected),
        argb(theme().switchTheme.thumbColor.otherwise),
      ],
      [0xfff05322, 0xffdddddd],
    ],
    [
      'switch track on/off',
      null,
      () => [
        argb(theme().switchTheme.trackColor.selected),
        argb(theme().switchTheme.trackColor.otherwise),
      ],
      [0xfff69d82, 0xffc4c4c4],
    ],
    ['switch tap target', null, () => theme().switchTheme.materialTapTargetSize, 'shrinkWrap'],
    [
      'enabled input outline',
      null,
      () => argb(theme().inputDecorationTheme.enabledBorder.color),
      0xff808080,
    ],
    ['progress indicator', null, () => argb(theme().progressIndicatorTheme.color), 0xfff05322],
    [
      'dialog text',
      null,
      () => argb(theme().dialogTheme.contentTextStyle.color ?? white),
      0xff000000,
    ],
    [
      'scheme from the white swatch',
      null,
      () =>
        [theme().colorScheme].map((s) =>
          [s.primary, s.onPrimary, s.surface, s.onSurface, s.background].map(argb),
        )[0],
      [0xffffffff, 0xff000000, 0xffffffff, 0xff000000, 0xff171228],
    ],
    ['text theme colours eleven slots only', null, () => Object.keys(theme().textTheme).length, 11],
    // Host values.
    [
      'topBarFontSize 18',
      { topBarFontSize: 18 },
      () => theme().appBarTheme.titleTextStyle.fontSize,
      18,
    ],
    [
      'a dark primary foreground gets white text on primary',
      { colorPrimaryForeground: 0xff171228 },
      () => argb(theme().colorScheme.onPrimary),
      0xffffffff,
    ],
    [
      'a translucent foreground keeps its alpha in the app bar',
      { colorPrimaryForeground: 0x80ffffff },
      () => argb(theme().appBarTheme.foregroundColor),
      0x80ffffff,
    ],
    [
      '…and after darken',
      { colorPrimaryForeground: 0x80ffffff },
      () => argb(theme().inputDecorationTheme.enabledBorder.color),
      0x80808080,
    ],
    [
      '…and as the swatch primary',
      { colorPrimaryForeground: 0x80ffffff },
      () => argb(theme().colorScheme.primary),
      0x80ffffff,
    ],
    [
      'a translucent selected colour keeps its alpha after lighten',
      { colorSelectedBackground: -2131733726 },
      () => argb(theme().switchTheme.trackColor.selected),
      0x80f69d82,
    ],
    // Swatches.
    [
      'white swatch 50 to 500',
      null,
      () => shades(white, 50, 100, 200, 300, 400, 500),
      Array(6).fill(0xffffffff),
    ],
    [
      'white swatch 600 to 900',
      null,
      () => shades(white, 600, 700, 800, 900),
      [0xffe5e5e5, 0xffcccccc, 0xffb2b2b2, 0xff999999],
    ],
    [
      'orange swatch',
      null,
      () => shades(orange, 50, 100, 500, 600, 900),
      [0xfff7a085, 0xfff6987a, 0xfff05322, 0xffd84b1f, 0xff903214],
    ],
    [
      'translucent swatch: opaque shades, translucent primary',
      null,
      () =>
        [Branding.createMaterialColor(new Color(0x80f05322))].map((s) => [
          argb(s.primary),
          argb(s.shades[500]),
        ])[0],
      [0x80f05322, 0xfff05322],
    ],
    // Lightness moves.
    [
      'darken white by 0.5 (127.5 goes to 128)',
      null,
      () => argb(ColorsUtils.darken(white, 0.5)),
      0xff808080,
    ],
    [
      'darken 0xFFDDDDDD by 0.1',
      null,
      () => argb(ColorsUtils.darken(new Color(0xffdddddd), 0.1)),
      0xffc4c4c4,
    ],
    ['lighten orange by 0.2', null, () => argb(ColorsUtils.lighten(orange, 0.2)), 0xfff69d82],
    [
      'darken 0xFF171228 by 0.1 keeps its hue, by 0.5 clamps to black',
      null,
      () => [0.1, 0.5].map((amount) => argb(ColorsUtils.darken(new Color(0xff171228), amount))),
      [0xff030205, 0xff000000],
    ],
    ['lighten white stays white', null, () => argb(ColorsUtils.lighten(white, 0.3)), 0xffffffff],
    [
      'darken a green/blue hue keeps the hue',
      null,
      () => argb(ColorsUtils.darken(new Color(0xff20c080), 0.25)),
      0xff0e5337,
    ],
  ])('%s', (_, host, read, expected) => {
    // The read runs here, inside the swap. toEqual is needed because some rows yield arrays, which
    // toBe would compare by identity.
    expect(withHost(host, read)).toEqual(expected);
  });

  // Guards against the main colour leaking into other settings. The scheme's background is among
  // the four because themeData replaces the swatch's shade 200 there with colorMain.
  it('with only colorMain from the host, changes exactly the four main-colour settings', () => {
    const before = flatten(withHost(null, theme));
    const after = flatten(withHost({ colorMain: 0xff224466 }, theme));
    // Compares printed leaves by path, so two separate Color objects with the same value count as
    // unchanged.
    const changed = Object.keys(before).filter((path) => before[path] !== after[path]);
    // Sorted, so the expectation does not depend on the order in which the theme lists its
    // properties.
    expect(changed.sort()).toEqual([
      'appBarTheme.backgroundColor',
      'canvasColor',
      'colorScheme.background',
      'scaffoldBackgroundColor',
    ]);
    // The list of paths shows that something changed; this shows that the host's colour is what
    // arrived.
    expect(after['canvasColor']).toBe('Color(0xff224466)');
  });

  // A caller that alters its theme object must not affect the next caller, so identity has to
  // differ while the contents agree.
  it('builds a fresh theme on every call', () => {
    const first: ThemeData = theme();
    expect(theme()).not.toBe(first);
    expect(flatten(theme())).toEqual(flatten(first));
  });
});

describe('Branding lookup', () => {
  // The expected 0xfff05322 is the default for this key, so it marks a host value that was passed
  // over. The row with 12.5 depends on that happening before a Color is built, since the
  // constructor throws on a non-integer. Accepted integers are cut to 32 bits: -65536 + 2^32 is
  // 4294901760, which is 0xffff0000.
  it.each<[string, JsonObject | null, number]>([
    ['no host map gives the default', null, 0xfff05322],
    ['a missing key gives the default', { colorMain: 1 }, 0xfff05322],
    ['a null value gives the default', { colorPrimaryBackground: null }, 0xfff05322],
    ['a text value counts as missing', { colorPrimaryBackground: '#ff0000' }, 0xfff05322],
    [
      'a number with a fraction part counts as missing',
      { colorPrimaryBackground: new JsonDouble(4294901760) },
      0xfff05322,
    ],
    ['a non-integer plain number counts as missing', { colorPrimaryBackground: 12.5 }, 0xfff05322],
    ['a signed host value', { colorPrimaryBackground: -65536 }, 0xffff0000],
    ['the same colour unsigned', { colorPrimaryBackground: 4294901760 }, 0xffff0000],
    ['higher bits ignored', { colorPrimaryBackground: 0x1_ffff0000 }, 0xffff0000],
    [
      'higher bits ignored beyond 2^53',
      { colorPrimaryBackground: 0x7fff_ffff_ffff_0000n },
      0xffff0000,
    ],
  ])('getColor: %s', (_, host, expected) => {
    expect(withHost(host, () => Branding.getColor('colorPrimaryBackground').argb)).toBe(expected);
  });

  it('reads -1027294 and 4293940002 as the same colour', () => {
    expect(new Color(-1027294).equals(new Color(4293940002))).toBe(true);
  });

  // Stricter than the colour lookup for large integers: a colour needs just the low 32 bits of a
  // bigint, whereas this result is a plain number and must be exact.
  it.each<[string, JsonObject | null, number]>([
    ['the default', null, 20],
    ['the host value', { topBarFontSize: 18 }, 18],
    ['18.0 written as floating counts as missing', { topBarFontSize: new JsonDouble(18) }, 20],
    ['an integer beyond 2^53 counts as missing', { topBarFontSize: 2n ** 60n }, 20],
  ])('getValue: %s', (_, host, expected) => {
    expect(withHost(host, () => Branding.getValue('topBarFontSize'))).toBe(expected);
  });

  it('answers a host key outside the defaults, and fails for a key in neither map', () => {
    // -16777216 is 0xff000000 as a signed 32-bit integer, so a key without a default still yields
    // opaque black.
    expect(withHost({ colorExtra: -16777216 }, () => Branding.getColor('colorExtra').argb)).toBe(
      0xff000000,
    );
    // The lookup sits inside a function so that toThrow can catch the error, which passes through
    // withHost on its way out.
    expect(() => withHost({}, () => Branding.getColor('colorExtra'))).toThrow(RangeError);
    // Object's own members are not branding values.
    expect(() => withHost({}, () => Branding.getValue('toString'))).toThrow(RangeError);
  });

  it('answers all thirteen default keys, the six getters from their own keys', () => {
    expect(
      [
        'colorSecondaryForeground',
        'colorUnselectedBackground',
        'colorIcon',
        'colorInactiveForeground',
      ].map((key) => Branding.getColor(key).argb),
    ).toEqual([0xff171228, 0xffffffff, 0xfff05322, 0xffffffff]);
    // A different small number per key, so a getter wired to a wrong key shows up as a wrong
    // number in its position.
    const host = {
      colorMain: 1,
      colorPrimaryForeground: 2,
      colorPrimaryBackground: 3,
      colorSecondaryBackground: 4,
      colorSelectedBackground: 5,
      colorInactiveBackground: 6,
    };
    // The getters are called inside the callback because they look up the host map when read.
    expect(
      withHost(host, () =>
        [
          Branding.colorMain,
          Branding.colorPrimaryForeground,
          Branding.colorPrimaryBackground,
          Branding.colorSecondaryBackground,
          Branding.colorSelectedBackground,
          Branding.colorInactiveBackground,
        ].map(argb),
      ),
    ).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

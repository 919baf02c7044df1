/*
 * Checks the form encoder against fixed pairs first and then against random text, with
 * URLSearchParams as an independent decoder. The map-level cases add what single components cannot
 * show: pair order, value types and the refusal of nesting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../json/json.ts';
import { encodeForm, encodeFormComponent } from './form-encoding.ts';

describe('form encoding', () => {
  it.each([
    ['a b&c:d', 'a+b%26c%3Ad'],
    ['9999-12-31T20:50:02', '9999-12-31T20%3A50%3A02'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ["!*'()+/?=#%", '%21%2A%27%28%29%2B%2F%3F%3D%23%25'],
    ['é€😀', '%C3%A9%E2%82%AC%F0%9F%98%80'],
    ['a\tb\r\n\u0000\u007f', 'a%09b%0D%0A%00%7F'],
    ['', ''],
  ])('encodes %j as %j', (text, encoded) => {
    expect(encodeFormComponent(text)).toBe(encoded);
  });

  it('keeps map order, writes numbers in decimal and null as the key alone', () => {
    // Only the null field loses its "="; the JsonDouble is unwrapped to 1.5 instead of being
    // refused as a nested object.
    expect(encodeForm({ b: 12, a: 'x y', c: null, d: true, e: new JsonDouble(1.5) })).toBe(
      'b=12&a=x+y&c&d=true&e=1.5',
    );
  });

  it('refuses nested values with a clear error', () => {
    expect(() => encodeForm({ list: [1, 2] })).toThrow(/"list" holds a nested value/);
  });

  // Any ASCII character, control characters (one-digit bytes) included, or any grapheme.
  const oneCharacter = fc.oneof(
    fc.string({ unit: 'binary-ascii', minLength: 1, maxLength: 1 }),
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }),
  );

  it('only ever emits unreserved characters, "+" and upper-case %XX, and decodes back', () => {
    fc.assert(
      fc.property(fc.string({ unit: oneCharacter }), (text) => {
        const encoded = encodeFormComponent(text);
        // The two-digit rule catches a missing zero pad: a tab must give "%09", since "%9" would
        // not match.
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
        expect(new URLSearchParams(`k=${encoded}`).get('k')).toBe(text);
      }),
    );
  });
});

import { describe, expect, it } from 'vitest';
import { largeMalformedTexts } from '../../../testkit/json-cases.ts';
import { makeLockers } from '../../../testkit/lockers-fixture.ts';
import { parseJson, parseJsonPreservingNumbers } from './json.ts';
import { needsExactNumbers } from './number-scan.ts';
import type { CodeUnits } from './number-scan.ts';

/** `text` as the scan sees it, counting every code unit it reads. */
function counted(text: string): CodeUnits & { readonly reads: number } {
  let reads = 0;
  return {
    length: text.length,
    charCodeAt(index: number): number {
      reads++;
      return text.charCodeAt(index);
    },
    get reads() {
      return reads;
    },
  };
}

describe('the number scan', () => {
  it.each([
    ['integers only', '[1,-2,{"a":30}]', false],
    ['a fraction part', '[1,-2.5]', true],
    ['an exponent', '{"a":1e5}', true],
    ['an upper-case exponent', '[1E-5]', true],
    ['minus zero with a fraction part', '-0.0', true],
    ['digits in a string', '["1.5","2e3"]', false],
    ['digits in a key', '{"1.5":1}', false],
    ['an escaped quote keeps the string open', '["a\\"1.5"]', false],
    ['an escaped backslash ends before the quote', '["\\\\",1.5]', true],
    ['the largest safe integers', '[9007199254740991,-9007199254740991]', false],
    ['one past them', '[9007199254740992]', true],
    ['one past them, negative', '[-9007199254740992]', true],
    ['sixteen digits that are safe', '[1000000000000000]', false],
    ['a long integer that rounds to a double', '[123456789012345678901234567890]', true],
    ['digits after an unterminated string', '["1.5', false],
    ['a number at the very end', '[1,2', false],
    ['an unsafe integer at the very end', '9007199254740993', true],
  ])('%s', (_name, text, expected) => {
    expect(needsExactNumbers(text)).toBe(expected);
  });

  it('reads each code unit at most once, whatever the text', () => {
    const lockers = JSON.stringify(makeLockers(2000, 2));
    const texts = [['2,000 lockers', lockers] as const, ...largeMalformedTexts()];
    for (const [name, text] of texts) {
      const reader = counted(text);
      needsExactNumbers(reader);
      expect(reader.reads, name).toBeLessThanOrEqual(text.length);
    }
  });
});

describe('a megabyte of text that is not JSON', () => {
  it.each(largeMalformedTexts())('with %s is refused', { timeout: 5000 }, (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonPreservingNumbers(text)).toThrow(SyntaxError);
  });
});

import { setFlagsFromString } from 'node:v8';
import { describe, expect, it } from 'vitest';
import { largeMalformedTexts } from '../../../testkit/json-cases.ts';
import { makeLockers } from '../../../testkit/lockers-fixture.ts';
import { parseJson, parseJsonPreservingNumbers } from './json.ts';
import { needsExactNumbers, plainPrefix } from './number-scan.ts';
import type { StickyPattern } from './number-scan.ts';

// V8 can give a regular expression a limit on how often it steps back, after which it fails.
// Only native syntax makes such an expression; turning it on lets code name V8's own functions.
setFlagsFromString('--allow-natives-syntax');
const withBacktrackLimit = new Function(
  'source',
  'flags',
  'limit',
  'return %NewRegExpWithBacktrackLimit(source, flags, limit)',
) as (source: string, flags: string, limit: number) => RegExp;

/**
 * `pattern` allowed to step back at most `limit` times per run, counting its runs and the runs
 * that hit the limit.
 */
function bounded(pattern: RegExp, limit: number): StickyPattern & { runs: number; gaveUp: number } {
  const limited = withBacktrackLimit(pattern.source, pattern.flags, limit);
  return {
    runs: 0,
    gaveUp: 0,
    get lastIndex() {
      return limited.lastIndex;
    },
    set lastIndex(at: number) {
      limited.lastIndex = at;
    },
    exec(text) {
      this.runs++;
      const match = limited.exec(text);
      if (match === null) this.gaveUp++;
      return match;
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

  it('steps back a few times per run at most and runs again only past a long safe integer', () => {
    // Sixteen digits that are safe: the one case where the pattern stops and runs again.
    const longIntegers = `[${Array.from({ length: 60_000 }, () => '1000000000000000').join(',')}]`;
    const texts = [
      ['2,000 lockers', JSON.stringify(makeLockers(2000, 2)), 1],
      ['a megabyte of sixteen-digit integers', longIntegers, 60_001],
      ...largeMalformedTexts().map(([name, text]) => [name, text, 1] as const),
    ] as const;
    for (const [name, text, runs] of texts) {
      const pattern = bounded(plainPrefix, 32);
      const answer = needsExactNumbers(text, pattern);
      expect([pattern.gaveUp, pattern.runs], name).toEqual([0, runs]);
      // Only now: without the limit, a pattern that steps back would never finish here.
      expect(answer, name).toBe(needsExactNumbers(text));
    }
  });

  it('has a limit that stops a pattern stepping back over the text again and again', () => {
    // The string pattern of an older scan, on an unterminated string: each quote after the
    // first starts a string that is read to the end and given back unit by unit.
    const text = `["${'\\"'.repeat(100)}x`;
    const older = '"(?:[^"\\\\]|\\\\.)*"|x';
    expect(new RegExp(older, 'g').exec(text)?.[0]).toBe('x');
    expect(withBacktrackLimit(older, 'g', 32).exec(text)).toBeNull();
  });
});

describe('a megabyte of text that is not JSON', () => {
  it.each(largeMalformedTexts())('with %s is refused', { timeout: 5000 }, (_name, text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonPreservingNumbers(text)).toThrow(SyntaxError);
  });
});

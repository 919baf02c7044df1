/*
 * Checks the JSON reader and writer from two sides: fixed examples first, then random texts with
 * the platform's parser as the judge. The fixed part pins how number forms are kept, written and
 * refused, and runs shared case tables through both `parseJson` and `parseJsonPreservingNumbers`.
 * The random part builds JSON texts with `jsonText`, flattens exact numbers with `asDoubles` so
 * results can be compared with `JSON.parse`, and damages texts by one edit to compare what each
 * parser refuses.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonDouble,
  jsonNumber,
  parseJson,
  parseJsonPreservingNumbers,
  readsNumberSource,
  stringifyJson,
} from './json.ts';
import type { JsonValue } from './json.ts';
import { readCases, syntaxErrorCases } from '../../../testkit/json-cases.ts';

describe('json', () => {
  it('tells integers from numbers written with a fraction part or exponent', () => {
    // The value of `e` is 2^53 + 1, which a double would round to 9007199254740992, so it has to
    // arrive as a `bigint`.
    const value = parseJson('{"a":107,"b":107.0,"c":1.07e2,"d":-3.7,"e":9007199254740993}');
    expect(value).toEqual({
      a: 107,
      b: new JsonDouble(107),
      c: new JsonDouble(107),
      d: new JsonDouble(-3.7),
      e: 9007199254740993n,
    });
    expect(jsonNumber(new JsonDouble(107))).toEqual({ value: 107, writtenAsInteger: false });
  });

  it('writes floating values with a fraction part and keeps key order', () => {
    expect(stringifyJson({ token: 't', refreshToken: 'r', expiresIn: new JsonDouble(3600) })).toBe(
      '{"token":"t","refreshToken":"r","expiresIn":3600.0}',
    );
    expect(stringifyJson([1, new JsonDouble(0.5), null, true, 'x"y'])).toBe(
      '[1,0.5,null,true,"x\\"y"]',
    );
  });

  it('refuses text that is not JSON and numbers JSON cannot hold', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(() => stringifyJson(Number.NaN)).toThrow(TypeError);
  });

  it('refuses to be written by JSON.stringify, which would drop the fraction part', () => {
    // `JSON.stringify` calls `toJSON` on the nested value, and that throws; the pattern checks
    // that the message names the function to use instead.
    expect(() => JSON.stringify({ expiresIn: new JsonDouble(3600) })).toThrow(/stringifyJson/);
  });

  it('reads back what it writes', () => {
    const text = '{"x":[1,2.5,3.0,{"y":null}],"z":false}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

// Node 20 hands a reviver no source text, so here `parseJson` takes the parser of this module's
// own; the browser tests run the same table through the engine's reviver.
describe('the number-preserving parser', () => {
  it('runs without the engine reviver here', () => {
    expect(readsNumberSource).toBe(false);
  });

  it.each(readCases)('%s', (_name, text, written) => {
    // The expected text is a column of its own because writing normalises the form: 1e2 is read as
    // a `JsonDouble` of 100 and written as 100.0.
    expect(stringifyJson(parseJson(text))).toBe(written);
    expect(stringifyJson(parseJsonPreservingNumbers(text))).toBe(written);
  });

  it('makes "__proto__" an own key, not the prototype', () => {
    // A plain assignment to this key would replace the object's prototype and leave no own key
    // behind.
    const value = parseJsonPreservingNumbers('{"__proto__":{"polluted":1.5}}') as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(syntaxErrorCases)('refuses %j', (text) => {
    // Holds the table itself to account: each entry must be refused by the platform too.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJsonPreservingNumbers(text)).toThrow(SyntaxError);
  });

  it('reads any depth of nesting, where a recursive reader would run out of stack', () => {
    for (const [open, close] of [
      ['[', ']'],
      ['{"a":', '}'],
    ] as const) {
      const depth = 100_000;
      // The innermost 1.0 matters: with integers alone `parseJson` would return the platform's
      // result and never reach the parser that keeps its own stack.
      const text = `{"id":1,"result":${open.repeat(depth)}1.0${close.repeat(depth)}}`;
      let value = (parseJson(text) as { result: JsonValue }).result;
      let levels = 0;
      // Walks down in a loop, since a deep comparison of the whole value could itself run out of
      // stack.
      while (typeof value === 'object' && value !== null && !(value instanceof JsonDouble)) {
        value = Array.isArray(value) ? value[0] : (value as { a: JsonValue }).a;
        levels++;
      }
      expect([levels, value]).toEqual([depth, new JsonDouble(1)]);
    }
  });
});

/** A JSON text generator with every number form, digits in strings and duplicate keys. */
const jsonText = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
    fc.constantFrom('107.0', '1.07e2', '1E5', '-0', '-0.0', '9007199254740993', '1e-7'),
    fc.string().map((s) => JSON.stringify(s)),
    fc.constantFrom('true', 'false', 'null', '"1.5"', '"a\\"2.5"', '"\\\\"', '"\\u0041"'),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'b', '1', '__proto__', 'x y'), tie('value')), {
        maxLength: 5,
      })
      .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
  ),
})).value;

/** The value as the platform parser would give it: every number a double. */
function asDoubles(value: JsonValue): unknown {
  // Must come before the object branch, which would turn a `JsonDouble` into a plain object with a
  // `value` key.
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(asDoubles);
  if (typeof value === 'object' && value !== null) {
    // `Object.fromEntries` defines own properties, so a "__proto__" key survives the copy.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asDoubles(v)]));
  }
  return value;
}

describe('parseJson against the platform parser', () => {
  it('gives the same fast-path result as the number-preserving parser', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        expect(parseJson(text)).toEqual(parseJsonPreservingNumbers(text));
      }),
      { numRuns: 500 },
    );
  });

  it('agrees with JSON.parse on values, key order and last duplicates once numbers are doubles', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        // Compared as text because `toEqual` ignores key order.
        const written = JSON.stringify(asDoubles(parseJsonPreservingNumbers(text)));
        expect(written).toBe(JSON.stringify(JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
  });

  it('refuses exactly the texts JSON.parse refuses', () => {
    const edit = fc.tuple(
      jsonText,
      fc.nat(),
      fc.constantFrom('', ',', ']', '}', '"', ':', '.', '-', '0', ' ', 'e', '\\'),
    );
    fc.assert(
      fc.property(edit, ([text, at, insert]) => {
        // Ranges from 0 to the length inclusive, so an edit can also land after the last
        // character.
        const i = at % (text.length + 1);
        // An empty `insert` deletes the character at `i`, anything else is put in before it: for
        // "[1,2]" and `i` = 2, deleting gives "[12]", still JSON, while inserting "," gives
        // "[1,,2]", which is not.
        const mutated = `${text.slice(0, i)}${insert}${text.slice(i + (insert === '' ? 1 : 0))}`;
        let platform = true;
        try {
          JSON.parse(mutated);
        } catch {
          platform = false;
        }
        let own = true;
        try {
          parseJsonPreservingNumbers(mutated);
        } catch (error) {
          // A crash of another kind, such as a `TypeError`, must not count as a refusal.
          expect(error).toBeInstanceOf(SyntaxError);
          own = false;
        }
        expect(own, mutated).toBe(platform);
      }),
      { numRuns: 2000 },
    );
  });
});

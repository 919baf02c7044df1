import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonDouble,
  jsonNumber,
  parseJson,
  parseJsonPreservingNumbers,
  stringifyJson,
} from './json.ts';

describe('json', () => {
  it('tells integers from numbers written with a fraction part or exponent', () => {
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

  it('reads back what it writes', () => {
    const text = '{"x":[1,2.5,3.0,{"y":null}],"z":false}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('parseJson fast path', () => {
  it('reads every text exactly as the number-preserving parser does', () => {
    // Texts written with fractions, exponents, huge integers and digits inside strings.
    const number = fc.oneof(
      fc.integer().map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => String(n)),
      fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map(String),
      fc.constantFrom('107.0', '1.07e2', '1E5', '-0', '-0.0', '9007199254740993'),
    );
    const text = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        number,
        fc.string().map((s) => JSON.stringify(s)),
        fc.constantFrom('true', 'false', 'null', '"1.5"', '"a\\"2.5"', '"\\\\"'),
        fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
        fc
          .uniqueArray(fc.tuple(fc.string(), tie('value')), { maxLength: 4, selector: ([k]) => k })
          .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
      ),
    })).value;
    fc.assert(
      fc.property(text, (source) => {
        expect(parseJson(source)).toEqual(parseJsonPreservingNumbers(source));
      }),
      { numRuns: 500 },
    );
  });

  it('keeps strings that look like numbers as strings and still finds the floats after them', () => {
    expect(parseJson('{"a":"x\\"1.5","b":2}')).toEqual({ a: 'x"1.5', b: 2 });
    expect(parseJson('{"a":"x\\"1","b":2.0}')).toEqual({ a: 'x"1', b: new JsonDouble(2) });
  });
});

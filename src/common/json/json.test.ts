import { describe, expect, it } from 'vitest';
import { JsonDouble, jsonNumber, parseJson, stringifyJson } from './json.ts';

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

/*
 * Checks how the token, user and translation records read JSON, refuse it, compare, hash and
 * print. Small builders supply a valid object per record, and the refusal cases each spoil one
 * key, so a failure points at a single reader rule. The tables hold chosen edge values; the last
 * group sends generated objects through `fromJson` to reach values the tables do not list. The
 * tests share constant inputs and never change them, so they may run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJson, stringifyJson } from '../json/json.ts';
import type { JsonObject } from '../json/json.ts';
import { OauthTokenModel } from './oauth-token-model.ts';
import { RecordReadError } from './record-read-error.ts';
import { assertReadsBackOrRefuses, recordObjects } from '../../../testkit/records.ts';
import { TranslationModel } from './translation-model.ts';
import { UserDataModel } from './user-data-model.ts';

/**
 * The parameter is `unknown` and the result is cast, so a case can put a string, a boolean, a
 * bigint or a `JsonDouble` under `expires_in` without a type error. The other three keys stay
 * valid, which leaves `expires_in` as the one key a reader can object to.
 */
const token = (expiresIn: unknown): JsonObject =>
  ({
    access_token: 'a',
    refresh_token: 'r',
    token_type: 'bearer',
    expires_in: expiresIn,
  }) as JsonObject;

/**
 * Shared by several tests, which spread it into a new object or filter a copy instead of changing
 * it. All seven keys are filled, so a case needs to name just the key it alters.
 */
const user: JsonObject = {
  userEmail: 'ann@example.com',
  companyKey: 'acme',
  token: 't',
  officeId: '3',
  officeName: 'HQ',
  refreshToken: 'r',
  lang: 'en',
};
/**
 * Builds a copy that lacks the key altogether, which is a different input from a key holding null.
 */
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

/**
 * `viewId` is spliced in as raw JSON text, not as a value. As JavaScript numbers 107, 107.0 and
 * 1.07e2 are the same, so the spelling that the integer rule depends on would be lost. A string
 * case therefore brings its own quotes: `'"107"'`.
 */
const translationText = (viewId: string) =>
  `{"id":"x","companyKey":"acme","ViewID":${viewId},"TextID":1,"Text":"Lockers"}`;

describe('common records: reader rules', () => {
  // A floating field accepts a plain number, a `JsonDouble` and a bigint. The last row passes
  // 10^21 as a bigint; converted to a double it prints as `1e+21`, because JavaScript switches to
  // exponent form from 1e21 upwards.
  it.each([
    ['expires_in 3600 is the floating 3600.0', token(3600), 'expiresIn: 3600.0'],
    [
      'expires_in 3600.0',
      parseJson(
        '{"access_token":"a","refresh_token":"r","token_type":"bearer","expires_in":3600.0}',
      ),
      'expiresIn: 3600.0',
    ],
    ['expires_in 0.1 keeps the shortest form', token(new JsonDouble(0.1)), 'expiresIn: 0.1'],
    ['expires_in as a huge integer is its nearest double', token(10n ** 21n), 'expiresIn: 1e+21'],
  ])('OauthTokenModel reads %s', (_, json, shown) => {
    expect(OauthTokenModel.fromJson(json as JsonObject).toString()).toContain(shown);
  });

  it('reads 3600 and 3600.0 to equal tokens with equal hashes, written back as 3600.0', () => {
    const a = OauthTokenModel.fromJson(token(3600));
    const b = OauthTokenModel.fromJson(token(new JsonDouble(3600)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Token `a` was read from the integer 3600, yet it is written as `3600.0`: the field's type
    // decides the spelling, not the input.
    expect(stringifyJson(a.toJson())).toBe(
      '{"access_token":"a","refresh_token":"r","token_type":"bearer","expires_in":3600.0}',
    );
    expect(a.toString()).toBe(
      'OauthTokenModel(accessToken: a, refreshToken: r, tokenType: bearer, expiresIn: 3600.0)',
    );
  });

  it('reads a user map without officeName as officeName: null and ignores extra keys', () => {
    const read = UserDataModel.fromJson({ ...without(user, 'officeName'), extra: [1, 2] });
    expect(read.officeName).toBeNull();
    expect(read.toString()).toBe(
      'UserDataModel(userEmail: ann@example.com, companyKey: acme, token: t, officeId: 3, ' +
        'officeName: null, refreshToken: r, lang: en)',
    );
    // The writer emits `officeName` with null instead of dropping the key, so a missing key and an
    // explicit null give the same output and, as the next check shows, equal records.
    expect(read.toJson()).toEqual({ ...user, officeName: null });
    expect(read.equals(UserDataModel.fromJson({ ...user, officeName: null }))).toBe(true);
  });

  // Reads are wrapped in functions so that they throw inside the test and not while the table is
  // being built. The last column is the JSON key, not the property name: `ViewID`, not `viewId`.
  // In the 1e400 row the text parses, and the refusal comes from the record reader, since the
  // value exceeds the largest double (about 1.8e308).
  it.each([
    [
      'a missing expires_in',
      () => OauthTokenModel.fromJson(without(token(1), 'expires_in')),
      'OauthTokenModel',
      'expires_in',
    ],
    [
      'expires_in as a string',
      () => OauthTokenModel.fromJson(token('3600')),
      'OauthTokenModel',
      'expires_in',
    ],
    [
      'expires_in too large for a double (1e400)',
      () =>
        OauthTokenModel.fromJson(
          parseJson(
            '{"access_token":"a","refresh_token":"r","token_type":"t","expires_in":1e400}',
          ) as JsonObject,
        ),
      'OauthTokenModel',
      'expires_in',
    ],
    [
      'expires_in as a boolean',
      () => OauthTokenModel.fromJson(token(true)),
      'OauthTokenModel',
      'expires_in',
    ],
    [
      'a null access_token',
      () => OauthTokenModel.fromJson({ ...token(1), access_token: null }),
      'OauthTokenModel',
      'access_token',
    ],
    [
      'a user map without lang',
      () => UserDataModel.fromJson(without(user, 'lang')),
      'UserDataModel',
      'lang',
    ],
    [
      'a numeric officeName',
      () => UserDataModel.fromJson({ ...user, officeName: 5 }),
      'UserDataModel',
      'officeName',
    ],
    [
      'an officeId given as a number',
      () => UserDataModel.fromJson({ ...user, officeId: 3 }),
      'UserDataModel',
      'officeId',
    ],
    [
      'ViewID 107.0',
      () => TranslationModel.fromJson(parseJson(translationText('107.0')) as JsonObject),
      'TranslationModel',
      'ViewID',
    ],
    [
      'ViewID 1.07e2',
      () => TranslationModel.fromJson(parseJson(translationText('1.07e2')) as JsonObject),
      'TranslationModel',
      'ViewID',
    ],
    [
      'ViewID beyond 2^53',
      () => TranslationModel.fromJson(parseJson(translationText('9007199254740993')) as JsonObject),
      'TranslationModel',
      'ViewID',
    ],
    [
      'ViewID as a string',
      () => TranslationModel.fromJson(parseJson(translationText('"107"')) as JsonObject),
      'TranslationModel',
      'ViewID',
    ],
    [
      'a host-map ViewID 107.5',
      () =>
        TranslationModel.fromJson({
          ...(parseJson(translationText('1')) as JsonObject),
          ViewID: 107.5,
        }),
      'TranslationModel',
      'ViewID',
    ],
  ])('refuses %s, naming the record and the key', (_, read, record, key) => {
    // Stays undefined if `read` returns normally, so the first `toBeInstanceOf` below fails and a
    // missing refusal cannot pass unnoticed.
    let error: unknown;
    try {
      read();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    // Checked separately because callers may catch plain `TypeError`, the type `decode` promises
    // for any wrong shape.
    expect(error).toBeInstanceOf(TypeError);
    const readError = error as RecordReadError;
    expect([readError.record, readError.key]).toEqual([record, key]);
    expect(readError.message).toContain(`${record}: "${key}" must be`);
  });

  // The accepted counterpart of the 107.0 and 1.07e2 refusals above. The text form shows property
  // names such as `viewId`, while `toJson` uses the JSON keys.
  it('reads ViewID 107 written as an integer', () => {
    const read = TranslationModel.fromJson(parseJson(translationText('107')) as JsonObject);
    expect(read.viewId).toBe(107);
    expect(read.toString()).toBe(
      'TranslationModel(id: x, companyKey: acme, viewId: 107, textId: 1, text: Lockers)',
    );
  });
});

describe('common records: floating equality and hash', () => {
  // Goes through the constructor and not `fromJson`, so NaN, which JSON cannot spell, and -0 reach
  // the field directly.
  const withExpiry = (expiresIn: number) =>
    new OauthTokenModel({ accessToken: 'a', refreshToken: 'r', tokenType: 't', expiresIn });

  // Field equality differs from `===` for NaN, which must equal itself here; otherwise a record
  // holding NaN would not equal its own copy.
  it.each([
    ['0.0 and -0.0', 0, -0, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['3600 and 3600', 3600, 3600, true],
    ['1 and 2', 1, 2, false],
    ['NaN and 0', Number.NaN, 0, false],
  ])('%s: equal is %s, and equal values hash alike', (_, a, b, equal) => {
    expect(withExpiry(a).equals(withExpiry(b))).toBe(equal);
    // Hashes are compared for equal pairs alone. Unequal values may share a 32-bit hash, so
    // nothing is claimed about them.
    if (equal) expect(withExpiry(a).hashCode()).toBe(withExpiry(b).hashCode());
  });

  it('shows -0.0 and whole numbers with a fraction part', () => {
    // -0 keeps its sign in the text although it equals 0, so two equal records can print
    // differently.
    expect(withExpiry(-0).toString()).toContain('expiresIn: -0.0');
    expect(withExpiry(1e20).toString()).toContain('expiresIn: 100000000000000000000.0');
  });

  it('is never equal to another type or a plain object with the same fields', () => {
    const a = withExpiry(1);
    // The spread copies the fields but not the prototype, so `equals` stops at its `instanceof
    // ValueRecord` check before comparing any field.
    expect(a.equals({ ...a })).toBe(false);
    expect(a.equals(null)).toBe(false);
  });
});

describe('TranslationModel.decode', () => {
  // `textId` is raw JSON text as well: `'"3"'` yields a string, which the integer rule refuses.
  const entry = (textId: string) =>
    `{"id":"e","companyKey":"acme","ViewID":107,"TextID":${textId},"Text":"t"}`;

  it('gives no entries for empty text or an empty list, and keeps list order', () => {
    // Empty text is answered before parsing; the JSON parser itself would reject it.
    expect(TranslationModel.decode('')).toEqual([]);
    expect(TranslationModel.decode('[]')).toEqual([]);
    expect(TranslationModel.decode(`[${entry('2')},${entry('1')}]`).map((t) => t.textId)).toEqual([
      2, 1,
    ]);
  });

  // `toThrow` accepts subclasses, so the `TypeError` rows would also pass with a
  // `RecordReadError`. In the last row the third of four elements is bad, and the two good ones
  // before it are not returned.
  it.each([
    ['text that is not JSON', '[{', SyntaxError],
    ['an object instead of a list', entry('1'), TypeError],
    ['a list element that is not an object', `[${entry('1')},5]`, TypeError],
    [
      'one bad element among valid ones',
      `[${entry('1')},${entry('2')},${entry('"3"')},${entry('4')}]`,
      RecordReadError,
    ],
  ])('fails as a whole on %s', (_, text, errorType) => {
    expect(() => TranslationModel.decode(text)).toThrow(errorType);
  });
});

describe('common records: read, write, read back', () => {
  const text = fc.string();
  const integer = fc.maxSafeInteger();
  // Mixes plain integers with `JsonDouble` values, since both may stand in a floating field. NaN
  // and the infinities are left out because JSON has no spelling for them.
  const number = fc.oneof(
    integer,
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonDouble(n)),
  );

  it('OauthTokenModel reads back equal or refuses with RecordReadError', () => {
    assertReadsBackOrRefuses(
      OauthTokenModel.fromJson,
      recordObjects({
        access_token: text,
        refresh_token: text,
        token_type: text,
        expires_in: number,
      }),
    );
  });

  it('UserDataModel reads back equal or refuses with RecordReadError', () => {
    assertReadsBackOrRefuses(
      UserDataModel.fromJson,
      recordObjects({
        userEmail: text,
        companyKey: text,
        token: text,
        officeId: text,
        officeName: fc.option(text),
        refreshToken: text,
        lang: text,
      }),
    );
  });

  // `fromJson` is handed over unbound, which works because it names its class directly and does
  // not use `this`. Both number keys draw from plain safe integers, as a `JsonDouble` would be
  // refused there.
  it('TranslationModel reads back equal or refuses with RecordReadError', () => {
    assertReadsBackOrRefuses(
      TranslationModel.fromJson,
      recordObjects({ id: text, companyKey: text, ViewID: integer, TextID: integer, Text: text }),
    );
  });
});

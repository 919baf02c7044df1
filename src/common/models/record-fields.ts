import { JsonDouble, floatingText, jsonNumber } from '../json/json.ts';
import type { JsonObject, JsonValue } from '../json/json.ts';
import { RecordReadError } from './record-read-error.ts';

// The machinery shared by the value records: JSON reader rules, and equality, hash and text form
// computed from one list of fields so the three can never disagree about field order.

/**
 * One field of a record as seen by equality, hash, text form and writer: its name, its JSON key
 * and its value. Floating fields hold a `JsonDouble`, which both marks them for float equality
 * and makes the writer keep a fraction part (3600 is written 3600.0).
 */
export type RecordField = readonly [name: string, jsonKey: string, value: FieldValue];

/** The value of one record field; `null` is an optional field without a value. */
export type FieldValue = string | boolean | number | JsonDouble | null;

/** Reads fields of one record from one JSON object, failing with a `RecordReadError`. */
export interface RecordReader {
  string(key: string): string;
  optionalString(key: string): string | null;
  boolean(key: string): boolean;
  /** Any number; a fraction part is cut toward zero (12.9 gives 12, -3.7 gives -3). */
  lenientInteger(key: string): number;
  optionalLenientInteger(key: string): number | null;
  /** Only a number written as an integer: 107.0 and 1.07e2 are refused. */
  strictInteger(key: string): number;
  /** Any number, as a floating value. */
  floating(key: string): number;
}

const integerExpected = 'an integer number within ±(2^53−1)';

/** Reader rules for the record named `record` over `json`; keys it is not asked for are ignored. */
export function recordReader(record: string, json: JsonObject): RecordReader {
  // Own keys only: a host map is a plain object and "toString" must not read as present.
  const valueOf = (key: string): JsonValue | undefined =>
    Object.hasOwn(json, key) ? json[key] : undefined;
  const fail = (key: string, expected: string): never => {
    throw new RecordReadError(record, key, expected, describe(valueOf(key)));
  };

  const lenient = (key: string, expected: string): number => {
    const number = jsonNumber(valueOf(key));
    if (number === undefined || typeof number.value === 'bigint') return fail(key, expected);
    const cut = Math.trunc(number.value);
    // Beyond the safe range an id is already rounded; refusing it beats using a wrong one.
    if (!Number.isSafeInteger(cut)) return fail(key, expected);
    return cut === 0 ? 0 : cut; // no -0 among integers
  };

  return {
    string(key) {
      const value = valueOf(key);
      return typeof value === 'string' ? value : fail(key, 'a string');
    },
    optionalString(key) {
      const value = valueOf(key);
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : fail(key, 'a string or null');
    },
    boolean(key) {
      const value = valueOf(key);
      return typeof value === 'boolean' ? value : fail(key, 'true or false');
    },
    lenientInteger(key) {
      return lenient(key, `a number (${integerExpected} once cut toward zero)`);
    },
    optionalLenientInteger(key) {
      const value = valueOf(key);
      if (value === undefined || value === null) return null;
      return lenient(key, `null or a number (${integerExpected} once cut toward zero)`);
    },
    strictInteger(key) {
      const number = jsonNumber(valueOf(key));
      const expected = `${integerExpected}, written without fraction part or exponent`;
      if (number === undefined || !number.writtenAsInteger) return fail(key, expected);
      if (typeof number.value === 'bigint' || !Number.isSafeInteger(number.value)) {
        return fail(key, expected);
      }
      return number.value === 0 ? 0 : number.value;
    },
    floating(key) {
      const number = jsonNumber(valueOf(key));
      // A floating field is approximate by nature, so a huge integer is read as its nearest double;
      // but a number beyond the double range (1e400) would become Infinity, which no JSON writer
      // can hand on (the host gets these values back), so it is refused.
      if (number === undefined) return fail(key, 'a finite number');
      const value = Number(number.value);
      return Number.isFinite(value) ? value : fail(key, 'a finite number');
    },
  };
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value (key missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof JsonDouble) return `the number ${floatingText(value.value)}`;
  switch (typeof value) {
    case 'string': {
      const text = JSON.stringify(value);
      return `the string ${text.length > 40 ? `${text.slice(0, 37)}…"` : text}`;
    }
    case 'number':
      return `the number ${Number.isInteger(value) ? String(value) : floatingText(value)}`;
    case 'bigint':
      return `the number ${value.toString()}`;
    case 'boolean':
      return `the boolean ${String(value)}`;
    default:
      return 'an object';
  }
}

/** Field-by-field equality; floating fields compare by `floatingEquals`. */
export function fieldsEqual(a: readonly RecordField[], b: readonly RecordField[]): boolean {
  return (
    a.length === b.length &&
    a.every(([, , left], i) => {
      const right = b[i]?.[2];
      if (left instanceof JsonDouble) {
        return right instanceof JsonDouble && floatingEquals(left.value, right.value);
      }
      return left === right;
    })
  );
}

const bitsView = new DataView(new ArrayBuffer(16));

/** Numerically equal, or identical bits (so 0.0 equals -0.0, and NaN equals a same-bits NaN). */
export function floatingEquals(a: number, b: number): boolean {
  if (a === b) return true;
  bitsView.setFloat64(0, a);
  bitsView.setFloat64(8, b);
  return bitsView.getBigUint64(0) === bitsView.getBigUint64(8);
}

/** A 32-bit hash of the record type and each field, in order; equal records hash equally. */
export function recordHash(type: string, fields: readonly RecordField[]): number {
  let hash = hashString(type);
  for (const [, , value] of fields) hash = (Math.imul(hash, 31) + hashValue(value)) | 0;
  return hash;
}

function hashValue(value: FieldValue): number {
  if (value === null) return 0;
  if (value instanceof JsonDouble) return hashFloating(value.value);
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      return hashFloating(value);
  }
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashFloating(value: number): number {
  // 0.0 and -0.0 are equal, so they must hash alike; every other equal pair has equal bits.
  if (value === 0) return 0;
  bitsView.setFloat64(0, value);
  return (bitsView.getInt32(0) ^ bitsView.getInt32(4)) | 0;
}

/** The one-line text form: `Type(name: value, ...)`, text bare, no value as null. */
export function recordText(type: string, fields: readonly RecordField[]): string {
  const parts = fields.map(([name, , value]) => `${name}: ${formatValue(value)}`);
  return `${type}(${parts.join(', ')})`;
}

function formatValue(value: FieldValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return floatingText(value.value);
  return String(value);
}

/** The JSON object of a record: one entry per field, in field order, under its JSON key. */
export function recordJson(fields: readonly RecordField[]): JsonObject {
  const json: Record<string, JsonValue> = {};
  for (const [, key, value] of fields) json[key] = value;
  return json;
}

import { parse, isSafeNumber } from 'lossless-json';

/**
 * A JSON number that was written with a fraction part or an exponent (`107.0`, `1e2`), or a
 * value that must travel as one (`"expiresIn":3600.0`). Plain `number`s are integers when
 * `Number.isInteger` says so; `bigint` holds an integer text outside the safe range, kept so
 * that readers can refuse it instead of using a rounded id.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** A decoded JSON value that still tells integers (107) from floating numbers (107.0). */
export type JsonValue =
  null | boolean | string | number | bigint | JsonDouble | JsonArray | JsonObject;
/** A JSON array. */
export type JsonArray = readonly JsonValue[];
/** A JSON object, or a map that arrived from the host; key order is insertion order. */
export type JsonObject = { readonly [key: string]: JsonValue };

const integerText = /^-?\d+$/;

function parseNumber(text: string): number | bigint | JsonDouble {
  if (!integerText.test(text)) return new JsonDouble(Number(text));
  return isSafeNumber(text) && Number.isSafeInteger(Number(text)) ? Number(text) : BigInt(text);
}

// Strings first, so that digits inside them are skipped; then numbers, with their fraction part
// and exponent captured.
const jsonTokens = /"(?:[^"\\]|\\.)*"|-?\d+(\.\d+)?([eE][+-]?\d+)?/g;

/**
 * True when the text holds a number that the platform's parser would not keep as this module
 * reads it: one written with a fraction part or exponent (it must become a `JsonDouble`), or an
 * integer beyond the safe range (it must become a `bigint`, not a rounded number).
 */
function needsExactNumbers(text: string): boolean {
  for (const [token, fraction, exponent] of text.matchAll(jsonTokens)) {
    if (token.startsWith('"')) continue;
    if (fraction !== undefined || exponent !== undefined) return true;
    if (token.length > 15 && !Number.isSafeInteger(Number(token))) return true;
  }
  return false;
}

/**
 * Parses JSON text; throws a `SyntaxError` for text that is not JSON. Most texts hold only
 * integers that fit a double exactly; those go through the platform's own parser, which is
 * several times faster at start-up. Only texts with other numbers take the number-preserving one.
 */
export function parseJson(text: string): JsonValue {
  if (!needsExactNumbers(text)) return JSON.parse(text) as JsonValue;
  return parseJsonPreservingNumbers(text);
}

/** The number-preserving parser alone; `parseJson` gives the same result for every text. */
export function parseJsonPreservingNumbers(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Writes a JSON value; a `JsonDouble` keeps a fraction part (3600 is written `3600.0`). */
export function stringifyJson(value: JsonValue): string {
  return write(value);
}

function write(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return finite(value);
    case 'bigint':
      return value.toString();
  }
  if (value instanceof JsonDouble) {
    finite(value.value); // refuses Infinity and NaN
    return floatingText(value.value);
  }
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  const object = value as JsonObject;
  return `{${Object.keys(object)
    .map((key) => `${JSON.stringify(key)}:${write(object[key] as JsonValue)}`)
    .join(',')}}`;
}

/**
 * The text of a floating value: the shortest decimal form that reads back as the same double,
 * whole numbers with ".0" (3600.0, -0.0). The JSON writer refuses non-finite values before
 * calling this; messages name them as "Infinity" and "NaN".
 */
export function floatingText(value: number): string {
  const text = Object.is(value, -0) ? '-0' : String(value);
  return integerText.test(text) ? `${text}.0` : text;
}

function finite(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`${n} cannot be written as JSON`);
  return Object.is(n, -0) ? '-0' : String(n);
}

/** True for a JSON object (not an array, not null, not a `JsonDouble`). */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonDouble)
  );
}

/**
 * The numeric value of a JSON number and whether it was written as an integer, or undefined
 * when the value is not a number.
 */
export function jsonNumber(
  value: JsonValue | undefined,
): { value: number | bigint; writtenAsInteger: boolean } | undefined {
  if (typeof value === 'number') return { value, writtenAsInteger: Number.isInteger(value) };
  if (typeof value === 'bigint') return { value, writtenAsInteger: true };
  if (value instanceof JsonDouble) return { value: value.value, writtenAsInteger: false };
  return undefined;
}

import { needsExactNumbers } from './number-scan.ts';

/**
 * A JSON number that was written with a fraction part or an exponent (`107.0`, `1e2`), or a
 * value that must travel as one (`"expiresIn":3600.0`). Plain `number`s are integers when
 * `Number.isInteger` says so; `bigint` holds an integer text outside the safe range, kept so
 * that readers can refuse it instead of using a rounded id.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** `JSON.stringify` would write 3600.0 as 3600 (and as `{"value":3600}` before this). */
  toJSON(): never {
    throw new TypeError(
      'A JsonDouble is written with stringifyJson, which keeps its fraction part',
    );
  }
}

/** A decoded JSON value that still tells integers (107) from floating numbers (107.0). */
export type JsonValue =
  null | boolean | string | number | bigint | JsonDouble | JsonArray | JsonObject;
/** A JSON array. */
export type JsonArray = readonly JsonValue[];
/** A JSON object, or a map that arrived from the host; key order is insertion order. */
export type JsonObject = { readonly [key: string]: JsonValue };

const integerText = /^-?\d+$/;

/** The value of a JSON number text: 107 a number, 107.0 a `JsonDouble`, 2^63 a `bigint`. */
function numberOf(text: string): number | bigint | JsonDouble {
  const value = Number(text);
  if (!integerText.test(text)) return new JsonDouble(value);
  return Number.isSafeInteger(value) ? value : BigInt(text);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const exactNumber: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? numberOf(context.source) : value;

/**
 * True where a reviver is handed the source text of each number (Chromium 114 and later); Node
 * 20 and older WebViews lack it and take the parser of this module's own.
 */
export const readsNumberSource: boolean = ((): boolean => {
  let seen = false;
  JSON.parse('0', (_key, value: unknown, context?: { source?: string }) => {
    seen = context?.source === '0';
    return value;
  });
  return seen;
})();

/**
 * Parses JSON text; throws a `SyntaxError` for text that is not JSON. Every text has one result
 * on every engine: the last of duplicate keys wins, any depth of nesting is read, and numbers
 * keep their form. Most texts hold only integers that fit a double exactly; for those the
 * platform's parser alone gives the result, by far the fastest way.
 */
export function parseJson(text: string): JsonValue {
  // The platform's parser goes first: it refuses a text that is not JSON, however large, in one
  // native pass. The scan and the readers below then only ever see JSON.
  const plain = JSON.parse(text) as JsonValue;
  if (!needsExactNumbers(text)) return plain;
  if (readsNumberSource) {
    try {
      return JSON.parse(text, exactNumber as Parameters<typeof JSON.parse>[1]) as JsonValue;
    } catch {
      // The text is JSON, so this is the engine's reviver, which recurses, running out of stack
      // a few thousand levels deep.
    }
  }
  return parseJsonPreservingNumbers(text);
}

// One token after optional white space: a string, a number (fraction and exponent captured), a
// literal or a punctuation mark. Sticky, so that anything else where a token should start fails.
const token =
  /[ \t\n\r]*(?:("(?:[^"\\]|\\.)*")|(-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?)|(true|false|null)|([{}[\]:,]))/y;

interface Open {
  readonly value: Record<string, JsonValue> | JsonValue[];
  key: string | null;
}

/**
 * The number-preserving parser without the platform's help, for engines whose reviver does not
 * see source text. It keeps its own stack, so nesting depth is bounded by memory only; `parseJson`
 * gives the same result for every text.
 */
export function parseJsonPreservingNumbers(text: string): JsonValue {
  const open: Open[] = [];
  // What may come next: a value, a value or "]", a key, a key or "}", ":", or "," or the end.
  let expect: 'value' | 'item' | 'key' | 'member' | ':' | ',' = 'value';
  let result: JsonValue = null;
  token.lastIndex = 0;
  for (;;) {
    const at = token.lastIndex;
    const match = token.exec(text);
    if (match === null) {
      if (expect === ',' && open.length === 0 && /^[ \t\n\r]*$/.test(text.slice(at))) {
        return result;
      }
      throw new SyntaxError(`Unexpected JSON text at position ${at}`);
    }
    const [, string, number, literal, mark] = match;
    const top = open[open.length - 1];
    let value: JsonValue | undefined;
    if (expect === 'key' || (expect === 'member' && string !== undefined)) {
      if (string === undefined || top === undefined) throw unexpected(at);
      top.key = JSON.parse(string) as string;
      expect = ':';
      continue;
    }
    if (expect === ':') {
      if (mark !== ':') throw unexpected(at);
      expect = 'value';
      continue;
    }
    if (mark === ',' && expect === ',' && top !== undefined) {
      expect = Array.isArray(top.value) ? 'value' : 'key';
      continue;
    }
    if ((mark === ']' || mark === '}') && top !== undefined) {
      const closes = Array.isArray(top.value) ? ']' : '}';
      const empty = expect === (closes === ']' ? 'item' : 'member');
      if (mark !== closes || (expect !== ',' && !empty)) throw unexpected(at);
      open.pop();
      value = top.value;
    } else if (expect === ',' || expect === 'member') {
      throw unexpected(at);
    } else if (string !== undefined) {
      value = JSON.parse(string) as string;
    } else if (number !== undefined) {
      value = numberOf(number);
    } else if (literal !== undefined) {
      value = literal === 'null' ? null : literal === 'true';
    } else if (mark === '[' || mark === '{') {
      open.push({ value: mark === '[' ? [] : {}, key: null });
      expect = mark === '[' ? 'item' : 'member';
      continue;
    } else {
      throw unexpected(at);
    }
    const parent = open[open.length - 1];
    if (parent === undefined) result = value;
    else if (Array.isArray(parent.value)) parent.value.push(value);
    else setMember(parent.value, parent.key ?? '', value);
    expect = ',';
  }
}

function unexpected(at: number): SyntaxError {
  return new SyntaxError(`Unexpected token in JSON at position ${at}`);
}

/** As the platform's parser does: the last duplicate wins, "__proto__" is an ordinary key. */
function setMember(object: Record<string, JsonValue>, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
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

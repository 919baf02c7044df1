import { JsonDouble, isJsonObject } from '../json/json.ts';
import type { JsonObject, JsonValue } from '../json/json.ts';

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes one key or value for application/x-www-form-urlencoded: ASCII letters,
 * digits and "-._~" stay, a space becomes "+", every other UTF-8 byte becomes "%XX" with
 * upper-case hex digits. (`encodeURIComponent` keeps "!*'()" and cannot be used as is.)
 */
export function encodeFormComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function formValueText(key: string, value: JsonValue): string | null {
  if (value === null) return null;
  if (value instanceof JsonDouble) return String(value.value);
  if (Array.isArray(value) || isJsonObject(value)) {
    throw new TypeError(`Form field "${key}" holds a nested value, which a form cannot carry`);
  }
  return String(value);
}

/**
 * Form-encodes a map: "key=value" pairs in the map's order joined by "&"; a null value gives
 * the key alone; numbers are written in decimal. Nested arrays and objects are refused.
 */
export function encodeForm(fields: JsonObject): string {
  // A JS object lists integer-like keys ("7") first, in numeric order; no key here is one.
  return Object.entries(fields)
    .map(([key, value]) => {
      const text = formValueText(key, value);
      const encodedKey = encodeFormComponent(key);
      return text === null ? encodedKey : `${encodedKey}=${encodeFormComponent(text)}`;
    })
    .join('&');
}

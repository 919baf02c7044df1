/**
 * What the number scan reads of a text: its length and one UTF-16 code unit at a time. A string
 * is one; a test hands in a reader that counts what is read.
 */
export interface CodeUnits {
  readonly length: number;
  charCodeAt(index: number): number;
}

/**
 * True when the text holds a number that the platform's parser would not keep as this module
 * reads it: one written with a fraction part or exponent (it must become a `JsonDouble`), or an
 * integer beyond the safe range (it must become a `bigint`, not a rounded number). Digits inside
 * strings are text and do not count.
 *
 * The scan moves forward only and reads each code unit at most once, so any text, however
 * malformed (an unterminated string, a run of escaped quotes), costs time in proportion to its
 * length. It does not judge the syntax; `parseJson` scans only what the platform's parser took.
 * Code units are written as numbers: named constants would cost the bundle their names.
 */
export function needsExactNumbers(text: CodeUnits): boolean {
  const end = text.length;
  let i = 0;
  while (i < end) {
    let unit = text.charCodeAt(i);
    if (unit >= 48 && unit <= 57) {
      // Digits. The magnitude is exact while it is a safe integer: past 2^53 - 1 it may round,
      // but never back below it. A leading minus needs no reading, the safe range being
      // symmetric. The unit after the digits (0 at the end) is read once and judged here and
      // below.
      let magnitude = 0;
      do {
        magnitude = magnitude * 10 + (unit - 48);
        unit = ++i < end ? text.charCodeAt(i) : 0;
      } while (unit >= 48 && unit <= 57);
      // ".", "e" or "E"
      if (unit === 46 || unit === 101 || unit === 69 || magnitude > Number.MAX_SAFE_INTEGER) {
        return true;
      }
    }
    if (unit === 34) {
      // A string: on to its closing quote; a backslash takes the unit after it along, unread.
      for (i++; i < end; i++) {
        const inString = text.charCodeAt(i);
        if (inString === 34) break;
        if (inString === 92) i++;
      }
    }
    i++;
  }
  return false;
}

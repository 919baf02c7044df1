/**
 * What the number scan runs its pattern through: a sticky regular expression, or a stand-in
 * that a test hands in to bound the pattern's work.
 */
export interface StickyPattern {
  lastIndex: number;
  exec(text: string): RegExpExecArray | null;
}

// Everything up to the first number that may not read as a plain safe integer: runs of text
// outside strings, whole strings (an escaped unit taken along; the closing quote optional, so
// that an unterminated string is taken to the end), and integers of up to fifteen digits not
// followed by another digit, ".", "e" or "E". Then the digits and the mark where that stopped.
// Every part after the first group can match nothing, so the pattern matches at every place
// and never steps back into what its loop took: one forward pass, whatever the text. The
// repeated parts inside the loop begin with units no other part begins with, so there is only
// ever one way to go on.
export const plainPrefix = /(?:[^"\d]+|"(?:[^"\\]+|\\[^])*"?|\d{1,15}(?![\d.eE]))*(\d*)([.eE]?)/y;

/**
 * True when the text holds a number that the platform's parser would not keep as this module
 * reads it: one written with a fraction part or exponent (it must become a `JsonDouble`), or an
 * integer beyond the safe range (it must become a `bigint`, not a rounded number). Digits inside
 * strings are text and do not count.
 *
 * Its work grows with the text's length alone, however malformed the text (an unterminated
 * string, a run of escaped quotes): the pattern resumes only after an integer of sixteen digits
 * or more that is still safe, and never steps back. It does not judge the syntax; `parseJson`
 * scans only what the platform's parser took. A regular expression because the scan runs once
 * per text, cold: a loop over the code units would run in the interpreter.
 */
export function needsExactNumbers(text: string, pattern: StickyPattern = plainPrefix): boolean {
  let at = 0;
  while (at < text.length) {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    // The pattern itself always matches and always moves on (it stops only before a digit,
    // which it then takes); a stand-in that does neither gets the answer that is never wrong:
    // read exactly.
    if (match === null || pattern.lastIndex <= at) return true;
    // Past 2^53 - 1 a digit run may round, but never back below it. (Indexed, not
    // destructured: destructuring goes through the array's iterator, which costs when cold.)
    if (match[2] !== '' || Number(match[1]) > Number.MAX_SAFE_INTEGER) return true;
    at = pattern.lastIndex;
  }
  return false;
}

/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE. */
const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * Wraps a value that someone else chose (a locker's name) for a place inside one of our
 * sentences: its own direction is taken from its first strong letter, and nothing in it (a
 * right-to-left override, a trailing Hebrew word) can reorder the sentence around it. An
 * unclosed embedding or override in the value ends at the closing mark.
 */
export function isolate(value: string): string {
  return `${firstStrongIsolate}${value}${popDirectionalIsolate}`;
}

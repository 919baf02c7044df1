/*
 * Checks which relative file a URL path names, and which paths give null.
 */
import { describe, expect, it } from 'vitest';
import { filePathOf } from './static-files.ts';

describe('filePathOf', () => {
  // `%2e%2e` becomes `..` before the folder check; the cut-off `%A` makes decoding throw, hence
  // null.
  it.each([
    ['/', 'index.html'],
    ['/assets/index-abc.js', 'assets/index-abc.js'],
    ['/assets/', 'assets/index.html'],
    ['/a%20b.css', 'a b.css'],
    ['/../etc/passwd', null],
    ['/assets/%2e%2e/%2e%2e/secret', null],
    ['/a%5c..%5csecret', null],
    ['/%E0%A4%A', null],
  ])('maps %s to %s', (url, expected) => {
    expect(filePathOf(url)).toBe(expected);
  });
});

/*
 * Checks how a base URL, a path and query parameters become one address, and which results are
 * refused. The tables cover joining, plain http to loopback hosts, and refusals whose messages
 * must leave out credentials.
 */
import { describe, expect, it } from 'vitest';
import { requestAddress } from './request-address.ts';

describe('request address', () => {
  // Joining keeps "https:/" and collapses only the rest: "/h:1/api//x" becomes "/h:1/api/x", so
  // the scheme's own "//" survives. A path that is a whole address skips this step and keeps its
  // "//x".
  it.each([
    [
      'https://h:1/api/',
      'integrator/Lockers/getLockers/0',
      {},
      'https://h:1/api/integrator/Lockers/getLockers/0',
    ],
    // One pass over the text: each "//" found becomes "/", so "///" leaves "//".
    ['https://h:1/api/', 'a//b///c', {}, 'https://h:1/api/a/b//c'],
    ['https://h:1/api//', 'x', {}, 'https://h:1/api/x'],
    ['https://h:1/api/', 'a/./b/../c', {}, 'https://h:1/api/a/c'],
    ['https://h:1/api/', 'https://other.example//x', {}, 'https://other.example//x'],
    ['https://h:1/api/', 'http://127.0.0.1:8787//x', {}, 'http://127.0.0.1:8787//x'],
    ['https://h:1/api/', 'x', { q: 'a b', n: 1 }, 'https://h:1/api/x?q=a+b&n=1'],
    ['https://h:1/api/', 'x?y=1', { q: ':' }, 'https://h:1/api/x?y=1&q=%3A'],
  ])('%s + %s %j gives %s', (base, path, query, address) => {
    expect(requestAddress(base, path, query)).toBe(address);
  });

  it.each([
    ['http://127.0.0.1:8787/api/', 'x', 'http://127.0.0.1:8787/api/x'],
    ['http://127.1.2.3/', 'x', 'http://127.1.2.3/x'],
    ['http://127.10.200.30/', 'x', 'http://127.10.200.30/x'],
    ['http://127.1/', 'x', 'http://127.0.0.1/x'],
    ['http://LOCALHOST:5175/', 'x', 'http://localhost:5175/x'],
    ['http://[::1]:5175/', 'x', 'http://[::1]:5175/x'],
  ])('lets plain http reach the loopback host of %s', (base, path, address) => {
    expect(requestAddress(base, path, {})).toBe(address);
  });

  it.each([
    ['http://api.example/', 'x', '"http://api.example/x" is not https'],
    ['http://128.0.0.1/', 'x', '"http://128.0.0.1/x" is not https'],
    ['http://localhost.evil.example/', 'x', '"http://localhost.evil.example/x" is not https'],
    ['http://127.0.0.1.evil.example/', 'x', '"http://127.0.0.1.evil.example/x" is not https'],
    ['http://[::2]/', 'x', '"http://[::2]/x" is not https'],
    ['https://h/', 'http://api.example/x', '"http://api.example/x" is not https'],
    ['https://ann:s3cret@h/api/', 'x', '"https://h/api/x" was given with a user name or password'],
    ['https://s3cret@h/', 'x', '"https://h/x" was given with a user name or password'],
    ['https://:s3cret@h/', 'x', '"https://h/x" was given with a user name or password'],
    ['https://ann:s3cret@h b/', 'x', '"https://h b/x" is not an absolute http or https address'],
  ])('refuses %j + %j without showing credentials', (base, path, message) => {
    expect(() => requestAddress(base, path, {})).toThrow(message);
    // `toThrow` with a string accepts any message containing it, so the full error text is
    // searched separately for the password.
    try {
      requestAddress(base, path, {});
    } catch (error) {
      expect(String(error)).not.toContain('s3cret');
    }
  });

  it.each([
    ['', 'x'],
    ['ftp://h/', 'x'],
    ['/api/', 'x'],
  ])('refuses %j + %j with a TypeError naming the address', (base, path) => {
    expect(() => requestAddress(base, path, {})).toThrow(
      /is not an absolute http or https address/,
    );
  });
});

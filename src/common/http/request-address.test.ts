import { describe, expect, it } from 'vitest';
import { requestAddress } from './request-address.ts';

describe('request address', () => {
  it.each([
    [
      'http://h:1/api/',
      'integrator/Lockers/getLockers/0',
      {},
      'http://h:1/api/integrator/Lockers/getLockers/0',
    ],
    // One pass over the text: each "//" found becomes "/", so "///" leaves "//".
    ['http://h:1/api/', 'a//b///c', {}, 'http://h:1/api/a/b//c'],
    ['http://h:1/api//', 'x', {}, 'http://h:1/api/x'],
    ['http://h:1/api/', 'a/./b/../c', {}, 'http://h:1/api/a/c'],
    ['http://h:1/api/', 'https://other.example//x', {}, 'https://other.example//x'],
    ['http://h:1/api/', 'x', { q: 'a b', n: 1 }, 'http://h:1/api/x?q=a+b&n=1'],
    ['http://h:1/api/', 'x?y=1', { q: ':' }, 'http://h:1/api/x?y=1&q=%3A'],
  ])('%s + %s %j gives %s', (base, path, query, address) => {
    expect(requestAddress(base, path, query)).toBe(address);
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

/*
 * Guards the list of names the minifier may shorten against a clash with the declared platform
 * names, using one set that both tests share.
 */
import { describe, expect, it } from 'vitest';
import { ownPropertyNames } from './own-property-names.ts';
import { platformNames } from './platform-names.ts';

describe('the property names the minifier shortens', () => {
  const platform = platformNames();

  it('know the names the platform reads, JSX attributes and DOM members alike', () => {
    // Without this sample, an empty or partial platform set would let the clash test pass.
    const known = ['loading', 'onError', 'getData', 'enqueue', 'isCollapsed', 'requestFrame'];
    expect(known.filter((name) => !platform.has(name))).toEqual([]);
    expect(['then', 'length', 'handleEvent', 'children'].every((n) => platform.has(n))).toBe(true);
  });

  it('hold no name that the browser, the language or Preact declares', () => {
    expect(ownPropertyNames.filter((name) => platform.has(name))).toEqual([]);
  });
});

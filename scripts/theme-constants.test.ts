import { describe, expect, it } from 'vitest';
import { themeConstants, themeConstantsId } from './theme-constants.ts';

/** The stylesheet the plugin serves, through its own hooks as Vite calls them. */
function stylesheet(): string {
  const plugin = themeConstants();
  const resolveId = plugin.resolveId as (source: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  const id = resolveId(themeConstantsId);
  expect(resolveId('other.css')).toBeNull();
  return load(id as string) ?? '';
}

describe('the theme constants stylesheet', () => {
  it('sets on the app root the constant properties that src reads, and no others', () => {
    const css = stylesheet();
    expect(css.startsWith('.app {')).toBe(true);
    // Read by the cards, the switch and the text slots in use.
    expect(css).toContain('--list-row-height: 56px;');
    expect(css).toContain('--switch-track-width: 52px;');
    expect(css).toContain('--type-title-small-size: 14px;');
    // No class uses the display slots; the colours are set at run time.
    expect(css).not.toContain('--type-display-large');
    expect(css).not.toContain('--app-bar-bg');
  });
});

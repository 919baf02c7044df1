import { describe, expect, it } from 'vitest';
import { inlineFixedConstants, themeConstants, themeConstantsId } from './theme-constants.ts';

/** The stylesheet the plugin serves, through its own hooks as Vite calls them. */
function stylesheet(): string {
  const plugin = themeConstants();
  const resolveId = plugin.resolveId as (source: string) => string | null;
  const load = plugin.load as (id: string) => string | null;
  const id = resolveId(themeConstantsId);
  expect(resolveId('other.css')).toBeNull();
  return load(id as string) ?? '';
}

/** What the plugin makes of a stylesheet of src/ with the id `id`. */
function transformed(css: string, id: string): string | null {
  const transform = themeConstants().transform as (code: string, id: string) => string | null;
  return transform(css, id);
}

describe('the theme constants stylesheet', () => {
  it('sets on the app root the constant properties still read as properties, and no others', () => {
    const css = stylesheet();
    expect(css.startsWith('.app {')).toBe(true);
    // A theme may size a text slot, so the slots' sizes stay properties.
    expect(css).toContain('--type-title-small-size: 14px;');
    // Written into the stylesheets as values; no component reads them as properties.
    expect(css).not.toContain('--list-row-height');
    expect(css).not.toContain('--switch-track-width');
    // No class uses the display slots; the colours are set at run time.
    expect(css).not.toContain('--type-display-large');
    expect(css).not.toContain('--app-bar-bg');
  });

  it('writes the fixed constants into the stylesheets as values, and leaves every other var()', () => {
    const css = [
      '.a { min-height: var(--list-row-height); margin: calc(var(--card-margin) * 2); }',
      '.b { font-size: var(--type-title-small-size); color: var(--app-bar-fg); }',
      '.c { width: var(--list-row-height, 10px); }',
    ].join('\n');
    expect(inlineFixedConstants(css)).toBe(
      [
        '.a { min-height: 56px; margin: calc(4px * 2); }',
        '.b { font-size: var(--type-title-small-size); color: var(--app-bar-fg); }',
        '.c { width: var(--list-row-height, 10px); }',
      ].join('\n'),
    );
    expect(transformed(css, '/src/ui/list-card.css')).toBe(inlineFixedConstants(css));
    expect(transformed(css, '/src/ui/list-card.css?direct')).toBe(inlineFixedConstants(css));
    expect(transformed(css, '/src/ui/list-card.tsx')).toBeNull();
  });
});

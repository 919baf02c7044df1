/*
 * Checks how icon files become path data at build time, through the plugin's load hook on a real
 * Material icon and through the parser on small SVG strings.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconPathData, iconPaths } from './icon-paths.ts';

const box = 'xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"';

describe('icon path data at build time', () => {
  it('serves an icon file as its path data, in the order drawn', () => {
    const plugin = iconPaths();
    // load uses nothing of the plugin context but addWatchFile, so a stub with that one method is
    // enough to call it outside Vite.
    const load = plugin.load as (this: { addWatchFile(file: string): void }, id: string) => string;
    const file = fileURLToPath(
      import.meta.resolve('@material-design-icons/svg/filled/arrow_back.svg'),
    );
    expect(load.call({ addWatchFile: () => undefined }, `${file}?paths`)).toBe(
      'export default ["M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"];',
    );
    expect(iconPathData(`<svg ${box}><path d="M1 1"/><path d="M2 2"/></svg>`, 'two')).toEqual([
      'M1 1',
      'M2 2',
    ]);
  });

  // Every case breaks a single condition: the circle and the group add a foreign tag, the third
  // has the wrong viewBox, the last has no path.
  it.each([
    ['another shape', `<svg ${box}><circle r="2"/><path d="M1 1"/></svg>`],
    ['a group', `<svg ${box}><g><path d="M1 1"/></g></svg>`],
    ['another box', '<svg viewBox="0 0 48 48"><path d="M1 1"/></svg>'],
    ['no path', `<svg ${box}></svg>`],
  ])('refuses a file with %s, which the icon would draw wrong', (_, svg) => {
    expect(() => iconPathData(svg, 'odd.svg')).toThrow(
      'The icon odd.svg is not a plain 24×24 path icon',
    );
  });
});

import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const suffix = '?paths';

/** The path data of a 24×24 Material icon file; throws for a file that holds anything else. */
export function iconPathData(svg: string, name: string): string[] {
  const paths = [...svg.matchAll(/<path\s+d="([^"]+)"/g)].map((match) => match[1] ?? '');
  // The icon files hold nothing but paths on a 24×24 box; anything else would be drawn wrong.
  if (
    paths.length === 0 ||
    !svg.includes('viewBox="0 0 24 24"') ||
    /<(?!\/?(svg|path)\b)/.test(svg)
  ) {
    throw new Error(`The icon ${name} is not a plain 24×24 path icon`);
  }
  return paths;
}

/**
 * Serves `some-icon.svg?paths` as the icon's path data (`export default ["M20 11H7.83…"]`), read
 * and checked at build time, so the bundle carries neither the files' markup nor the code that
 * reads it, and start-up runs no regular expression over it.
 */
export function iconPaths(): Plugin {
  return {
    name: 'icon-paths',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(`.svg${suffix}`)) return null;
      const file = await this.resolve(source.slice(0, -suffix.length), importer, {
        skipSelf: true,
      });
      return file === null ? null : `${file.id}${suffix}`;
    },
    load(id) {
      if (!id.endsWith(`.svg${suffix}`)) return null;
      const file = id.slice(0, -suffix.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(iconPathData(readFileSync(file, 'utf8'), file))};`;
    },
  };
}

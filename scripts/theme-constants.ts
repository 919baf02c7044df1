import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { themeConstantVariables } from '../src/common/branding/theme-css.ts';

const sourceDir = new URL('../src/', import.meta.url).pathname;

/** Every custom property that a stylesheet or component of src/ reads with `var(--name…`. */
function propertiesRead(): Set<string> {
  const read = new Set<string>();
  for (const file of readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(css|tsx?)$/.test(file) || /\.test\./.test(file)) continue;
    const text = readFileSync(join(sourceDir, file), 'utf8');
    for (const [, name] of text.matchAll(/var\((--[a-z0-9-]+)/g)) read.add(name as string);
  }
  return read;
}

/** The stylesheet the shell imports for the theme's custom properties that never change. */
export const themeConstantsId = 'virtual:theme-constants.css';

/**
 * Serves `virtual:theme-constants.css`: the custom properties that are the same for every theme
 * (sizes, type scale, font) and that some stylesheet or component reads, built here from the
 * same tables the tests read, so the shell sets only the branded ones at run time and the bundle
 * carries no tables.
 */
export function themeConstants(): Plugin {
  const resolved = `\0${themeConstantsId}`;
  return {
    name: 'theme-constants',
    resolveId: (source) => (source === themeConstantsId ? resolved : null),
    load(id) {
      if (id !== resolved) return null;
      // A property nothing reads would only cost bytes.
      const read = propertiesRead();
      const declarations = Object.entries(themeConstantVariables())
        .filter(([name]) => read.has(name))
        .map(([name, value]) => `${name}: ${value};`)
        .join('\n  ');
      return `.app {\n  ${declarations}\n}\n`;
    },
  };
}

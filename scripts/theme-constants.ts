import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { fixedThemeVariables, themeConstantVariables } from '../src/common/branding/theme-css.ts';

const sourceDir = new URL('../src/', import.meta.url).pathname;

/** `css` with each plain `var(--name)` of a fixed theme constant replaced by its value. */
export function inlineFixedConstants(css: string): string {
  const fixed = fixedThemeVariables();
  return css.replace(/var\((--[a-z0-9-]+)\)/g, (whole, name: string) => fixed[name] ?? whole);
}

/**
 * Every custom property that a stylesheet (once its fixed constants are written in) or a
 * component of src/ reads with `var(--name…`.
 */
function propertiesRead(): Set<string> {
  const read = new Set<string>();
  for (const file of readdirSync(sourceDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(css|tsx?)$/.test(file) || /\.test\./.test(file)) continue;
    let text = readFileSync(join(sourceDir, file), 'utf8');
    if (file.endsWith('.css')) text = inlineFixedConstants(text);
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
 * carries no tables. The stylesheets get the fixed ones (`fixedThemeVariables`) written in as
 * values, so those are left out here unless a component reads them.
 */
export function themeConstants(): Plugin {
  const resolved = `\0${themeConstantsId}`;
  return {
    name: 'theme-constants',
    // Before Vite's own CSS handling, so the stylesheets it bundles already hold the values.
    enforce: 'pre',
    resolveId: (source) => (source === themeConstantsId ? resolved : null),
    transform(code, id) {
      return /\.css(\?|$)/.test(id) && id !== resolved ? inlineFixedConstants(code) : null;
    },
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

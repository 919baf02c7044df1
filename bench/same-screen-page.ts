import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame } from 'playwright-core';
import type { HostSettings } from './host-page.ts';
import type { LockerJson } from '../testkit/lockers-fixture.ts';
import { openModule } from './module-page.ts';
import type { SiteServer } from './site-server.ts';

/** One list of the module's first screen, as the same-screen page fills it. */
export interface CapturedList {
  /** Child-node indices from the screen's root to the list. */
  readonly path: readonly number[];
  /** Which lockers it shows: the user's own, or those free to take. */
  readonly kind: 'mine' | 'free';
  /** How many rows the module drew in it (it may draw only the first of a long list). */
  readonly drawn: number;
  /** The list's first row as the module drew it, its title emptied. */
  readonly row: string;
  /** Child-node indices from the row to its title. */
  readonly titlePath: readonly number[];
}

/** The module's first screen, taken from one load of the built module. */
export interface ScreenCapture {
  /** The root's markup as the module drew it, rows and all. */
  readonly markup: string;
  /** The root's markup with every row taken out. */
  readonly screen: string;
  readonly lists: readonly CapturedList[];
  /** The attributes the module gave the page's <html> (language, direction, page colour). */
  readonly htmlAttributes: Readonly<Record<string, string>>;
  /** Paths of the module's stylesheets on the site. */
  readonly stylesheets: readonly string[];
}

const pagesDir = new URL('./pages/', import.meta.url);
const read = (name: string) => readFileSync(fileURLToPath(new URL(name, pagesDir)), 'utf8');

/**
 * Loads the built module at `path` once (CPU not slowed) and takes its first screen apart once
 * its first row is painted.
 */
export async function captureScreen(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  lockers: readonly LockerJson[],
  needles: readonly string[],
  path: string,
): Promise<ScreenCapture> {
  const module = await openModule(browser, site, host, needles, 1, undefined, path);
  try {
    const call = `${read('capture-screen.js')}\n__captureScreen(${JSON.stringify(lockers)});`;
    return (await module.frame.evaluate(call)) as ScreenCapture;
  } finally {
    await module.close();
  }
}

const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };
const attribute = (value: string) => value.replace(/[&"<]/g, (c) => escapes[c] as string);
// JSON inside a <script>: "</script" or "<!--" in a text must not end or bend the script.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The same-screen floor: the floor page's document and its script (bench/pages/floor.js: the
 * same host calls and the same getLockers request), which then draws the module's own first
 * screen from <template>s instead of its plain rows: the module's markup and stylesheets, the
 * rows filled in from the answer (bench/pages/same-screen.js). Served from the pages folder,
 * so that `./floor.js` resolves.
 */
export function sameScreenPage(capture: ScreenCapture): string {
  const floor = read('floor.html');
  const parts = {
    html: '<html lang="en-US">',
    style: '<link rel="stylesheet" href="./rows.css" />',
    script: '<script type="module" src="./floor.js"></script>',
  };
  for (const [name, text] of Object.entries(parts)) {
    if (!floor.includes(text)) throw new Error(`bench/pages/floor.html lost its ${name}`);
  }
  const htmlAttributes = Object.entries(capture.htmlAttributes)
    .map(([name, value]) => ` ${name}="${attribute(value)}"`)
    .join('');
  const links = capture.stylesheets
    .map((href) => `<link rel="stylesheet" href="${attribute(href)}" />`)
    .join('\n    ');
  const config = {
    lists: capture.lists.map(({ path, kind, drawn, titlePath }) => ({
      path,
      kind,
      drawn,
      titlePath,
    })),
  };
  const body = [
    '<div id="app"></div>',
    `<template id="bench-screen">${capture.screen}</template>`,
    ...capture.lists.map(
      (list, i) => `<template id="bench-row-${String(i)}">${list.row}</template>`,
    ),
    `<script>globalThis.__sameScreenConfig = ${scriptJson(config)};\n${read('same-screen.js')}</script>`,
    parts.script,
  ].join('\n    ');
  // Function replacements, so that "$" in the markup is not read as a pattern.
  return floor
    .replace(parts.html, () => `<html${htmlAttributes}>`)
    .replace(parts.style, () => links)
    .replace(parts.script, () => body);
}

/** The module's screen root's markup and its <html>'s attributes, as a frame shows them now. */
export async function drawnScreen(
  frame: Frame,
): Promise<Pick<ScreenCapture, 'markup' | 'htmlAttributes'>> {
  return frame.evaluate(() => {
    const html = document.documentElement;
    return {
      markup: document.getElementById('app')?.innerHTML ?? '',
      htmlAttributes: Object.fromEntries([...html.attributes].map((a) => [a.name, a.value])),
    };
  });
}

/**
 * Where two drawings of the screen part, as a message showing a little of each; null when
 * they are the same: the markup character for character, and the same <html> attributes.
 */
export function screenDifference(
  expected: Pick<ScreenCapture, 'markup' | 'htmlAttributes'>,
  actual: Pick<ScreenCapture, 'markup' | 'htmlAttributes'>,
): string | null {
  const want = JSON.stringify(expected.htmlAttributes);
  const got = JSON.stringify(actual.htmlAttributes);
  if (want !== got) return `<html> attributes ${got}, expected ${want}`;
  const a = expected.markup;
  const b = actual.markup;
  if (a === b) return null;
  let at = 0;
  while (at < a.length && at < b.length && a[at] === b[at]) at++;
  const around = (text: string) => JSON.stringify(text.slice(Math.max(0, at - 40), at + 60));
  return `markup parts at character ${String(at)}: ${around(b)}, expected ${around(a)}`;
}

/**
 * Makes the same-screen page from the build at `modulePath`, serves it at `pagePath`, and loads
 * it once to check that it draws what the module drew: the same screen, the same rows.
 */
export async function serveSameScreenPage(
  browser: Browser,
  site: SiteServer,
  host: HostSettings,
  lockers: readonly LockerJson[],
  needles: readonly string[],
  modulePath: string,
  pagePath: string,
): Promise<ScreenCapture> {
  const capture = await captureScreen(browser, site, host, lockers, needles, modulePath);
  site.setPage(pagePath, sameScreenPage(capture));
  const page = await openModule(browser, site, host, needles, 1, undefined, pagePath);
  try {
    const difference = screenDifference(capture, await drawnScreen(page.frame));
    if (difference !== null) {
      throw new Error(`the same-screen page does not draw the module's screen: ${difference}`);
    }
  } finally {
    await page.close();
  }
  return capture;
}

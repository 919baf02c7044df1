/*
 * Bundles the module's JSON reader into one script, loads it into a Chromium page and runs the
 * shared case tables through it there. The page is set up once and used by all the tests, which
 * reach the reader through the global `moduleJson`. Texts go in and plain results come back:
 * written JSON, error names or counts.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeMalformedTexts, readCases, syntaxErrorCases } from '../../testkit/json-cases.ts';
import { launchChromium } from '../../testkit/browser/chromium.ts';

// The module's JSON reader in the browser, where the engine's reviver sees each number's source
// text: the same table as the Node tests, which take the parser of the module's own.
let browser: Browser;
let page: Page;

/**
 * Runs in the page: for each text, "read" when the module's reader takes it, else the name of
 * the error it throws.
 */
const errorNames = (texts: readonly string[]) => {
  // Playwright sends this function to the page as source, so it can use only its argument and the
  // page's globals, nothing else from this module.
  const json = (window as unknown as { moduleJson: JsonModule }).moduleJson;
  return texts.map((text) => {
    try {
      json.parseJson(text);
      return 'read';
    } catch (error) {
      return (error as Error).name;
    }
  });
};

async function bundleJsonModule(): Promise<string> {
  // Nothing is written to disk and the project's own Vite config is left out. The `iife` format
  // with a name makes the exports one global, which a plain script tag can load.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('../../src/common/json/json.ts', import.meta.url)),
        formats: ['iife'],
        name: 'moduleJson',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs[0]?.output[0];
  if (chunk?.type !== 'chunk') throw new Error('the JSON module did not bundle');
  return chunk.code;
}

beforeAll(async () => {
  const code = await bundleJsonModule();
  browser = await launchChromium();
  page = await browser.newPage();
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  await browser.close();
});

/**
 * Written by hand and applied with a cast, so the compiler does not notice when the real exports
 * change.
 */
interface JsonModule {
  readsNumberSource: boolean;
  parseJson(text: string): unknown;
  stringifyJson(value: unknown): string;
}

describe('JSON in Chromium', () => {
  it('reads every text through the reviver as the Node tests read it', async () => {
    const seen = await page.evaluate(
      (texts) => {
        const json = (window as unknown as { moduleJson: JsonModule }).moduleJson;
        return {
          reviver: json.readsNumberSource,
          written: texts.map((text) => json.stringifyJson(json.parseJson(text))),
        };
      },
      readCases.map(([, text]) => text),
    );
    // Without this the comparison below could pass through the module's own parser and say nothing
    // about the reviver.
    expect(seen.reviver).toBe(true);
    expect(seen.written).toEqual(readCases.map(([, , written]) => written));
  });

  it('refuses texts that are not JSON with a SyntaxError', async () => {
    const names = await page.evaluate(errorNames, syntaxErrorCases);
    expect(names).toEqual(syntaxErrorCases.map(() => 'SyntaxError'));
  });

  it('refuses a megabyte of malformed text of every shape with a SyntaxError', async () => {
    const texts = largeMalformedTexts();
    const names = await page.evaluate(
      errorNames,
      texts.map(([, text]) => text),
    );
    expect(names).toEqual(texts.map(() => 'SyntaxError'));
  });

  it('reads nesting deeper than the engine reviver can go', async () => {
    const levels = await page.evaluate(() => {
      const json = (window as unknown as { moduleJson: JsonModule }).moduleJson;
      const depth = 100_000;
      // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so it must
      // arrive as a bigint.
      let value = json.parseJson(`${'['.repeat(depth)}9007199254740993${']'.repeat(depth)}`);
      let count = 0;
      // A loop, as recursion through 100,000 levels could overflow the stack. Only the count and
      // the innermost value leave the page, not the nested arrays.
      while (Array.isArray(value)) {
        value = value[0] as unknown;
        count++;
      }
      return [count, typeof value, String(value)];
    });
    expect(levels).toEqual([100_000, 'bigint', '9007199254740993']);
  });
});

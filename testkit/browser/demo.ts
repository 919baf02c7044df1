import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { FaultOrder } from '../../dev/backend/faults.ts';
import type { LogEntry } from '../../dev/backend/request-log.ts';
import { projectRoot, startStack, type Stack } from '../../scripts/start/stack.ts';
import { launchChromium } from './chromium.ts';

/** The demo as a user meets it: the built module, the back end and the simulator. */
export interface Demo {
  readonly stack: Stack;
  readonly browser: Browser;
  /** What Chromium said about the module page's Content-Security-Policy in every session. */
  readonly policyMessages: string[];
  /** Stops everything; fails when any session ran into the page's security policy. */
  close(): Promise<void>;
}

/** Starts the stack on free ports (the module from `dist/`, built beforehand) and Chromium. */
export async function startDemo(): Promise<Demo> {
  const stack = await startStack({ dev: false, modulePort: 0, hostPort: 0, backendPort: 0 });
  try {
    const browser = await launchChromium();
    const policyMessages: string[] = [];
    return {
      stack,
      browser,
      policyMessages,
      close: async () => {
        await browser.close();
        await stack.close();
        // Every journey runs under the built page's policy; a refused script, style, image or
        // connection is a fault even when the journey itself got through.
        if (policyMessages.length > 0) {
          throw new Error(`Content-Security-Policy messages:\n${policyMessages.join('\n')}`);
        }
      },
    };
  } catch (error) {
    await stack.close();
    throw error;
  }
}

/**
 * Starts one demo for the calling test file (before its first test) and closes it after its last.
 * The returned demo stands in for the one started: reading it before the file's tests run, or
 * after the demo failed to start, throws instead of handing out an unset value.
 */
export function useDemo(): Demo {
  let current: Demo | undefined;
  beforeAll(async () => {
    current = await startDemo();
  });
  afterAll(async () => {
    await current?.close();
  });
  const started = (): Demo => {
    if (current === undefined) throw new Error('the demo is not started (use it inside a test)');
    return current;
  };
  return {
    get stack() {
      return started().stack;
    },
    get browser() {
      return started().browser;
    },
    get policyMessages() {
      return started().policyMessages;
    },
    close: () => started().close(),
  };
}

/** One user's session: a fresh browser context on the simulator page. */
export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The module inside the simulator's phone frame (follows the frame across reopens). */
  readonly module: FrameLocator;
}

/**
 * Puts the back end back to its seed and opens the simulator with the given settings
 * (`user`, `office`, `branding`, `texts`: the simulator's query parameters) and `faults` queued
 * before the module's first request. Touch is on; the
 * module sees the simulator's phone-sized frame as its viewport. `beforeOpen` runs on the new
 * page before it is opened (init scripts, emulated media).
 */
export async function openSession(
  demo: Demo,
  settings: Readonly<Record<string, string>> = {},
  faults: readonly FaultOrder[] = [],
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<Session> {
  demo.stack.backend.reset({ tokens: true, faults: true, log: true });
  for (const fault of faults) demo.stack.backend.injectFault(fault);
  const context = await demo.browser.newContext({
    viewport: { width: 1200, height: 900 },
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      demo.policyMessages.push(message.text());
  });
  await beforeOpen?.(page);
  const url = new URL(demo.stack.simulatorUrl);
  for (const [key, value] of Object.entries(settings)) url.searchParams.set(key, value);
  await page.goto(url.href);
  return { context, page, module: page.frameLocator('iframe[title="Lockers module"]') };
}

/** The module's frame as a Playwright frame, for evaluating script inside it once it has loaded. */
export function moduleFrameOf(demo: Demo, page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(demo.stack.moduleOrigin));
  if (frame === undefined) throw new Error('the module frame is not loaded');
  return frame;
}

/** The API requests the back end received (no preflights), oldest first. */
export function apiRequests(demo: Demo): LogEntry[] {
  return demo.stack.backend.requestLog().filter((entry) => entry.method !== 'OPTIONS');
}

/** "METHOD path status" for each API request, for readable sequence assertions. */
export function requestLines(demo: Demo): string[] {
  return apiRequests(demo).map((e) => `${e.method} ${e.path} ${e.status ?? 'none'}`);
}

/** How many list requests (getLockers) the back end has received so far. */
export function listRequestCount(demo: Demo): number {
  return apiRequests(demo).filter((e) => e.path.startsWith('/api/integrator/Lockers/getLockers/'))
    .length;
}

const resultsDir = join(projectRoot, 'test-results', 'journeys');

/** Writes a screenshot of the whole simulator (phone and log) as a test artifact. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(resultsDir, { recursive: true });
  await page.screenshot({ path: join(resultsDir, `${name}.png`) });
}

/**
 * A finger drag on the page from one point to another (page coordinates), as touch events
 * through the DevTools protocol: Playwright itself only taps. `beforeRelease` runs while the
 * finger still rests at the end point.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  beforeRelease?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await beforeRelease?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** axe-core's browser script, to be evaluated inside the module's frame. */
export function axeSource(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
}

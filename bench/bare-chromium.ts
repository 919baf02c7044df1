// Chromium driven over its DevTools pipe by a client that never enables the Runtime domain, for
// loads that must cost what they cost on a phone with no DevTools attached. With a session's
// Runtime domain enabled (Playwright enables it on each page it knows), V8 captures the full
// stack, with source positions, at every postMessage and other call that records where it came
// from, re-parsing the functions on that stack; with none, it captures one frame. Pages opened
// here get one session, ours, on which only Page and Emulation are enabled.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumTestFlags } from '../testkit/browser/chromium.ts';
import { findChromium } from '../testkit/browser/chromium-path.mjs';

/** One page in a fresh browser context; closing it disposes of the context. */
export interface BarePage {
  /** Runs `source` in every frame of every later document, before the frame's own scripts. */
  addInitScript(source: string): Promise<void>;
  /** Navigates the top frame and resolves once the new document has been committed. */
  goto(url: string): Promise<void>;
  /**
   * The value of `expression` in the top frame's document, awaited when it is a promise: one
   * `Runtime.evaluate`, which answers without enabling the domain.
   */
  evaluate(expression: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A Chromium of our own, headless, with no client but this one. */
export interface BareBrowser {
  /** A phone-sized page in a fresh context, its CPU slowed `cpuRate` times (1 = not slowed). */
  newPage(cpuRate: number): Promise<BarePage>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

// What the Playwright-launched bench browser has beside the quiet flags that bears on how a page
// loads and paints, kept so that loads driven either way differ only in their DevTools sessions.
const loadFlags = [
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-extensions',
  '--disable-features=PaintHolding',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** Launches the machine's Chromium (as `launchChromium` finds it) with a DevTools pipe. */
export async function launchBareChromium(): Promise<BareBrowser> {
  const executable = findChromium();
  if (executable === undefined) throw new Error('No Chromium found (see launchChromium)');
  const profile = await mkdtemp(join(tmpdir(), 'bare-chromium-'));
  const args = [
    ...chromiumTestFlags,
    ...loadFlags,
    '--headless',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    '--remote-debugging-pipe',
    '--no-startup-window',
  ];
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)));
  const connection = connect(child, () => stderr);
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  const close = async () => {
    connection.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
    await rm(profile, { recursive: true, force: true });
  };
  try {
    await connection.send('Browser.getVersion');
  } catch (error) {
    await close();
    throw error;
  }
  return { newPage: (cpuRate) => newPage(connection, cpuRate), close };
}

interface Connection {
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  /** Calls `listener` with every event of `sessionId`; returns its removal. */
  on(
    sessionId: string,
    listener: (method: string, params: Record<string, unknown>) => void,
  ): () => void;
}

// Chromium reads commands from its fd 3 and writes answers and events to its fd 4, each message
// one JSON text ended by a NUL.
function connect(child: ChildProcess, stderr: () => string): Connection {
  const input = child.stdio[3] as Writable;
  const output = child.stdio[4] as Readable;
  const pending = new Map<
    number,
    { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }
  >();
  const listeners = new Set<{
    sessionId: string;
    listener: (m: string, p: Record<string, unknown>) => void;
  }>();
  let nextId = 1;
  let gone: Error | null = null;
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    const parts = (buffered + chunk).split('\0');
    buffered = parts.pop() ?? '';
    for (const part of parts) {
      const message = JSON.parse(part) as Message;
      if (message.id !== undefined) {
        const call = pending.get(message.id);
        pending.delete(message.id);
        if (message.error !== undefined) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result ?? {});
      } else if (message.method !== undefined) {
        for (const l of listeners) {
          if (l.sessionId === message.sessionId) l.listener(message.method, message.params ?? {});
        }
      }
    }
  });
  const fail = (error: Error) => {
    gone ??= error;
    for (const call of pending.values()) call.reject(gone);
    pending.clear();
  };
  child.once('exit', (code, signal) =>
    fail(new Error(`Chromium exited (${String(code ?? signal)}): ${stderr().trim()}`)),
  );
  child.once('error', fail);
  input.on('error', () => {});
  return {
    send(method, params = {}, sessionId) {
      if (gone !== null) return Promise.reject(gone);
      const id = nextId++;
      const sent = new Promise<Record<string, unknown>>((resolve, reject) => {
        pending.set(id, {
          resolve,
          reject: (error) => reject(new Error(`${method}: ${error.message}`, { cause: error })),
        });
      });
      input.write(
        `${JSON.stringify({ id, method, params, ...(sessionId === undefined ? {} : { sessionId }) })}\0`,
      );
      return sent;
    },
    on(sessionId, listener) {
      const entry = { sessionId, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
  };
}

async function newPage(connection: Connection, cpuRate: number): Promise<BarePage> {
  const { browserContextId } = await connection.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const dispose = () =>
    connection.send('Target.disposeBrowserContext', { browserContextId }).then(
      () => {},
      () => {},
    );
  try {
    const { targetId } = await connection.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await connection.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    if (typeof sessionId !== 'string') throw new Error('Target.attachToTarget: no session');
    const send = (method: string, params: object = {}) =>
      connection.send(method, params, sessionId);
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', {
      width: 412,
      height: 915,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: 412,
      screenHeight: 915,
    });
    await send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    return {
      addInitScript: async (source) => {
        await send('Page.addScriptToEvaluateOnNewDocument', { source });
      },
      goto: async (url) => {
        let off = () => {};
        // The event comes from the renderer once the document is committed, so an evaluation
        // sent after it reaches the new document rather than about:blank.
        const committed = new Promise<void>((resolve) => {
          off = connection.on(sessionId, (method, params) => {
            const frame = params.frame as { parentId?: string; url?: string } | undefined;
            if (method === 'Page.frameNavigated' && frame?.parentId === undefined) resolve();
          });
        });
        try {
          const { errorText } = await send('Page.navigate', { url });
          if (typeof errorText === 'string') throw new Error(`${url}: ${errorText}`);
          await committed;
        } finally {
          off();
        }
      },
      evaluate: async (expression) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails !== undefined) {
          throw new Error(`${expression}: ${JSON.stringify(exceptionDetails).slice(0, 300)}`);
        }
        return (result as { value?: unknown } | undefined)?.value;
      },
      close: dispose,
    };
  } catch (error) {
    await dispose();
    throw error;
  }
}

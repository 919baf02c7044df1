import type { Frame, Page } from 'playwright-core';
import { listenOnLoopback } from '../loopback-server.ts';
import type { LoopbackServer } from '../loopback-server.ts';

/**
 * The body of one host reply, as raw JSON text after the id (`{"id":7,` + body + `}`), so that
 * a test controls number forms exactly. Build them with `hostReply`.
 */
export type HostReplyBody = string;

/** Builders for the replies a test host gives. */
export const hostReply = {
  /** A success reply holding `value` (written with JSON.stringify). */
  result: (value: unknown): HostReplyBody => `"result":${JSON.stringify(value)}`,
  /** A success reply whose value is the given JSON text, written as it is (e.g. "3600.0"). */
  resultJson: (jsonText: string): HostReplyBody => `"result":${jsonText}`,
  /** An error reply. */
  error: (code: string, message: string, details: unknown = null): HostReplyBody =>
    `"error":${JSON.stringify({ code, message, details })}`,
  /** The host does not implement the method. */
  notImplemented: (): HostReplyBody => '"notImplemented":true',
} as const;

/** How a test host frames the module and answers it. */
export interface TestHostOptions {
  /** The module's page (the built index.html on its own origin), optionally with a hash. */
  readonly moduleUrl: string;
  /**
   * Replies by method name. A method without an entry is answered `notImplemented`; a method
   * mapped to null is never answered.
   */
  readonly replies: Readonly<Record<string, HostReplyBody | null>>;
  /**
   * Methods whose first calls are held until every one of them has been called, then answered
   * together in this order (start-up's three calls: any order a test wants to prove).
   */
  readonly answerOrder?: readonly string[];
  /**
   * When true, the held calls of `answerOrder` are not answered once all have arrived but only
   * when the test calls `releaseHeldAnswers`, so that it can act while they are pending.
   */
  readonly holdUntilReleased?: boolean;
}

/** A host page on its own origin that frames the module and answers its bridge calls. */
export interface TestHost extends LoopbackServer {
  /** The host page to open; it frames the module with `hostOrigin` set to this origin. */
  readonly url: string;
  /** The module's URL as framed, `hostOrigin` included. */
  readonly framedModuleUrl: string;
}

/**
 * Starts a minimal Android-like host for browser tests on 127.0.0.1 (a different origin from
 * the module's server). The page frames the module at phone size, accepts only messages from
 * that frame at the module's origin, replies with an exact target origin, and logs every
 * message text the module sent (`readHostLog`) and every method it answered (`readHostAnswers`).
 */
export async function startTestHost(options: TestHostOptions): Promise<TestHost> {
  let framedModuleUrl = '';
  const server = await listenOnLoopback((request, response) => {
    if (request.method !== 'GET' || new URL(request.url ?? '/', 'http://x').pathname !== '/') {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
      .end(hostPage({ ...options, moduleUrl: framedModuleUrl }));
  });
  const url = new URL(options.moduleUrl);
  url.searchParams.set('hostOrigin', server.origin);
  framedModuleUrl = url.href;
  return { ...server, url: `${server.origin}/`, framedModuleUrl };
}

/** Every message text the module has sent to the test host page so far, in order. */
export function readHostLog(hostPage: Page): Promise<string[]> {
  return hostPage.evaluate(() => (window as unknown as { hostLog: string[] }).hostLog.slice());
}

/** The methods the test host page has answered so far, in the order it answered them. */
export function readHostAnswers(hostPage: Page): Promise<string[]> {
  return hostPage.evaluate(() =>
    (window as unknown as { hostAnswers: string[] }).hostAnswers.slice(),
  );
}

/**
 * Answers the held start-up calls of a host started with `holdUntilReleased`, once every one
 * of them has arrived (waits for that).
 */
export async function releaseHeldAnswers(hostPage: Page): Promise<void> {
  await hostPage.waitForFunction(() => 'releaseHeld' in window);
  await hostPage.evaluate(() => {
    (window as unknown as { releaseHeld: () => void }).releaseHeld();
  });
}

/** The frame of the module inside the test host page (waits until it is attached). */
export async function moduleFrame(hostPage: Page): Promise<Frame> {
  const element = await hostPage.waitForSelector('iframe#module');
  const frame = await element.contentFrame();
  if (frame === null) throw new Error('the module frame has no content');
  return frame;
}

function hostPage(options: TestHostOptions): string {
  // "<" escaped so that no value can end the script element early.
  const config = JSON.stringify({
    moduleUrl: options.moduleUrl,
    replies: options.replies,
    answerOrder: options.answerOrder ?? [],
    holdUntilReleased: options.holdUntilReleased ?? false,
  }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Test host</title>
<style>body{margin:0}iframe{border:0;width:390px;height:844px}</style></head>
<body>
<script>
const config = ${config};
const moduleOrigin = new URL(config.moduleUrl).origin;
window.hostLog = [];
window.hostAnswers = [];
const held = [];
let releasedHeld = config.answerOrder.length === 0;
function answer(id, method) {
  const frame = document.getElementById('module');
  const body = method in config.replies ? config.replies[method] : '"notImplemented":true';
  if (body === null) return;
  window.hostAnswers.push(method);
  frame.contentWindow.postMessage('{"id":' + id + ',' + body + '}', moduleOrigin);
}
function answerHeld() {
  for (const method of config.answerOrder) {
    answer(held.find((call) => call.method === method).id, method);
  }
}
window.addEventListener('message', (event) => {
  const frame = document.getElementById('module');
  if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
  if (typeof event.data !== 'string') return;
  window.hostLog.push(event.data);
  const message = JSON.parse(event.data);
  if (message.channel !== 'brevanto.flutter.module') return;
  if (!releasedHeld && config.answerOrder.includes(message.method)
      && !held.some((call) => call.method === message.method)) {
    held.push(message);
    if (config.answerOrder.every((method) => held.some((call) => call.method === method))) {
      releasedHeld = true;
      if (config.holdUntilReleased) window.releaseHeld = answerHeld;
      else answerHeld();
    }
    return;
  }
  answer(message.id, message.method);
});
</script>
<iframe id="module" title="Lockers module" src="${escapeAttribute(options.moduleUrl)}"></iframe>
</body>
</html>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

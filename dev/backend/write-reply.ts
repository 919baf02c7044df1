import type { ServerResponse } from 'node:http';
import type { Reply } from './reply.ts';

/** How to spread a body over time: `pieces` pieces, each after `delayMs`. */
export interface BodyPacing {
  readonly delayMs: number;
  readonly pieces: number;
}

/**
 * Writes an answer and resolves once it is over: 'complete' when its last byte went to the
 * socket, 'cut' when the connection ended first. With pacing, the head goes out at once
 * (flushed, so the client really has it) and the body follows in pieces; `content-length` is
 * always the whole body, so a client that gives up in between sees a short body rather than a
 * complete one. `onHead` runs as the head is written.
 */
export async function writeReply(
  res: ServerResponse,
  reply: Reply,
  pacing: BodyPacing | null,
  signal: AbortSignal,
  onHead: () => void = () => undefined,
): Promise<'complete' | 'cut'> {
  const over = new Promise<'complete' | 'cut'>((resolve) => {
    res.once('finish', () => resolve('complete'));
    res.once('close', () => resolve(res.writableFinished ? 'complete' : 'cut'));
  });
  const bytes = Buffer.from(reply.body, 'utf8');
  // 204 and 304 carry no body, and no content-length either.
  const length =
    reply.status === 204 || reply.status === 304 ? {} : { 'content-length': String(bytes.length) };
  res.writeHead(reply.status, { ...reply.headers, ...length });
  onHead();
  if (!pacing) {
    res.end(bytes);
    return over;
  }
  res.flushHeaders();
  const size = Math.ceil(bytes.length / pacing.pieces);
  for (let i = 0; i < pacing.pieces; i++) {
    await sleep(pacing.delayMs, signal);
    if (res.destroyed || signal.aborted) {
      res.destroy();
      return over;
    }
    const piece = bytes.subarray(i * size, (i + 1) * size);
    if (piece.length > 0) res.write(piece);
  }
  res.end();
  return over;
}

/** Waits `ms`, or less when the back end is closing; never rejects. */
export function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const done = (): void => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });
}

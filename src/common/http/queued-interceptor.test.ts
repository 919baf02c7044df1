/*
 * Drives the queued interceptor's `runRequest` and `runError` directly and checks that calls
 * within a stage run one at a time, in arrival order, while different stages do not wait for each
 * other. `stage` turns one call into a promise naming the continuation that settled it, and
 * `Gated` parks each callback until its gate is opened. The tests alternate between letting
 * pending work finish, comparing the list of started callbacks, and opening the next gate. A stage
 * that is never released would leave a later promise pending, which the short timeouts turn into a
 * failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http-client.ts';
import type { HttpResponse } from './http-response.ts';
import type { ErrorHandler, RequestHandler } from './interceptor.ts';
import { QueuedInterceptor } from './queued-interceptor.ts';
import type { RequestOptions } from './request-options.ts';
import { deferred } from '../../../testkit/deferred.ts';
import { TransportError } from './transport-error.ts';

/**
 * Used only to compose settings; no test here sends a request through it.
 */
const client = new HttpClient({ baseUrl: 'http://127.0.0.1:1/' });
const options = (path: string): RequestOptions => client.compose(path, { method: 'GET' });

/** Each callback waits for a gate the test opens by hand. */
class Gated extends QueuedInterceptor {
  readonly started: string[] = [];
  readonly gates = new Map<string, () => void>();

  /**
   * A gate enters the map only once its callback has started, so looking up a waiting call finds
   * nothing. Labels must be unique within a test, because a repeated one would replace the earlier
   * gate.
   */
  #hold(label: string): Promise<void> {
    this.started.push(label);
    const gate = deferred();
    this.gates.set(label, () => gate.resolve());
    return gate.promise;
  }

  override async onRequest(o: RequestOptions, handler: RequestHandler): Promise<void> {
    await this.#hold(`request ${o.path}`);
    handler.next(o);
  }

  override async onError(error: TransportError, handler: ErrorHandler): Promise<void> {
    await this.#hold(`error ${error.request.path}`);
    // Throws after the gate but before `next`, so the rejected promise is what settles the call,
    // through `fail`.
    if (error.request.path === 'boom') throw new Error('callback failed');
    handler.next(error);
  }
}

// The callbacks settle only through promises, on a fake clock: once `tick` is done, every
// continuation and every timer, however far off, has run, so "not started" is final.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});
const tick = () => vi.runAllTimersAsync();

/**
 * `run` is called synchronously, so successive `stage` calls join the queue in the order they are
 * written. The promise keeps its first outcome: `next` followed by `fail` still reads "next".
 */
function stage<T>(
  run: (handler: {
    next(v: T): void;
    resolve(r: HttpResponse): void;
    fail(c: unknown): void;
  }) => void,
) {
  const settled = deferred<string>();
  run({
    next: () => settled.resolve('next'),
    resolve: () => settled.resolve('resolve'),
    fail: () => settled.resolve('fail'),
  });
  return settled.promise;
}

describe('queued interceptor', () => {
  it('runs each stage one call at a time, first in first out', { timeout: 2000 }, async () => {
    const gated = new Gated();
    const first = stage((h) => gated.runRequest(options('1'), h));
    const second = stage((h) => gated.runRequest(options('2'), h));
    const third = stage((h) => gated.runRequest(options('3'), h));
    await tick();
    expect(gated.started).toEqual(['request 1']);

    gated.gates.get('request 1')?.();
    await expect(first).resolves.toBe('next');
    // Gives request 3 every chance to start, so the exact list below shows that it still waits
    // behind request 2.
    await tick();
    expect(gated.started).toEqual(['request 1', 'request 2']);

    gated.gates.get('request 2')?.();
    gated.gates.get('request 3')?.(); // not started yet: opening its gate early changes nothing
    await expect(second).resolves.toBe('next');
    await tick();
    // Request 3 created its gate only after request 2 released the stage, so this second lookup is
    // the one that finds it.
    gated.gates.get('request 3')?.();
    await expect(third).resolves.toBe('next');
  });

  it('lets requests pass while an error is being handled', { timeout: 2000 }, async () => {
    const gated = new Gated();
    const error = stage<TransportError>((h) =>
      gated.runError(TransportError.other(options('e'), 'x'), h),
    );
    const request = stage((h) => gated.runRequest(options('r'), h));
    await tick();
    expect(gated.started).toEqual(['error e', 'request r']);

    // The request finishes first, although the error arrived before it and is still held.
    gated.gates.get('request r')?.();
    await expect(request).resolves.toBe('next');
    gated.gates.get('error e')?.();
    await expect(error).resolves.toBe('next');
  });

  it('frees the stage when a callback fails before settling', { timeout: 2000 }, async () => {
    const gated = new Gated();
    const failing = stage<TransportError>((h) =>
      gated.runError(TransportError.other(options('boom'), 'x'), h),
    );
    const next = stage<TransportError>((h) =>
      gated.runError(TransportError.other(options('after'), 'x'), h),
    );
    await tick();
    gated.gates.get('error boom')?.();
    await expect(failing).resolves.toBe('fail');
    await tick();
    // "after" can start only because `fail` released the stage.
    expect(gated.started).toEqual(['error boom', 'error after']);
    gated.gates.get('error after')?.();
    await expect(next).resolves.toBe('next');
  });

  it(
    'keeps one call at a time when a callback throws after passing its call on',
    { timeout: 2000 },
    async () => {
      /** "sloppy" passes its request on and then throws: the stage is released twice. */
      class Sloppy extends Gated {
        override async onRequest(o: RequestOptions, handler: RequestHandler): Promise<void> {
          if (o.path !== 'sloppy') return super.onRequest(o, handler);
          handler.next(o);
          // `next` has already released the stage, so request 2 takes it in the same synchronous
          // run. This rejection reaches `fail` in a later microtask and releases again; if that
          // counted, request 3 would start beside request 2.
          throw new Error('bug after next');
        }
      }
      const sloppy = new Sloppy();
      const first = stage((h) => sloppy.runRequest(options('sloppy'), h));
      const second = stage((h) => sloppy.runRequest(options('2'), h));
      const third = stage((h) => sloppy.runRequest(options('3'), h));
      await expect(first).resolves.toBe('next');
      await tick();
      // The late release of "sloppy" must not free the stage while "2" holds it.
      expect(sloppy.started).toEqual(['request 2']);

      sloppy.gates.get('request 2')?.();
      await expect(second).resolves.toBe('next');
      await tick();
      expect(sloppy.started).toEqual(['request 2', 'request 3']);
      sloppy.gates.get('request 3')?.();
      await expect(third).resolves.toBe('next');
    },
  );

  // With 5,000 calls, starting each callback from inside the previous release would nest thousands
  // deep; the queue's loop starts them instead.
  it.each([10, 5_000])(
    '%i synchronous callbacks queued behind a held one settle in arrival order',
    { timeout: 3000 },
    async (count) => {
      const hold = deferred();
      /** The first error waits for the test; every later one is passed on at once. */
      class HeldFirst extends QueuedInterceptor {
        override async onError(error: TransportError, handler: ErrorHandler): Promise<void> {
          // Without an await, the later callbacks reach `next` synchronously, while the queue is
          // still starting them.
          if (error.request.path === 'held') await hold.promise;
          handler.next(error);
        }
      }
      const queued = new HeldFirst();
      const settled: string[] = [];
      const all: Promise<string>[] = [];
      const paths = ['held', ...Array.from({ length: count }, (_, i) => `${i}`)];
      for (const path of paths) {
        all.push(
          stage<TransportError>((h) =>
            queued.runError(TransportError.other(options(path), 'x'), {
              ...h,
              // Records the path at the moment of the continuation. `Promise.all` returns outcomes
              // in input order, so they could not reveal the settling order.
              next: (v) => {
                settled.push(path);
                h.next(v);
              },
            }),
          ),
        );
      }
      await tick();
      // Even callbacks that need no waiting must stay behind "held".
      expect(settled).toEqual([]);

      hold.resolve();
      const outcomes = await Promise.all(all);

      expect(outcomes.every((o) => o === 'next')).toBe(true);
      expect(settled).toEqual(paths);
    },
  );
});

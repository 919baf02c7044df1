import { Interceptor } from './interceptor.ts';
import type { ErrorHandler, RequestHandler, ResponseHandler, StageHandler } from './interceptor.ts';
import type { HttpResponse } from './http-response.ts';
import type { RequestOptions } from './request-options.ts';
import { SerialQueue } from './serial-queue.ts';
import type { TransportError } from './transport-error.ts';

/**
 * An interceptor whose callbacks run one at a time per stage. Each stage (request, response,
 * error) has its own first-in, first-out queue: a call that arrives while its stage is busy
 * waits, and the next one starts when the running callback settles its continuation. The
 * stages never wait for one another, so a request can be decorated while an error of the same
 * interceptor is still being handled.
 */
export abstract class QueuedInterceptor extends Interceptor {
  readonly #requests = new SerialQueue();
  readonly #responses = new SerialQueue();
  readonly #errors = new SerialQueue();

  override runRequest(options: RequestOptions, handler: StageHandler<RequestHandler>): void {
    this.#requests.enqueue((release) => super.runRequest(options, releasing(handler, release)));
  }

  override runResponse(response: HttpResponse, handler: StageHandler<ResponseHandler>): void {
    this.#responses.enqueue((release) => super.runResponse(response, releasing(handler, release)));
  }

  override runError(error: TransportError, handler: StageHandler<ErrorHandler>): void {
    this.#errors.enqueue((release) => super.runError(error, releasingError(handler, release)));
  }
}

// Each settling call settles first and only then frees the stage, so the calls of one stage
// settle in arrival order; the queue starts the next waiting call without nesting it.

/** `call`, then `release`, whether or not `call` throws. */
function thenRelease<A extends unknown[]>(
  call: (...args: A) => void,
  release: () => void,
): (...args: A) => void {
  return (...args) => {
    try {
      call(...args);
    } finally {
      release();
    }
  };
}

function releasing<T>(
  handler: StageHandler<{ next(value: T): void }>,
  release: () => void,
): StageHandler<{ next(value: T): void }> {
  return {
    next: thenRelease((value: T) => handler.next(value), release),
    fail: thenRelease((cause: unknown) => handler.fail(cause), release),
  };
}

function releasingError(
  handler: StageHandler<ErrorHandler>,
  release: () => void,
): StageHandler<ErrorHandler> {
  return {
    ...releasing(handler, release),
    resolve: thenRelease((response: HttpResponse) => handler.resolve(response), release),
  };
}

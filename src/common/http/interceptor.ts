import type { HttpResponse } from './http-response.ts';
import type { RequestOptions } from './request-options.ts';
import type { TransportError } from './transport-error.ts';

/** Continuation of the request stage: pass the (possibly changed) settings on. */
export interface RequestHandler {
  next(options: RequestOptions): void;
}

/** Continuation of the response stage: pass the response on. */
export interface ResponseHandler {
  next(response: HttpResponse): void;
}

/**
 * Continuation of the error stage: pass the error on, or answer it with a response, which
 * becomes the result of the request and ends the error stage.
 */
export interface ErrorHandler {
  next(error: TransportError): void;
  resolve(response: HttpResponse): void;
}

/**
 * What the client hands each stage: the public continuation plus `fail`, which it calls itself
 * when a callback throws before settling. Only the first settling call counts.
 */
export type StageHandler<H> = H & { fail(cause: unknown): void };

/**
 * One member of a client's chain. Subclasses override the `on…` callbacks (the defaults pass
 * everything on); the client calls the `run…` entries, which for a plain interceptor start the
 * callback at once. A callback that throws or rejects before calling its continuation fails
 * the stage instead of leaving the request hanging.
 */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(error: TransportError, handler: ErrorHandler): void | Promise<void> {
    handler.next(error);
  }

  runRequest(options: RequestOptions, handler: StageHandler<RequestHandler>): void {
    guard(() => this.onRequest(options, handler), handler);
  }

  runResponse(response: HttpResponse, handler: StageHandler<ResponseHandler>): void {
    guard(() => this.onResponse(response, handler), handler);
  }

  runError(error: TransportError, handler: StageHandler<ErrorHandler>): void {
    guard(() => this.onError(error, handler), handler);
  }
}

function guard(
  callback: () => void | Promise<void>,
  handler: { fail(cause: unknown): void },
): void {
  try {
    const pending = callback();
    if (pending !== undefined) pending.catch((cause: unknown) => handler.fail(cause));
  } catch (cause) {
    handler.fail(cause);
  }
}

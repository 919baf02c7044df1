import type { HttpResponse } from './http-response.ts';
import type { RequestOptions } from './request-options.ts';

/** Why a request failed. */
export type TransportErrorKind = 'connectionTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

/**
 * The failure of a back-end request. For the first three kinds `cause` is a fixed text (which
 * the failure toast shows); for `other` it is the underlying failure itself, e.g. a
 * `SocketError`, a JSON `SyntaxError` or a `TypeError` for a body of the wrong shape.
 * `message` is always the text form of `cause`, or "" when there is none.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  /** The settings as sent, after the request stage of the chain. */
  readonly request: RequestOptions;
  /** The response, when one was received (always for `badStatus`). */
  readonly response: HttpResponse | null;
  readonly kind: TransportErrorKind;
  override readonly cause: unknown;

  constructor(fields: {
    request: RequestOptions;
    response: HttpResponse | null;
    kind: TransportErrorKind;
    cause: unknown;
  }) {
    super(causeText(fields.cause));
    this.request = fields.request;
    this.response = fields.response;
    this.kind = fields.kind;
    this.cause = fields.cause;
  }

  /** Without a connect limit (`null`) the text names none, rather than a made-up one. */
  static connectionTimeout(request: RequestOptions, limitMs: number | null): TransportError {
    return new TransportError({
      request,
      response: null,
      kind: 'connectionTimeout',
      cause: limitMs === null ? 'Connecting timed out' : `Connecting timed out [${limitMs}ms]`,
    });
  }

  static receiveTimeout(request: RequestOptions, limitMs: number): TransportError {
    return new TransportError({
      request,
      response: null,
      kind: 'receiveTimeout',
      cause: `Receiving data timeout[${limitMs}ms]`,
    });
  }

  static badStatus(response: HttpResponse): TransportError {
    return new TransportError({
      request: response.request,
      response,
      kind: 'badStatus',
      cause: `Http status error [${response.status}]`,
    });
  }

  /** Wraps any other failure; a `TransportError` is returned unchanged. */
  static other(request: RequestOptions, cause: unknown): TransportError {
    if (cause instanceof TransportError) return cause;
    return new TransportError({ request, response: null, kind: 'other', cause });
  }
}

function causeText(cause: unknown): string {
  return cause === undefined || cause === null ? '' : String(cause);
}

import type { ApiError } from './api-error.ts';

/**
 * An answer before it is written: route handlers build one, the fault layer may reshape it, and
 * only the writer touches the socket. Keeping answers as values is what lets a fault replace the
 * body or content type of a real answer after the state change already happened.
 */
export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** Content type of every JSON answer. */
export const jsonContentType = 'application/json; charset=utf-8';

/**
 * A JSON answer; `value` is written with `JSON.stringify`. No answer may be kept by a browser's
 * HTTP cache: the module leaves the cache mode at its default (see the HTTP client).
 */
export function jsonReply(
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): Reply {
  return {
    status,
    headers: { 'content-type': jsonContentType, 'cache-control': 'no-store', ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * The answer for a refusal. Token-endpoint errors also carry `error_description`, the field
 * OAuth clients look for; the same text is in `message` for everyone else.
 */
export function errorReply(error: ApiError, oauth = false): Reply {
  const body: Record<string, string> = { error: error.code, message: error.message };
  if (oauth) body['error_description'] = error.message;
  return jsonReply(error.status, body, error.headers);
}

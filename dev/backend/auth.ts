/*
 * Turns the Authorization header into the subject of a valid access token, or throws a 401 whose
 * challenge tells an absent token from a refused one.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { ApiError } from './api-error.ts';
import { header } from './headers.ts';
import type { TokenStore, TokenSubject } from './tokens.ts';

/** The caller of a request with a valid bearer token; 401 for a missing, unknown or expired one. */
export function auth(tokens: TokenStore, headers: IncomingHttpHeaders): TokenSubject {
  const value = header(headers, 'authorization');
  // The scheme matches in any case and the token must be one unbroken run: "bearer abc" yields
  // "abc", while "Bearer a b" counts as missing.
  const match = value === undefined ? null : /^Bearer +(\S+)$/i.exec(value);
  if (!match?.[1]) {
    throw new ApiError(401, 'missing_token', 'A bearer access token is required.', {
      'www-authenticate': 'Bearer realm="lockers"',
    });
  }
  const subject = tokens.verifyAccess(match[1]);
  if (!subject) {
    throw new ApiError(401, 'invalid_token', 'The access token is unknown or has expired.', {
      'www-authenticate': 'Bearer realm="lockers", error="invalid_token"',
    });
  }
  return subject;
}

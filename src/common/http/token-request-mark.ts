import type { RequestOptions } from './request-options.ts';

/**
 * The key under which the token request marks its settings (`extra`). The token request is
 * sent while the error stage of `TokenInterceptor` is held by the 401 that waits for it, so
 * its own failure must go straight back to that waiting refresh: it may neither queue behind
 * it (a deadlock) nor start a refresh of its own.
 */
export const tokenRequestKey = 'tokenRequest';

/** True for the settings of the token request. */
export function isTokenRequest(options: RequestOptions): boolean {
  return options.extra[tokenRequestKey] === true;
}

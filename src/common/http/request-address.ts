import { encodeForm } from './form-encoding.ts';
import type { QueryParameters } from './request-options.ts';

/**
 * The address of a request. A path that is itself an "http:" or "https:" address is used as
 * is; otherwise it follows the base URL directly (no separator added) and every "//" after the
 * scheme's ":/" collapses to "/". Query parameters are form-encoded and appended after "?" (or
 * "&" when the address has a query already); dot segments are resolved. Throws a `TypeError`
 * for text that does not make an absolute URL, for an address with a user name or password, and
 * for plain http to anything but a loopback host; no message shows the credentials.
 */
export function requestAddress(
  baseUrl: string,
  path: string,
  queryParameters: QueryParameters,
): string {
  let address: string;
  if (path.startsWith('http:') || path.startsWith('https:')) {
    address = path;
  } else {
    const joined = baseUrl + path;
    const schemeEnd = joined.indexOf(':/');
    address =
      schemeEnd < 0
        ? joined
        : joined.slice(0, schemeEnd + 2) + joined.slice(schemeEnd + 2).replaceAll('//', '/');
  }
  const query = encodeForm(queryParameters);
  if (query !== '') address += (address.includes('?') ? '&' : '?') + query;
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // Reported below, with the same words as an address of another scheme.
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new TypeError(
      `"${withoutCredentials(address)}" is not an absolute http or https address`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    url.username = url.password = '';
    throw new TypeError(
      `"${url.href}" was given with a user name or password, which is never sent`,
    );
  }
  // Every request carries the user's token: in the clear only to this device, for development.
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new TypeError(
      `"${url.href}" is not https; plain http is used only for 127.0.0.0/8, localhost and [::1]`,
    );
  }
  return url.href;
}

/** The URL parser writes every IPv4 form (127.1, 0x7f.0.0.1) as four decimals. */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The text of an address with any "user:password@" before its host taken out. */
export function withoutCredentials(address: string): string {
  return address.replace(/^([^:/?#]*:\/*)[^/?#]*@/, '$1');
}

/** True for a base URL that requests can be sent under. */
export function isUsableBaseUrl(baseUrl: string): boolean {
  try {
    requestAddress(baseUrl, '', {});
    return true;
  } catch {
    return false;
  }
}

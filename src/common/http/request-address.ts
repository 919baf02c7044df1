import { encodeForm } from './form-encoding.ts';
import type { QueryParameters } from './request-options.ts';

/**
 * The address of a request. A path that is itself an "http:" or "https:" address is used as
 * is; otherwise it follows the base URL directly (no separator added) and every "//" after the
 * scheme's ":/" collapses to "/". Query parameters are form-encoded and appended after "?" (or
 * "&" when the address has a query already); dot segments are resolved. Throws a `TypeError`
 * for text that does not make an absolute URL.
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
    throw new TypeError(`"${address}" is not an absolute http or https address`);
  }
  return url.href;
}

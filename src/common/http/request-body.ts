import { stringifyJson } from '../json/json.ts';
import { formContentTypeWithCharset, isJsonContentType } from './content-type.ts';
import { encodeForm } from './form-encoding.ts';
import { isJsonWritable } from './request-options.ts';
import type { RequestOptions } from './request-options.ts';

const bodyMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** True for the methods that carry a body and get the client's default content type. */
export function isBodyMethod(method: string): boolean {
  return bodyMethods.has(method);
}

/**
 * The body text of a request, or null when it goes without one (a method other than
 * POST/PUT/PATCH/DELETE, whatever data it holds, or no data). JSON content types get the data
 * as JSON; other types get a map form-encoded, and anything else in its text form. A form body
 * without a content type is given "application/x-www-form-urlencoded;charset=utf-8" here, on
 * the settings themselves, so that a failure reports what was sent.
 */
export function requestBody(options: RequestOptions): string | null {
  const { data } = options;
  if (!isBodyMethod(options.method) || data === null) return null;
  if (typeof data === 'string') return data;
  if (isJsonContentType(options.contentType)) {
    return stringifyJson(isJsonWritable(data) ? data.toJson() : data);
  }
  if (isJsonWritable(data)) return String(data);
  if (options.contentType === null) options.headers.set('content-type', formContentTypeWithCharset);
  return encodeForm(data);
}

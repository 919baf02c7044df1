import { isJsonObject } from '../json/json.ts';
import type { JsonArray, JsonObject } from '../json/json.ts';
import type { HttpResponse } from './http-response.ts';

// The client's shape check lets JSON null through (it is valid JSON of no shape), so the
// endpoint's conversion reports it; that failure is the caller's, not a TransportError.

/** The body of a response sent with `expect: 'object'`; a `TypeError` for JSON null. */
export function bodyObject(response: HttpResponse): JsonObject {
  if (!isJsonObject(response.data)) {
    throw new TypeError('The response body is JSON null; a JSON object was expected');
  }
  return response.data;
}

/** The body of a response sent with `expect: 'array'`; a `TypeError` for JSON null. */
export function bodyArray(response: HttpResponse): JsonArray {
  if (!Array.isArray(response.data)) {
    throw new TypeError('The response body is JSON null; a JSON array was expected');
  }
  return response.data;
}

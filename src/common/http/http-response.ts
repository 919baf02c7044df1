import type { JsonValue } from '../json/json.ts';
import type { HttpHeaders } from './http-headers.ts';
import type { RequestOptions } from './request-options.ts';

/**
 * A received response. `data` is the decoded body: parsed JSON when the response declared a
 * JSON content type and the body was not empty, otherwise the body text ("" for none).
 */
export interface HttpResponse {
  readonly request: RequestOptions;
  readonly status: number;
  readonly statusText: string;
  readonly headers: HttpHeaders;
  readonly data: JsonValue;
}

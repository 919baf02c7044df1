import type { JsonObject } from '../json/json.ts';
import type { HttpHeaders } from './http-headers.ts';

/** A record that travels by its JSON form (see the models). */
export interface JsonWritable {
  toJson(): JsonObject;
}

/**
 * The body data of a request: none, a map of fields (form-encoded or written as a JSON
 * object, depending on the content type), a record with a JSON form, or ready text.
 */
export type RequestData = null | string | JsonObject | JsonWritable;

/**
 * What the caller expects the decoded body of a successful response to be. `object` and
 * `array` need a JSON body of that kind (JSON null passes, so that the caller's record
 * reader reports it); `any` takes whatever was decoded, JSON or text.
 */
export type ResponseShape = 'object' | 'array' | 'any';

/** Query parameter values; null gives the name alone. */
export type QueryParameters = JsonObject;

/** True when `data` is a record with a JSON form rather than a plain map. */
export function isJsonWritable(data: RequestData): data is JsonWritable {
  return typeof data === 'object' && data !== null && typeof data.toJson === 'function';
}

/** Every setting of a request, as `RequestOptions` is built from them. */
export type RequestSettings = Omit<RequestOptions, 'contentType'>;

/**
 * The settings of one request: filled by the endpoint, completed from the client's defaults,
 * and changed in place by the request stage of the interceptor chain before sending. A
 * `TransportError` holds the settings as they were sent.
 */
export class RequestOptions {
  /** Always upper case. */
  method: string;
  /** The client's base URL; ends in "/". */
  baseUrl: string;
  /** Relative to `baseUrl` (never begins with "/"), or a whole "http:"/"https:" address. */
  path: string;
  queryParameters: QueryParameters;
  /** The content type is held here, under "content-type". */
  headers: HttpHeaders;
  data: RequestData;
  expect: ResponseShape;
  /**
   * Used only for the message of a `connectionTimeout`: a page cannot see when a connection
   * opens, so the receive limit bounds connecting too. Null means no limit.
   */
  connectTimeout: number | null;
  /** Milliseconds from handing the request to fetch until the last body piece; null: none. */
  receiveTimeout: number | null;
  /** Marks that interceptors set or read; the client itself ignores them. */
  extra: Record<string, unknown>;

  constructor(fields: RequestSettings) {
    this.method = fields.method;
    this.baseUrl = fields.baseUrl;
    this.path = fields.path;
    this.queryParameters = fields.queryParameters;
    this.headers = fields.headers;
    this.data = fields.data;
    this.expect = fields.expect;
    this.connectTimeout = fields.connectTimeout;
    this.receiveTimeout = fields.receiveTimeout;
    this.extra = fields.extra;
  }

  /** The "content-type" header, or null when there is none. */
  get contentType(): string | null {
    return this.headers.get('content-type');
  }
}

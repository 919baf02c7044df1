import { serviceToken } from '../di/service-locator.ts';
import { JsonDouble, floatingText, isJsonObject, parseJson, stringifyJson } from '../json/json.ts';
import type { JsonValue } from '../json/json.ts';
import { isJsonContentType } from './content-type.ts';
import { refuseCrossOriginRedirects } from './cross-origin-redirect.ts';
import { HttpHeaders } from './http-headers.ts';
import type { HeaderValue } from './http-headers.ts';
import type { HttpResponse } from './http-response.ts';
import type { ErrorHandler, Interceptor, StageHandler } from './interceptor.ts';
import { ReceiveDeadline } from './receive-deadline.ts';
import { requestAddress } from './request-address.ts';
import { isBodyMethod, requestBody } from './request-body.ts';
import { RequestOptions } from './request-options.ts';
import type { QueryParameters, RequestData, ResponseShape } from './request-options.ts';
import { SocketError } from './socket-error.ts';
import { TransportError } from './transport-error.ts';

/** The settings of a client, fixed when it is built. */
export interface HttpClientOptions {
  /** Ends in "/"; every relative path is appended to it. */
  baseUrl: string;
  /** Milliseconds; appears in the `connectionTimeout` message. Default: none. */
  connectTimeout?: number | null;
  /** Milliseconds from handing a request to fetch until its last body piece. Default: none. */
  receiveTimeout?: number | null;
  /** Given to POST, PUT, PATCH and DELETE requests that name no content type of their own. */
  contentType?: string | null;
  /** Sent with every request (a "content-type" here counts as `contentType`). */
  headers?: Readonly<Record<string, HeaderValue>>;
  /** The chain, in the order its request and error stages run. Fixed once the client exists. */
  interceptors?: readonly Interceptor[];
  /** The transport; defaults to the page's `fetch`. A redirect to another origin fails either way. */
  fetch?: (request: Request) => Promise<Response>;
}

/** What an endpoint says about one request; the client completes it from its defaults. */
export interface EndpointRequest {
  method: string;
  data?: RequestData;
  queryParameters?: QueryParameters;
  /** The endpoint's own headers; a "content-type" among them wins over `contentType`. */
  headers?: Readonly<Record<string, HeaderValue>>;
  contentType?: string;
  /** Default `any`. */
  expect?: ResponseShape;
  extra?: Record<string, unknown>;
}

const encoder = new TextEncoder();

/**
 * An HTTP client over fetch with an interceptor chain. Every request runs the request stage
 * (interceptors in chain order), is sent, and then runs the response stage, or the error stage
 * for any failure; an error-stage interceptor may answer with a response instead. Whatever
 * ends the chain, a successful response is checked against the shape the caller expects.
 * Every failure reaches the caller as a `TransportError`.
 */
export class HttpClient {
  readonly baseUrl: string;
  readonly connectTimeout: number | null;
  readonly receiveTimeout: number | null;
  /** Mutable until the first request, so a maker can add headers after building the client. */
  readonly defaultHeaders: HttpHeaders;
  readonly interceptors: readonly Interceptor[];
  readonly #fetch: (request: Request) => Promise<Response>;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout ?? null;
    this.receiveTimeout = options.receiveTimeout ?? null;
    this.defaultHeaders = new HttpHeaders(options.headers ?? {});
    if (options.contentType !== undefined && options.contentType !== null) {
      this.defaultHeaders.set('content-type', options.contentType);
    }
    this.interceptors = Object.freeze([...(options.interceptors ?? [])]);
    // A browser's fetch throws "Illegal invocation" when called as a method of another object,
    // so it is never called through `this`.
    this.#fetch = refuseCrossOriginRedirects(
      options.fetch ?? ((request) => globalThis.fetch(request)),
    );
  }

  /** The settings of one request: the client's defaults completed by the endpoint's own. */
  compose(path: string, endpoint: EndpointRequest): RequestOptions {
    const method = endpoint.method.toUpperCase();
    const own = new HttpHeaders(endpoint.headers ?? {});
    const headers = this.defaultHeaders.clone();
    for (const [name, value] of own.rawEntries()) headers.set(name, value);
    const contentType =
      own.get('content-type') ??
      endpoint.contentType ??
      (isBodyMethod(method) ? this.defaultHeaders.get('content-type') : null);
    headers.delete('content-type');
    if (contentType !== null) headers.set('content-type', contentType);
    return new RequestOptions({
      method,
      baseUrl: this.baseUrl,
      path,
      queryParameters: { ...endpoint.queryParameters },
      headers,
      data: endpoint.data ?? null,
      expect: endpoint.expect ?? 'any',
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
      extra: { ...endpoint.extra },
    });
  }

  /** Compose, then send. */
  request(path: string, endpoint: EndpointRequest): Promise<HttpResponse> {
    return this.send(this.compose(path, endpoint));
  }

  /** Runs the chain around one exchange; resolves with the response or rejects with a `TransportError`. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    let sent = options;
    let response: HttpResponse;
    try {
      sent = await this.#stage(options, (interceptor, current, handler) => {
        interceptor.runRequest(current, handler);
      });
      response = await this.#stage(await this.#exchange(sent), (interceptor, current, handler) => {
        interceptor.runResponse(current, handler);
      });
    } catch (failure) {
      response = await this.#errorStage(TransportError.other(sent, failure));
    }
    // After the response and error stages on purpose: a response that an error-stage
    // interceptor answered with (a repeated request, say) is judged like one received here.
    return checkShape(sent, response);
  }

  /** One pass through the chain, in chain order; `run` starts one interceptor's stage. */
  async #stage<T>(
    value: T,
    run: (
      interceptor: Interceptor,
      value: T,
      handler: StageHandler<{ next(value: T): void }>,
    ) => void,
  ): Promise<T> {
    let current = value;
    for (const interceptor of this.interceptors) {
      current = await new Promise<T>((resolve, reject) => {
        run(interceptor, current, settleOnce(resolve, reject));
      });
    }
    return current;
  }

  async #errorStage(error: TransportError): Promise<HttpResponse> {
    let current = error;
    for (const interceptor of this.interceptors) {
      const outcome = await new Promise<ErrorOutcome>((resolve) => {
        let settled = false;
        const settle = (value: ErrorOutcome): void => {
          if (settled) return;
          settled = true;
          resolve(value);
        };
        const failing = current.request;
        const handler: StageHandler<ErrorHandler> = {
          next: (next) => settle({ kind: 'next', error: TransportError.other(failing, next) }),
          resolve: (answer) => settle({ kind: 'resolve', response: answer }),
          fail: (cause) => settle({ kind: 'next', error: TransportError.other(failing, cause) }),
        };
        interceptor.runError(current, handler);
      });
      if (outcome.kind === 'resolve') return outcome.response;
      current = outcome.error;
    }
    throw current;
  }

  /** Sends the request and reads the whole response against one receive deadline. */
  async #exchange(options: RequestOptions): Promise<HttpResponse> {
    const address = requestAddress(options.baseUrl, options.path, options.queryParameters);
    const body = requestBody(options);
    const deadline = new ReceiveDeadline(options.receiveTimeout);
    const send = this.#fetch;
    try {
      // Outside the inner try on purpose: a TypeError from building the request is a bad
      // request (say, a header value with a line break), not a network failure.
      const headers = options.headers.entries();
      // Fetch drops white space at either end of a value and then refuses NUL, CR and LF, with a
      // message that names no header. The value itself is never quoted: it may be a token.
      const bad = headers.find(([, value]) => /[\0\n\r]/.test(value.trim()));
      if (bad !== undefined) {
        throw new TypeError(`The header ${bad[0]} cannot be sent: it holds NUL, CR or LF`);
      }
      const request = new Request(address, {
        method: options.method,
        headers,
        body: body === null ? null : encoder.encode(body),
        redirect: 'follow',
        // The default cache mode on purpose. Chromium skips its CORS preflight cache for every
        // other mode (no-store, no-cache, reload), so each request would wait for an OPTIONS
        // round trip first. The HTTP cache answers only from a copy the back end declared
        // fresh; the back end's answers say `Cache-Control: no-store` (docs/host-integration.md).
        signal: deadline.signal,
      });
      let raw: Response;
      try {
        raw = await deadline.race(send(request));
      } catch (failure) {
        throw exchangeFailure(options, deadline, failure);
      }
      let text: string;
      try {
        // One read of the whole body, decoded as UTF-8 (malformed bytes become U+FFFD). The
        // deadline's abort ends the read, and with it the connection.
        text = await deadline.race(raw.text());
      } catch (failure) {
        throw exchangeFailure(options, deadline, failure);
      }
      return decodeResponse(options, raw, text);
    } finally {
      deadline.clear();
    }
  }
}

/** The shared client of the module, built once by `ApiModule`. */
export const httpClientToken = serviceToken<HttpClient>('HttpClient');

type ErrorOutcome =
  { kind: 'next'; error: TransportError } | { kind: 'resolve'; response: HttpResponse };

/** A request- or response-stage handler of which only the first settling call counts. */
function settleOnce<T>(
  resolve: (value: T) => void,
  reject: (cause: unknown) => void,
): { next(value: T): void; fail(cause: unknown): void } {
  let settled = false;
  return {
    next(value) {
      if (settled) return;
      settled = true;
      resolve(value);
    },
    fail(cause) {
      if (settled) return;
      settled = true;
      reject(cause);
    },
  };
}

/**
 * Maps a failure of fetch or of the body stream. A page sees a network failure only as a
 * `TypeError` (Node adds the reason as its cause); one that says it timed out is taken for a
 * connect time-out, the only sign of one a page gets.
 */
export function exchangeFailure(
  options: RequestOptions,
  deadline: { readonly expired: boolean },
  failure: unknown,
): TransportError {
  if (deadline.expired && options.receiveTimeout !== null) {
    return TransportError.receiveTimeout(options, options.receiveTimeout);
  }
  if (failure instanceof TypeError) {
    if (failureTexts(failure).some((text) => text.includes('timed out'))) {
      return TransportError.connectionTimeout(options, options.connectTimeout);
    }
    return TransportError.other(options, new SocketError(failure));
  }
  return TransportError.other(options, failure);
}

function failureTexts(failure: unknown): string[] {
  const texts: string[] = [];
  // Bounded walk: a cause chain could loop.
  for (let current = failure, depth = 0; current instanceof Error && depth < 5; depth++) {
    texts.push(current.message);
    current = current.cause;
  }
  return texts;
}

function decodeResponse(options: RequestOptions, raw: Response, text: string): HttpResponse {
  const success = raw.status >= 200 && raw.status <= 299;
  let data: JsonValue = text;
  if (text !== '' && isJsonContentType(raw.headers.get('content-type'))) {
    try {
      data = parseJson(text);
    } catch (syntaxError) {
      // A failed status keeps its body as text, so that a 401 still reaches the refresh.
      if (success) throw TransportError.other(options, syntaxError);
    }
  }
  const response: HttpResponse = {
    request: options,
    status: raw.status,
    statusText: raw.statusText,
    headers: new HttpHeaders(raw.headers),
    data,
  };
  if (!success) throw TransportError.badStatus(response);
  return response;
}

function checkShape(options: RequestOptions, response: HttpResponse): HttpResponse {
  const { data } = response;
  // JSON null passes: the caller's record reader reports it as its own failure.
  if (options.expect === 'any' || data === null) return response;
  const fits = options.expect === 'object' ? isJsonObject(data) : Array.isArray(data);
  if (fits) return response;
  const wanted = options.expect === 'object' ? 'a JSON object' : 'a JSON array';
  throw TransportError.other(
    options,
    new TypeError(`The response body should be ${wanted}, but was ${describeBody(response)}`),
  );
}

function describeBody(response: HttpResponse): string {
  const { data } = response;
  if (data === '') return 'empty';
  if (typeof data === 'string') {
    return isJsonContentType(response.headers.get('content-type'))
      ? 'a JSON string'
      : 'text not declared as JSON';
  }
  if (Array.isArray(data)) return 'a JSON array';
  if (isJsonObject(data)) return 'a JSON object';
  // Named as it would be written (1.5, 3600.0); a floating number beyond the range of a
  // double (1e999) has no JSON text and is named by its value.
  if (data instanceof JsonDouble) return `the JSON value ${floatingText(data.value)}`;
  return `the JSON value ${stringifyJson(data)}`;
}

import { ApiError } from './api-error.ts';
import { jsonReply } from './reply.ts';
import type { Reply } from './reply.ts';

/**
 * What to do to the next `count` API requests that match `path` (and `method`, when given).
 * Every effect is optional and they combine: a delayed 500 with a wrong content type is one
 * fault. `status` or `drop` stop the request before it reaches its endpoint, so nothing changes;
 * the body effects reshape the real answer of an endpoint that did run.
 */
export interface FaultOrder {
  /**
   * Path below the API prefix (`integrator/Lockers/getLockers/1`); a trailing `*` makes it a
   * prefix (`integrator/Lockers/*`), and `*` alone matches every API request.
   */
  readonly path: string;
  /** Only requests with this method; CORS preflights are matched only when this is OPTIONS. */
  readonly method?: string;
  /** How many matching requests to affect; default 1. */
  readonly count?: number;
  /** Answer with this status and a JSON error instead of running the endpoint. */
  readonly status?: number;
  /** Wait this long before the answer's head. */
  readonly delayHeadMs?: number;
  /** Send the head, then the body in `bodyPieces` pieces, waiting this long before each. */
  readonly delayBodyMs?: number;
  /** Number of body pieces for `delayBodyMs`; default 2. */
  readonly bodyPieces?: number;
  /** Close the connection without any answer (after `delayHeadMs`, if given). */
  readonly drop?: boolean;
  /** Replace the body with text that is not valid JSON, keeping the JSON content type. */
  readonly malformedJson?: boolean;
  /** Send this content-type header instead of the real one. */
  readonly contentType?: string;
  /** Send the answer with an empty body. */
  readonly emptyBody?: boolean;
}

/** An injected fault as the registry holds it. */
export interface Fault extends FaultOrder {
  readonly id: number;
  /** Requests it will still affect. */
  readonly remaining: number;
}

/** The body a `malformedJson` fault sends: cut off inside an object, so no JSON reader takes it. */
export const malformedJsonBody = '{"injected": "malformed JSON", "cut": [1, 2';

/**
 * Faults waiting for requests. The oldest fault that matches a request takes it; a fault is gone
 * once it has affected `count` requests.
 */
export class FaultRegistry {
  #faults: Fault[] = [];
  #nextId = 1;

  add(order: FaultOrder): Fault {
    const fault: Fault = { ...order, id: this.#nextId++, remaining: order.count ?? 1 };
    this.#faults = [...this.#faults, fault];
    return fault;
  }

  /** Takes the fault for a request, counting it down; null when none matches. */
  take(method: string, path: string): Fault | null {
    const fault = this.#faults.find((f) => matches(f, method, path));
    if (!fault) return null;
    const remaining = fault.remaining - 1;
    this.#faults =
      remaining > 0
        ? this.#faults.map((f) => (f === fault ? { ...f, remaining } : f))
        : this.#faults.filter((f) => f !== fault);
    return fault;
  }

  /** Removes a waiting fault; false when there is none with this id. */
  cancel(id: number): boolean {
    const before = this.#faults.length;
    this.#faults = this.#faults.filter((f) => f.id !== id);
    return this.#faults.length < before;
  }

  list(): readonly Fault[] {
    return this.#faults;
  }

  clear(): void {
    this.#faults = [];
  }
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== undefined ? fault.method !== method : method === 'OPTIONS') return false;
  if (fault.path === '*') return true;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return path === fault.path;
}

/** The answer of a fault with `status`, given instead of running the endpoint. */
export function faultStatusReply(status: number): Reply {
  return jsonReply(
    status,
    { error: 'injected_fault', message: `Injected status ${status}.` },
    status === 401 ? { 'www-authenticate': 'Bearer realm="lockers", error="invalid_token"' } : {},
  );
}

/** The answer with a fault's body effects applied. */
export function reshapeReply(reply: Reply, fault: FaultOrder): Reply {
  let next = reply;
  if (fault.malformedJson) next = { ...next, body: malformedJsonBody };
  if (fault.emptyBody) next = { ...next, body: '' };
  if (fault.contentType !== undefined) {
    next = { ...next, headers: { ...next.headers, 'content-type': fault.contentType } };
  }
  return next;
}

/** Reads a fault from the control API's JSON; 400 for anything it cannot use. */
export function parseFaultOrder(value: unknown): FaultOrder {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('A fault must be a JSON object.');
  }
  const input = value as Record<string, unknown>;
  const known = new Set([
    'path',
    'method',
    'count',
    'status',
    'delayHeadMs',
    'delayBodyMs',
    'bodyPieces',
    'drop',
    'malformedJson',
    'contentType',
    'emptyBody',
  ]);
  for (const key of Object.keys(input)) {
    if (!known.has(key)) throw invalid(`Unknown fault field "${key}".`);
  }
  const path = input['path'];
  if (typeof path !== 'string' || path === '') throw invalid('"path" must be a non-empty text.');
  const fault: Record<string, unknown> = { path: path.replace(/^\/?(api\/)?/, '') || '*' };
  const method = input['method'];
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
      throw invalid('"method" must be an HTTP method.');
    fault['method'] = method.toUpperCase();
  }
  integer(input, fault, 'count', 1, 1_000_000);
  // 1xx answers are not final: a client would wait on for the real one, or break.
  integer(input, fault, 'status', 200, 599);
  integer(input, fault, 'delayHeadMs', 0, 600_000);
  integer(input, fault, 'delayBodyMs', 0, 600_000);
  integer(input, fault, 'bodyPieces', 1, 1000);
  for (const flag of ['drop', 'malformedJson', 'emptyBody']) {
    const v = input[flag];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') throw invalid(`"${flag}" must be true or false.`);
    fault[flag] = v;
  }
  const contentType = input['contentType'];
  if (contentType !== undefined) {
    // What an HTTP header value may hold: tabs, visible ASCII, spaces and Latin-1 bytes.
    if (typeof contentType !== 'string' || !/^[\t\x20-\x7e\x80-\xff]*$/.test(contentType)) {
      throw invalid(
        '"contentType" must be a one-line header value: no control characters, nothing beyond Latin-1.',
      );
    }
    fault['contentType'] = contentType;
  }
  return fault as unknown as FaultOrder;
}

function integer(
  input: Record<string, unknown>,
  fault: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
): void {
  const v = input[key];
  if (v === undefined) return;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw invalid(`"${key}" must be an integer from ${min} to ${max}.`);
  }
  fault[key] = v;
}

function invalid(message: string): ApiError {
  return new ApiError(400, 'invalid_fault', message);
}

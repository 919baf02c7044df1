import { ApiError } from './api-error.ts';
import type { ApiDeps, ApiRequest } from './api-types.ts';
import { auth } from './auth.ts';
import { decodeUtf8, isJsonMediaType, mediaType, parseJsonBody } from './body.ts';
import { parseApiDate } from './dates.ts';
import { parseForm } from './form.ts';
import { header } from './headers.ts';
import { errorReply, jsonReply } from './reply.ts';
import type { Reply } from './reply.ts';
import { tokenEndpoint } from './token-endpoint.ts';

interface Route {
  /** The path as the back end's index lists it, parameters in braces. */
  readonly shape: string;
  readonly pattern: RegExp;
  readonly method: string;
  readonly handle: (deps: ApiDeps, req: ApiRequest, param: string) => Reply;
}

// Paths match exactly, case and trailing "/" included: a client that builds a path wrongly
// should see a 404 here rather than pass against a forgiving server.
const routes: readonly Route[] = [
  {
    shape: 'integrator/Lockers/getLockers/{officeId}',
    pattern: /^integrator\/Lockers\/getLockers\/([^/]+)$/,
    method: 'GET',
    handle: getLockers,
  },
  {
    shape: 'integrator/RoomReservations/createReservation/{lockerId}/',
    pattern: /^integrator\/RoomReservations\/createReservation\/([^/]+)\/$/,
    method: 'POST',
    handle: createReservation,
  },
  {
    shape: 'integrator/Lockers/open/{reservationId}',
    pattern: /^integrator\/Lockers\/open\/([^/]+)$/,
    method: 'POST',
    handle: openLocker,
  },
  {
    shape: 'oauth/token',
    pattern: /^oauth\/token$/,
    method: 'POST',
    handle: (deps, req) => tokenEndpoint(deps, req),
  },
];

/** The endpoints, "METHOD path below /api/", for the back end's index. */
export function apiEndpointList(): string[] {
  return routes.map((route) => `${route.method} ${route.shape}`);
}

/**
 * Answers one API request. Synchronous from here on: the body is already in memory, so each
 * request's checks and its state change happen in one turn of the event loop and concurrent
 * requests cannot interleave inside one.
 */
export function handleApi(deps: ApiDeps, req: ApiRequest): Reply {
  try {
    for (const route of routes) {
      const match = route.pattern.exec(req.path);
      if (!match) continue;
      if (req.method !== route.method) {
        throw new ApiError(405, 'method_not_allowed', `Use ${route.method} for ${req.path}.`, {
          allow: route.method,
        });
      }
      return route.handle(deps, req, match[1] ?? '');
    }
    throw new ApiError(404, 'not_found', `No endpoint at ${req.path}.`);
  } catch (error) {
    if (error instanceof ApiError) return errorReply(error, req.path === 'oauth/token');
    throw error;
  }
}

function getLockers(deps: ApiDeps, req: ApiRequest, param: string): Reply {
  const user = auth(deps.tokens, req.headers);
  const officeId = pathId(param, 'office');
  return jsonReply(200, deps.store.listLockers(officeId, user.userEmail));
}

function createReservation(deps: ApiDeps, req: ApiRequest, param: string): Reply {
  const user = auth(deps.tokens, req.headers);
  const poiId = pathId(param, 'locker');
  const fields = reservationFields(req);
  const id = deps.store.reserve({ poiId, ...fields, userEmail: user.userEmail });
  return jsonReply(200, { event_id: id });
}

function openLocker(deps: ApiDeps, req: ApiRequest, param: string): Reply {
  const user = auth(deps.tokens, req.headers);
  const reservationId = pathId(param, 'reservation');
  const type = mediaType(header(req.headers, 'content-type'));
  if (!isJsonMediaType(type)) throw unsupported(type, 'application/json');
  const body = parseJsonBody(decodeUtf8(req.body));
  if (!isPlainObject(body)) throw badBody('The body must be a JSON object.');
  const cancel = body['CancelReservation'];
  if (typeof cancel !== 'boolean') throw badBody('"CancelReservation" must be true or false.');
  deps.store.open(reservationId, user.userEmail, cancel);
  return jsonReply(200, { ReservationID: reservationId, ReservationCanceled: cancel });
}

/**
 * The three reservation fields, from a form body as the module first sends it, or from a JSON
 * object as its retry after a token refresh sends the same fields (office_id then a number).
 */
function reservationFields(req: ApiRequest): { start: number; end: number; officeId: number } {
  const type = mediaType(header(req.headers, 'content-type'));
  const text = decodeUtf8(req.body);
  let get: (name: string) => unknown;
  if (type === 'application/x-www-form-urlencoded') {
    const form = parseForm(text);
    get = (name) => form.get(name);
  } else if (isJsonMediaType(type)) {
    const body = parseJsonBody(text);
    if (!isPlainObject(body)) throw badBody('The body must be a JSON object.');
    get = (name) => body[name];
  } else {
    throw unsupported(type, 'application/x-www-form-urlencoded or application/json');
  }
  return {
    start: dateField(get('start_date'), 'start_date'),
    end: dateField(get('end_date'), 'end_date'),
    officeId: idField(get('office_id'), 'office_id'),
  };
}

function dateField(value: unknown, name: string): number {
  if (value === undefined) throw badBody(`The field "${name}" is missing.`);
  const ms = typeof value === 'string' ? parseApiDate(value) : null;
  if (ms === null) throw badBody(`"${name}" must be a UTC date "yyyy-MM-ddTHH:mm:ss".`);
  return ms;
}

function idField(value: unknown, name: string): number {
  if (value === undefined) throw badBody(`The field "${name}" is missing.`);
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && decimalId.test(value)) return Number(value);
  throw badBody(`"${name}" must be a non-negative integer.`);
}

const decimalId = /^\d{1,15}$/;

function pathId(text: string, what: string): number {
  if (!decimalId.test(text)) {
    throw new ApiError(400, 'invalid_id', `The ${what} id "${text}" is not a decimal number.`);
  }
  return Number(text);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function badBody(message: string): ApiError {
  return new ApiError(400, 'invalid_body', message);
}

function unsupported(type: string, expected: string): ApiError {
  return new ApiError(
    415,
    'unsupported_media_type',
    `Content type "${type || 'none'}" is not accepted here; send ${expected}.`,
  );
}

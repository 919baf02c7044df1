/*
 * Answers the control API from one route table: the path selects an entry, the method selects its
 * handler, and the handler works on the running back end's context. Handlers read their input
 * through small body helpers that throw a 400 ApiError on a wrong shape, before the handler
 * changes anything. handleControl turns such errors into JSON replies. The route lists are derived
 * from the same table, so a new entry is served and listed together.
 */
import { ApiError } from './api-error.ts';
import { decodeUtf8, parseJsonBody } from './body.ts';
import type { BackendContext } from './context.ts';
import { officesView, reset, signIn, stateView, usersView } from './control.ts';
import { parseFaultOrder } from './faults.ts';
import { errorReply, jsonReply } from './reply.ts';
import type { Reply } from './reply.ts';

/** A request below `/control/`, its body already read. */
export interface ControlRequest {
  readonly method: string;
  /** Path below `/control/`, without a leading or trailing "/" (`faults`, `sign-in`). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Buffer;
}

/**
 * Returns the reply directly, not a promise, so a handler cannot await anything; it reports a
 * refusal by throwing an ApiError.
 */
type Handler = (ctx: BackendContext, req: ControlRequest) => Reply;

/** Route table: path, then method. Each answer is JSON. */
const routes: Readonly<Record<string, Readonly<Record<string, Handler>>>> = {
  '': { GET: () => jsonReply(200, { routes: Object.keys(routes).map((r) => `/control/${r}`) }) },
  reset: {
    POST: (ctx, req) => {
      const body = objectBody(req);
      // All three flags are checked while this argument is built, so `{"tokens":"yes"}` throws
      // before reset has touched anything.
      reset(ctx, {
        tokens: flag(body, 'tokens'),
        faults: flag(body, 'faults'),
        log: flag(body, 'log'),
      });
      return jsonReply(200, { ok: true });
    },
  },
  users: { GET: (ctx) => jsonReply(200, usersView(ctx)) },
  offices: { GET: (ctx) => jsonReply(200, officesView(ctx)) },
  state: { GET: (ctx) => jsonReply(200, stateView(ctx)) },
  'sign-in': {
    POST: (ctx, req) => {
      const email = objectBody(req)['email'];
      // A body without an email is allowed and passes undefined on to signIn; null is refused, as
      // it is neither undefined nor a string.
      if (email !== undefined && typeof email !== 'string') {
        throw new ApiError(400, 'invalid_body', '"email" must be a text.');
      }
      return jsonReply(200, signIn(ctx, email));
    },
  },
  'tokens/expire': {
    POST: (ctx, req) => {
      // An empty body reads as `{}`, so the flag is false and refresh tokens are left out unless
      // asked for.
      ctx.tokens.expireAll(flag(objectBody(req), 'refreshTokens'));
      return jsonReply(200, { ok: true });
    },
  },
  faults: {
    GET: (ctx) => jsonReply(200, ctx.faults.list()),
    POST: (ctx, req) => jsonReply(200, ctx.faults.add(parseFaultOrder(jsonBody(req)))),
    DELETE: (ctx) => {
      ctx.faults.clear();
      return jsonReply(200, { ok: true });
    },
  },
  'faults/{id}': {
    DELETE: (ctx, req) => {
      // For `faults/12` the slice leaves "12", which becomes the id 12.
      const id = Number(req.path.slice('faults/'.length));
      if (!ctx.faults.cancel(id)) {
        throw new ApiError(404, 'fault_not_found', `There is no waiting fault #${id}.`);
      }
      return jsonReply(200, { ok: true });
    },
  },
  outage: {
    GET: (ctx) => jsonReply(200, { mode: ctx.outage.mode }),
    POST: (ctx, req) => {
      const mode = objectBody(req)['mode'];
      // Refusing stops the listener this route is reached through: nothing could bring it back.
      if (mode !== 'drop') {
        throw new ApiError(
          400,
          'invalid_body',
          '"mode" must be "drop" here; "refuse" is for code holding the back end (startBackend) or the host simulator.',
        );
      }
      // The result is not awaited because handlers answer synchronously; the reply gives the mode
      // as it stands right after the call.
      void ctx.outage.set('drop');
      return jsonReply(200, { mode: ctx.outage.mode });
    },
    DELETE: (ctx) => {
      void ctx.outage.set(null);
      return jsonReply(200, { mode: ctx.outage.mode });
    },
  },
  'log/last': { GET: (ctx) => jsonReply(200, { seq: ctx.log.lastSeq() }) },
  log: {
    GET: (ctx, req) => {
      const since = req.query.get('since') ?? '0';
      // At most 15 digits keeps the number below 2^53, where Number is still exact. An absent
      // parameter becomes "0".
      if (!/^\d{1,15}$/.test(since)) {
        throw new ApiError(400, 'invalid_query', '"since" must be a sequence number.');
      }
      const entries = ctx.log.entries(Number(since));
      // Only the exact value `0` hides OPTIONS entries; without the parameter, or with another
      // value, they stay in the answer.
      const preflights = req.query.get('preflight') !== '0';
      return jsonReply(200, preflights ? entries : entries.filter((e) => e.method !== 'OPTIONS'));
    },
    DELETE: (ctx) => {
      ctx.log.clear();
      return jsonReply(200, { ok: true });
    },
  },
};

/** The control routes, "METHOD /control/path", for the back end's index. */
export function controlRouteList(): string[] {
  return Object.entries(routes).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => `${method} /control/${path}`),
  );
}

/** Answers one control request; every refusal is a JSON error. */
export function handleControl(ctx: BackendContext, req: ControlRequest): Reply {
  try {
    // Maps a numbered fault to its table key, so `faults/12` finds `faults/{id}`. Something like
    // `faults/abc` stays as it is and gets the 404.
    const route = /^faults\/\d{1,9}$/.test(req.path) ? 'faults/{id}' : req.path;
    // Looks at own keys only, so a path such as `constructor` does not find a property inherited
    // from Object.prototype.
    const methods = Object.hasOwn(routes, route) ? routes[route] : undefined;
    if (!methods) throw new ApiError(404, 'not_found', `No control route /control/${req.path}.`);
    const handler = Object.hasOwn(methods, req.method) ? methods[req.method] : undefined;
    if (!handler) {
      // The methods come from the table entry: for `reset` both the message and the allow header
      // name POST.
      const allow = Object.keys(methods).join(', ');
      throw new ApiError(405, 'method_not_allowed', `Use ${allow} here.`, { allow });
    }
    return handler(ctx, req);
  } catch (error) {
    // Other errors are not client refusals and go on to the caller unchanged.
    if (error instanceof ApiError) return errorReply(error);
    throw error;
  }
}

// The dispatcher lets only bodies declared application/json through; an empty one is `{}`.
function jsonBody(req: ControlRequest): unknown {
  const text = decodeUtf8(req.body);
  // Whitespace alone also counts as empty, so a POST whose fields are all optional needs no body.
  return text.trim() === '' ? {} : parseJsonBody(text);
}

function objectBody(req: ControlRequest): Record<string, unknown> {
  const body = jsonBody(req);
  // typeof gives "object" for null and arrays too, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'invalid_body', 'The body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/**
 * Only an absent field defaults to false. Values such as null, 0 or "yes" are refused, not
 * converted.
 */
function flag(body: Record<string, unknown>, name: string): boolean {
  const value = body[name];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') {
    throw new ApiError(400, 'invalid_body', `"${name}" must be true or false.`);
  }
  return value;
}

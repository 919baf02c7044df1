import type { IncomingHttpHeaders } from 'node:http';
import { ApiError } from './api-error.ts';
import { header } from './headers.ts';
import { errorReply } from './reply.ts';
import type { Reply } from './reply.ts';

/**
 * Origins allowed to call the back end from a page: `'*'` for any, or a list of exact origins
 * where an entry ending in `:*` stands for every port of that scheme and host
 * (`http://localhost:*`).
 */
export type CorsOrigins = readonly string[] | '*';

/** Loopback pages on any port: the host simulator and the Vite dev server. */
export const defaultCorsOrigins: readonly string[] = [
  'http://127.0.0.1:*',
  'http://localhost:*',
  'http://[::1]:*',
];

/** Headers the module sends; a preflight asking for anything else is left to the browser to refuse. */
export const allowedRequestHeaders = [
  'authorization',
  'content-type',
  'accept',
  'app-os',
  'app-current-version',
  'user-current-email',
  'lang',
  'company-key',
  'company_key',
] as const;

/** Whether a page of `origin` may read answers. */
export function isOriginAllowed(origin: string, allowed: CorsOrigins): boolean {
  if (allowed === '*') return true;
  return allowed.some((entry) => {
    if (!entry.endsWith(':*')) return entry === origin;
    const base = entry.slice(0, -2);
    return (
      origin === base ||
      (origin.startsWith(`${base}:`) && /^\d+$/.test(origin.slice(base.length + 1)))
    );
  });
}

/**
 * Headers that let an allowed page read an answer. Added to every answer, errors and injected
 * faults included: a page that cannot read a 401 cannot refresh its token.
 */
export function corsHeaders(
  headers: IncomingHttpHeaders,
  allowed: CorsOrigins,
): Record<string, string> {
  const origin = header(headers, 'origin');
  // The answer differs by origin, so caches must key on it even when this origin is refused.
  const vary = { vary: 'Origin' };
  if (origin === undefined || !isOriginAllowed(origin, allowed)) return vary;
  return { ...vary, 'access-control-allow-origin': origin };
}

/** Whether an OPTIONS request is a CORS preflight rather than a plain OPTIONS. */
export function isPreflight(headers: IncomingHttpHeaders): boolean {
  return (
    header(headers, 'origin') !== undefined &&
    header(headers, 'access-control-request-method') !== undefined
  );
}

/** The answer to a preflight: 204 with the allowed methods and headers, or 403 for other origins. */
export function preflightReply(headers: IncomingHttpHeaders, allowed: CorsOrigins): Reply {
  const origin = header(headers, 'origin') ?? '';
  if (!isOriginAllowed(origin, allowed)) {
    return errorReply(
      new ApiError(403, 'origin_not_allowed', `Pages of ${origin} may not call this back end.`),
    );
  }
  return {
    status: 204,
    headers: {
      ...corsHeaders(headers, allowed),
      'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
      'access-control-allow-headers': allowedRequestHeaders.join(', '),
      'access-control-max-age': '600',
    },
    body: '',
  };
}

/**
 * A request the back end refuses. Thrown anywhere below a route handler and turned into a JSON
 * error answer (`{"error": code, "message": text}`) by the server, so that every refusal has the
 * same shape and no refusal escapes as a crash.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    /** HTTP status of the answer, always 4xx or 5xx. */
    readonly status: number,
    /** Short machine-readable code, e.g. `invalid_token`, `locker_taken`. */
    readonly code: string,
    message: string,
    /** Extra answer headers, e.g. `WWW-Authenticate` on a 401. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

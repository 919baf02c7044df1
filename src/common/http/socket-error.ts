/**
 * The network failed: fetch rejected, or the body stream broke off (no network, host name not
 * found, connection refused or reset, a CORS refusal). A page cannot tell these apart; the
 * browser's own failure is kept as `cause`. The screen checks for this class to show its
 * connection-error text.
 */
export class SocketError extends Error {
  override readonly name = 'SocketError';

  constructor(original: unknown) {
    super(socketMessage(original), { cause: original });
  }
}

// Node's fetch says only "fetch failed" and puts the reason (e.g. "connect ECONNREFUSED")
// into its own cause; keep both so the text says what happened.
function socketMessage(original: unknown): string {
  if (!(original instanceof Error)) return String(original);
  const inner: unknown = original.cause;
  return inner instanceof Error && inner.message !== ''
    ? `${original.message}: ${inner.message}`
    : original.message;
}

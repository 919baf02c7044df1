// Test support shared by the HTTP tests; not imported by product code.
import { TransportError } from '../src/common/http/transport-error.ts';

/**
 * The `TransportError` that `pending` rejects with. A request that succeeds, or that fails
 * with anything else, fails the test with that error instead.
 */
export async function failure(pending: Promise<unknown>): Promise<TransportError> {
  const error: unknown = await pending.then(
    () => new Error('the request succeeded'),
    (e: unknown) => e,
  );
  if (!(error instanceof TransportError)) throw error;
  return error;
}

/**
 * Nobody on the host side handles the call: the host answered that it does not implement the
 * method, or there is no host to ask at all (the page is open in a plain browser tab).
 */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(
    /** The method that was called. */
    readonly method: string,
    /** The channel it was called on. */
    readonly channel: string,
    reason: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}: ${reason}`);
  }
}

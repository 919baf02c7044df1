/**
 * One deadline for a whole exchange: it starts when the request is handed to fetch and bounds
 * the response head and every later piece of the body against that same moment (not an idle
 * timer per piece). On expiry it aborts the fetch through its signal.
 */
export class ReceiveDeadline {
  readonly #controller = new AbortController();
  readonly #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #expiry: Promise<never>;
  #expired = false;

  /** `limitMs` null means no limit: the deadline never expires. */
  constructor(limitMs: number | null) {
    let expire: (reason: unknown) => void = () => {};
    this.#expiry = new Promise<never>((_, reject) => {
      expire = reject;
    });
    // Nobody may be racing at the moment of expiry; that is not an unhandled failure.
    this.#expiry.catch(() => {});
    if (limitMs === null) return;
    this.#timer = setTimeout(() => {
      this.#expired = true;
      const reason = new DOMException('The receive limit ran out', 'TimeoutError');
      expire(reason);
      this.#controller.abort(reason);
    }, limitMs);
  }

  /** Aborts the fetch and its body stream when the deadline runs out. */
  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get expired(): boolean {
    return this.#expired;
  }

  /** Settles with `step`, or rejects when the deadline runs out first. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.#expiry]);
  }

  /** Stops the timer; call when the exchange has ended either way. */
  clear(): void {
    clearTimeout(this.#timer);
  }
}

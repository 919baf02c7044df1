/**
 * How a back end that was taken down treats its clients: `refuse` stops listening, so every
 * connection is refused (the control API with it, since it shares the port); `drop` accepts
 * connections and closes each one without an answer, except those of the control API.
 */
export type OutageMode = 'refuse' | 'drop';

/** What taking the back end down and bringing it back does to its listening socket. */
export interface Listener {
  /** Stops listening and cuts the open connections. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  resume(): Promise<void>;
}

/**
 * Whether the back end is taken down, and how. The mode changes at once; only stopping and
 * resuming the listener takes time, and a change waits for the one before it.
 */
export class Outage {
  #mode: OutageMode | null = null;
  #settled: Promise<void> = Promise.resolve();

  constructor(private readonly listener: Listener) {}

  /** The current mode; null while the back end is up. */
  get mode(): OutageMode | null {
    return this.#mode;
  }

  /** Takes the back end down in `mode`, or brings it back with null. */
  set(mode: OutageMode | null): Promise<void> {
    const before = this.#mode;
    this.#mode = mode;
    const wasListening = before !== 'refuse';
    const listens = mode !== 'refuse';
    const next = this.#settled
      .catch(() => undefined)
      .then(async () => {
        if (wasListening && !listens) await this.listener.stop();
        if (!wasListening && listens) {
          try {
            await this.listener.resume();
          } catch (error) {
            // Still not listening (its port was taken meanwhile, say): still refusing.
            if (this.#mode === mode) this.#mode = 'refuse';
            throw error;
          }
        }
      });
    this.#settled = next;
    return next;
  }
}

/** The mode a control request names, or undefined when it names none of them. */
export function parseOutageMode(value: unknown): OutageMode | null | undefined {
  return value === 'refuse' || value === 'drop' || value === null ? value : undefined;
}

/** Receives one delivered state. */
export type StateListener<S> = (state: S) => void;

interface Subscription<S> {
  readonly listener: StateListener<S>;
}

/**
 * A tiny state holder in the manner of a cubit: the current state is readable at once and
 * changes at the moment a new state is emitted; listeners hear about it later.
 *
 * Invariants:
 * - Emitting a state equal to the current one (by `equals`) does nothing once the holder has
 *   emitted at least once; the very first emission always goes through.
 * - Every other emission is delivered in its own microtask, so listeners never run inside
 *   `emit`, and because microtasks run first in, first out, they see states in emission order,
 *   one call per state. Delivery happens before the next task (timer, event, network answer).
 * - The listeners of a delivery are those subscribed when the state was emitted and still
 *   subscribed when it is delivered: a late subscriber gets only later states, and an
 *   unsubscribed one hears nothing more.
 */
export class StateHolder<S> {
  #state: S;
  #hasEmitted = false;
  readonly #equals: (a: S, b: S) => boolean;
  readonly #subscriptions = new Set<Subscription<S>>();

  constructor(initialState: S, equals: (a: S, b: S) => boolean) {
    this.#state = initialState;
    this.#equals = equals;
  }

  /** The current state. */
  get state(): S {
    return this.#state;
  }

  /** Makes `next` the current state and queues it for the present listeners. */
  protected emit(next: S): void {
    if (this.#hasEmitted && this.#equals(next, this.#state)) return;
    this.#state = next;
    this.#hasEmitted = true;
    if (this.#subscriptions.size === 0) return;
    const snapshot = [...this.#subscriptions];
    queueMicrotask(() => {
      for (const subscription of snapshot) {
        if (this.#subscriptions.has(subscription)) subscription.listener(next);
      }
    });
  }

  /** Adds a listener for the states emitted from now on; returns its unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    const subscription: Subscription<S> = { listener };
    this.#subscriptions.add(subscription);
    return () => {
      this.#subscriptions.delete(subscription);
    };
  }
}

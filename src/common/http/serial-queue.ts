/**
 * Runs tasks one at a time in arrival order. A task holds the queue until it calls its
 * `release`; only then does the next waiting task start. Releasing twice is harmless.
 */
export class SerialQueue {
  // First in, first out: tasks are appended at the end and started from the front.
  readonly #waiting: ((release: () => void) => void)[] = [];
  #busy = false;
  #draining = false;

  enqueue(task: (release: () => void) => void): void {
    this.#waiting.push(task);
    this.#drain();
  }

  /**
   * Starts waiting tasks while the queue is free. A task that releases at once, inside this
   * loop, only frees the queue; the loop itself starts the next one. So a long run of
   * synchronous tasks keeps the stack flat, and each starts after the one before it.
   */
  #drain(): void {
    if (this.#draining) return;
    this.#draining = true;
    try {
      while (!this.#busy) {
        const task = this.#waiting.shift();
        if (task === undefined) return;
        this.#busy = true;
        let released = false;
        task(() => {
          if (released) return;
          released = true;
          this.#busy = false;
          this.#drain();
        });
      }
    } finally {
      this.#draining = false;
    }
  }
}

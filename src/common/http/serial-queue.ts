/**
 * Runs tasks one at a time in arrival order. A task holds the queue until it calls its
 * `release`; only then does the next waiting task start. Releasing twice is harmless.
 */
export class SerialQueue {
  // First in, first out: tasks are appended at the end and started from the front.
  readonly #waiting: ((release: () => void) => void)[] = [];
  #busy = false;

  enqueue(task: (release: () => void) => void): void {
    this.#waiting.push(task);
    if (!this.#busy) this.#startNext();
  }

  #startNext(): void {
    const task = this.#waiting.shift();
    if (task === undefined) {
      this.#busy = false;
      return;
    }
    this.#busy = true;
    let released = false;
    task(() => {
      if (released) return;
      released = true;
      this.#startNext();
    });
  }
}

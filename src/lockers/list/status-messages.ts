/** One message of the status region; `id` tells a repeated text from the one before it. */
export interface StatusMessage {
  readonly text: string;
  readonly id: number;
}

/**
 * What the screen's status region says: the last outcome, count or progress, for assistive
 * technology. Saying a text replaces the one before; saying the same text again is a new message
 * (its own `id`), so it is told again.
 */
export class StatusMessages {
  #message: StatusMessage = { text: '', id: 0 };
  readonly #listeners = new Set<(message: StatusMessage) => void>();

  get message(): StatusMessage {
    return this.#message;
  }

  say(text: string): void {
    this.#set({ text, id: this.#message.id + 1 });
  }

  /** Says nothing more; a message already told is not taken back, only no longer shown. */
  clear(): void {
    if (this.#message.text !== '') this.#set({ text: '', id: this.#message.id + 1 });
  }

  subscribe(listener: (message: StatusMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  #set(message: StatusMessage): void {
    this.#message = message;
    for (const listener of [...this.#listeners]) listener(message);
  }
}

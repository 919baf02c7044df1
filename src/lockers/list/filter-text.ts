import { useLayoutEffect, useState } from 'preact/hooks';

/**
 * The filter text of one screen, held apart from the screen's own state: the field writes it and
 * only the available list follows it, so a keystroke redraws that list and nothing else.
 */
export class FilterText {
  #text = '';
  readonly #listeners = new Set<(text: string) => void>();

  get text(): string {
    return this.#text;
  }

  /** Takes the field's whole new text; an unchanged text notifies nobody. */
  set(text: string): void {
    if (text === this.#text) return;
    this.#text = text;
    for (const listener of [...this.#listeners]) listener(text);
  }

  subscribe(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The current text of `filter`; the calling component redraws when it changes. */
export function useFilterText(filter: FilterText): string {
  const [text, setText] = useState(filter.text);
  useLayoutEffect(() => {
    // A change between the render and this effect would otherwise go unseen.
    setText(filter.text);
    return filter.subscribe(setText);
  }, [filter]);
  return text;
}

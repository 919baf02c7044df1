import { el } from './dom.ts';

/** The kinds of lines, which are also their CSS classes. */
export type LineKind = 'bridge' | 'http' | 'http failed' | 'host';

const maxLines = 3000;

/** Now on the wall clock, with the fraction the browser gives: the back end's log uses the same. */
export function preciseNow(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * The simulator's live log: bridge, host and HTTP lines in one time order. Lines may come late
 * (the back end's are polled) and go in where their time puts them; a line from before the last
 * clear is not shown. A line with details opens to them.
 */
export class LiveLog {
  #clearedAt = preciseNow();
  readonly #times = new WeakMap<Element, number>();

  constructor(private readonly list: HTMLOListElement) {}

  add(kind: LineKind, time: number, text: string, details?: string): void {
    if (time < this.#clearedAt) return;
    const stamp = new Date(time).toISOString().slice(11, 23);
    const line =
      details === undefined
        ? el('li', { className: kind }, `${stamp} ${text}`)
        : el(
            'li',
            { className: kind },
            el('details', {}, el('summary', {}, `${stamp} ${text}`), el('pre', {}, details)),
          );
    this.#times.set(line, time);
    const atBottom = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 4;
    // Lines mostly come in order, so the place is searched from the end. Equal times keep the
    // order of arrival.
    let after = this.list.lastElementChild;
    while (after !== null && (this.#times.get(after) ?? 0) > time) {
      after = after.previousElementSibling;
    }
    if (after === null) this.list.prepend(line);
    else after.after(line);
    // A simulator left open for a day keeps its page light: the oldest lines go.
    while (this.list.childElementCount > maxLines) this.list.firstElementChild?.remove();
    if (atBottom) this.list.scrollTop = this.list.scrollHeight;
  }

  /** Empties the log; lines of earlier events that are still on their way are dropped too. */
  clear(): void {
    this.#clearedAt = preciseNow();
    this.list.replaceChildren();
  }
}

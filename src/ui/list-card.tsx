import type { ComponentChildren, RefObject } from 'preact';
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { TextSlot } from './typography.ts';
import { textSlotClass } from './typography.ts';
import './list-card.css';

/** The outline of a card: corner radius and a solid border line. */
export interface CardShape {
  radius: number;
  borderWidth: number;
  borderColor: string;
}

/** Props of `ListCard`. */
export interface ListCardProps {
  /** Shown as text, never parsed as markup. */
  title: string;
  titleSlot: TextSlot;
  /** The caller's class for the card's background. */
  class: string;
  /** The row's trailing element; when left out it takes no space. */
  trailing?: ComponentChildren;
  /** Place in the whole list (from 1) and its length, for a list that draws only some rows. */
  position?: { index: number; of: number };
  /** What the row shows, as `data-row`, for finding it again after its list changed. */
  row?: string | undefined;
}

function cardClass(extra: string, hasTrailing: boolean): string {
  return `ui-list-card ${extra}${hasTrailing ? '' : ' ui-list-card--strut'}`;
}

/**
 * A Material card (margin 4, elevation 1) holding one one-line list row (56 px, 16 px insets).
 * The title keeps to one line and ends in an ellipsis when it does not fit, so every card has
 * the same height; the whole name stays in the text for assistive technology.
 */
export function ListCard({
  title,
  titleSlot,
  class: extra,
  trailing,
  position,
  row,
}: ListCardProps) {
  return (
    <li
      class={cardClass(extra, trailing !== undefined)}
      aria-posinset={position?.index}
      aria-setsize={position?.of}
      data-row={row}
    >
      <span class={`ui-list-card__title ${textSlotClass(titleSlot)}`}>{title}</span>
      {trailing !== undefined && <span class="ui-list-card__trailing">{trailing}</span>}
    </li>
  );
}

/** The vertical space taken by one `ListCard`, its margins included. */
export function listCardPitch(rowHeight: number, cardMargin: number): number {
  // The list is a flex column, so the margins between two cards add up instead of collapsing.
  return rowHeight + 2 * cardMargin;
}

/** One card of a `ListCardList`. */
export interface ListCardRow {
  /** The card's identity: across redraws, a row of the same key keeps its element. */
  key: string;
  /** Shown as text, never parsed as markup. */
  title: string;
  /** The caller's class for the card's background. */
  class: string;
  /** Whether the card shows the list's `trailing` element. */
  trailing: boolean;
  /** What the row shows, as `data-row`. */
  row: string;
}

/** Props of `ListCardList`. */
export interface ListCardListProps {
  rows: readonly ListCardRow[];
  titleSlot: TextSlot;
  /**
   * What a row with `trailing` shows after its title, the same for every such row. Drawn once,
   * at the list's first draw, and copied into each row: it must hold no state or handler of
   * its own (the list's `onClick` takes the presses), and a later value is not seen.
   */
  trailing: ComponentChildren;
  /** How many rows of the whole list come before `rows[0]`, for a list that draws only some. */
  first?: number;
  /** The whole list's length; `rows.length` when left out. */
  of?: number;
  /** Id of the heading that names the list. */
  labelledBy?: string;
  shape: CardShape;
  padStart?: number;
  padEnd?: number;
  listRef?: RefObject<HTMLUListElement>;
  /** One handler for the presses of every card's controls. */
  onClick?: (event: MouseEvent) => void;
}

/**
 * The list that holds `ListCard`s; as tall as its cards, it never scrolls by itself. The shape
 * is set once on the list for all its cards. `padStart`/`padEnd` stand in (in CSS pixels) for
 * cards that a windowed list leaves out before and after the ones it holds.
 *
 * The cards are not rendered one by one: a framework render of a card costs several times a
 * copy of one, and a screen draws dozens at once. `ListCard` is rendered once, with the trailing
 * element, into a detached element, and each row is a deep copy of that card with only its own
 * texts and attributes written (`cardSync`). The framework renders the list itself and never
 * its children.
 */
export function ListCardList({
  rows,
  titleSlot,
  trailing,
  first = 0,
  of = rows.length,
  labelledBy,
  shape,
  padStart = 0,
  padEnd = 0,
  listRef,
  onClick,
}: ListCardListProps) {
  const ownRef = useRef<HTMLUListElement>(null);
  const ref = listRef ?? ownRef;
  const cards = useRef<SyncCards | null>(null);
  // Before the paint, and before the layout effects of the components above, which may look
  // for a row (to give it the focus back).
  useLayoutEffect(() => {
    const list = ref.current;
    if (list === null) return;
    if (cards.current === null) {
      let prototype: HTMLLIElement | undefined;
      const copy = () => (prototype ??= renderPrototype(titleSlot, trailing));
      cards.current = cardSync(list, copy, takeCardsDrawnAhead(list));
    }
    cards.current(rows, first, of);
  });
  return (
    <ul
      ref={ref}
      class="ui-list-card-list"
      aria-labelledby={labelledBy}
      onClick={onClick}
      style={{
        ...cardShapeStyle(shape),
        // Plain numbers: CSS pixels.
        paddingTop: padStart,
        paddingBottom: padEnd,
      }}
    />
  );
}

/** The custom properties by which a list sets `shape` on all its cards. */
export function cardShapeStyle(shape: CardShape): Record<string, string> {
  return {
    '--card-radius': `${String(shape.radius)}px`,
    '--card-border': `${String(shape.borderWidth)}px solid ${shape.borderColor}`,
  };
}

/** A card as last written: its element, the row it shows and its place. */
interface DrawnCard {
  readonly element: HTMLLIElement;
  shown: ListCardRow;
  index: number;
  of: number;
}

/** What a copy of the prototype shows before anything is written to it. */
const blankRow: ListCardRow = { key: '', title: '', class: '', trailing: true, row: '' };

/** `ListCard` with the trailing element, rendered once into a detached list (`blankRow`, 0 of 0). */
function renderPrototype(titleSlot: TextSlot, trailing: ComponentChildren): HTMLLIElement {
  const holder = document.createElement('ul');
  render(
    <ListCard
      {...blankRow}
      titleSlot={titleSlot}
      trailing={trailing}
      position={{ index: 0, of: 0 }}
    />,
    holder,
  );
  const card = holder.firstElementChild as HTMLLIElement;
  render(null, holder);
  return card;
}

/** Puts the cards of `rows`, the `first` and following of `of`, into `list`. */
type SyncCards = (rows: readonly ListCardRow[], first: number, of: number) => void;

/** Cards drawn into a list before its `ListCardList` was rendered, by key, for it to keep. */
const drawnAhead = new WeakMap<HTMLUListElement, Map<string, DrawnCard>>();

/**
 * Draws the cards of `rows`, the `first` and following of `of`, into `list` as a `ListCardList`
 * draws them, as copies of `card` (a blank card with its trailing element, as `ListCard` renders
 * it), before that list is rendered. The `ListCardList` rendered into `list` keeps them instead
 * of making its own: the framework's render takes them out of the list, as children it did not
 * make, and the list's sync puts the same elements back before the paint.
 */
export function drawCardsAhead(
  list: HTMLUListElement,
  card: HTMLLIElement,
  rows: readonly ListCardRow[],
  first: number,
  of: number,
): void {
  const drawn = new Map<string, DrawnCard>();
  cardSync(list, () => card, drawn)(rows, first, of);
  drawnAhead.set(list, drawn);
}

function takeCardsDrawnAhead(list: HTMLUListElement): Map<string, DrawnCard> {
  const drawn = drawnAhead.get(list) ?? new Map<string, DrawnCard>();
  drawnAhead.delete(list);
  return drawn;
}

/**
 * The cards of `list`, by key (`drawn`, empty or as drawn ahead): a new key gets a copy of the
 * blank card `source` gives, a known one gets only what differs written; the cards of keys gone
 * are removed and the others put in order. A card without the trailing element is a copy
 * without its last part.
 */
function cardSync(
  list: HTMLUListElement,
  source: () => HTMLLIElement,
  drawn: Map<string, DrawnCard>,
): SyncCards {
  const copy = () => source().cloneNode(true);

  const write = (card: DrawnCard, row: ListCardRow, index: number, of: number) => {
    const { element, shown } = card;
    if (shown.trailing !== row.trailing) {
      if (row.trailing) element.append((copy() as HTMLLIElement).lastElementChild as Element);
      else element.lastElementChild?.remove();
    }
    if (shown.class !== row.class || shown.trailing !== row.trailing) {
      element.className = cardClass(row.class, row.trailing);
    }
    if (card.index !== index) element.setAttribute('aria-posinset', String(index));
    if (card.of !== of) element.setAttribute('aria-setsize', String(of));
    if (shown.row !== row.row) element.setAttribute('data-row', row.row);
    if (shown.title !== row.title) {
      const title = element.firstElementChild;
      const text = title?.firstChild;
      // A new text in the same node: the browser lays out the changed text, not a new node.
      if (text instanceof Text) text.data = row.title;
      else if (title) title.textContent = row.title;
    }
    card.shown = row;
    card.index = index;
    card.of = of;
  };

  const sync: SyncCards = (rows, first, of) => {
    const wanted = new Set(rows.map((row) => row.key));
    for (const [key, card] of drawn) {
      if (wanted.has(key)) continue;
      card.element.remove();
      drawn.delete(key);
    }
    // Moving an element takes the focus off it, as any removal from the document does.
    const active = document.activeElement;
    const focusInside = active instanceof HTMLElement && list.contains(active);
    let next = list.firstChild;
    rows.forEach((row, index) => {
      let card = drawn.get(row.key);
      if (card === undefined) {
        card = { element: copy() as HTMLLIElement, shown: blankRow, index: 0, of: 0 };
        drawn.set(row.key, card);
      }
      write(card, row, first + index + 1, of);
      if (card.element === next) next = next.nextSibling;
      else list.insertBefore(card.element, next);
    });
    if (focusInside && active.isConnected && document.activeElement !== active) {
      active.focus({ preventScroll: true });
    }
  };
  return sync;
}

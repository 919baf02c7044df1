import type { ComponentChildren, Ref } from 'preact';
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
      class={`ui-list-card ${extra}${trailing === undefined ? ' ui-list-card--strut' : ''}`}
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

/**
 * The list that holds `ListCard`s; as tall as its cards, it never scrolls by itself. The shape
 * is set once on the list for all its cards. `padStart`/`padEnd` stand in (in CSS pixels) for
 * cards that a windowed list leaves out before and after the ones it holds.
 */
export function ListCardList({
  children,
  labelledBy,
  shape,
  padStart = 0,
  padEnd = 0,
  listRef,
  onClick,
}: {
  children: ComponentChildren;
  /** Id of the heading that names the list. */
  labelledBy?: string;
  shape: CardShape;
  padStart?: number;
  padEnd?: number;
  listRef?: Ref<HTMLUListElement>;
  /** One handler for the presses of every card's controls. */
  onClick?: (event: MouseEvent) => void;
}) {
  return (
    <ul
      ref={listRef ?? null}
      class="ui-list-card-list"
      aria-labelledby={labelledBy}
      onClick={onClick}
      style={{
        '--card-radius': `${String(shape.radius)}px`,
        '--card-border': `${String(shape.borderWidth)}px solid ${shape.borderColor}`,
        // Plain numbers: CSS pixels.
        paddingTop: padStart,
        paddingBottom: padEnd,
      }}
    >
      {children}
    </ul>
  );
}

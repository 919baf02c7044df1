import type { ComponentChildren } from 'preact';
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
  background: string;
  shape: CardShape;
  /** The row's trailing element; when left out it takes no space. */
  trailing?: ComponentChildren;
}

/** A Material card (margin 4, elevation 1) holding one one-line list row (56 px, 16 px insets). */
export function ListCard({ title, titleSlot, background, shape, trailing }: ListCardProps) {
  return (
    <li
      class="ui-list-card"
      style={{
        background,
        borderRadius: `${String(shape.radius)}px`,
        border: `${String(shape.borderWidth)}px solid ${shape.borderColor}`,
      }}
    >
      <span class={`ui-list-card__title ${textSlotClass(titleSlot)}`}>{title}</span>
      {trailing !== undefined && <span class="ui-list-card__trailing">{trailing}</span>}
    </li>
  );
}

/** The list that holds `ListCard`s; as tall as its cards, it never scrolls by itself. */
export function ListCardList({
  children,
  labelledBy,
}: {
  children: ComponentChildren;
  /** Id of the heading that names the list. */
  labelledBy?: string;
}) {
  return (
    <ul class="ui-list-card-list" aria-labelledby={labelledBy}>
      {children}
    </ul>
  );
}

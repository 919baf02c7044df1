import type { RefObject } from 'preact';
import { useRef } from 'preact/hooks';
import { brandColor } from '../../common/branding/brand-theme.ts';
import { materialDefaults } from '../../common/branding/material-defaults.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { DashedOutlineBox } from '../../ui/dashed-outline-box.tsx';
import type { CardShape, ListCardRow } from '../../ui/list-card.tsx';
import { ListCardList, listCardPitch } from '../../ui/list-card.tsx';
import { textSlotClass } from '../../ui/typography.ts';
import { firstRowWindow, useRowWindow, type RowOverscan } from '../../ui/use-row-window.ts';
import type { LockerModel } from '../models/locker-model.ts';
import type { OpenPressed } from './open-button.tsx';
import { OpenButton, openPressHandler } from './open-button.tsx';

/** The vertical space of one card, margins included. */
const cardPitch = listCardPitch(materialDefaults.listRow.height, materialDefaults.card.margin);
/**
 * Cards drawn beyond each edge of the visible part: a few at rest, so that a scroll that starts
 * finds some, and more once the page scrolls, so that a fling finds them ready.
 */
const overscanCards: RowOverscan = { resting: 1, scrolled: 6 };

/**
 * The available list's first drawing, before anything was measured: the cards it draws
 * (`start` to `end` of `rowCount`) and the padding that stands in for the others, in CSS pixels.
 */
export function firstAvailableWindow(rowCount: number) {
  const { start, end, pitch } = firstRowWindow(rowCount, cardPitch, overscanCards.resting);
  return { start, end, padStart: start * pitch, padEnd: (rowCount - end) * pitch };
}

/** The card outline (`buildCardShape`): radius 10, a solid line of 1 in the foreground colour. */
export function buildCardShape(): CardShape {
  return { radius: 10, borderWidth: 1, borderColor: brandColor('colorPrimaryForeground').toCss() };
}

/** Props of a lockers section's list. */
export interface LockerSectionProps {
  lockers: readonly LockerModel[];
  /** Id of the section heading that names the list. */
  labelledBy: string;
  onOpenPressed: OpenPressed;
}

/**
 * The your-lockers section (`buildYourLockerWidget`): a light-blue card with an Open button per
 * own locker, or, with none, the dashed box with its two-part text.
 */
export function YourLockers({ lockers, labelledBy, onOpenPressed }: LockerSectionProps) {
  if (lockers.length === 0) {
    return (
      <DashedOutlineBox color={brandColor('colorPrimaryForeground').toCss()}>
        <p class={`lockers-empty-text ${textSlotClass('body-small')}`}>
          {AppTranslations.noLockerReservationText}
          <strong class="lockers-empty-text__emphasis">{AppTranslations.lockersChangeIt}</strong>
        </p>
      </DashedOutlineBox>
    );
  }
  return (
    <ListCardList
      rows={lockerCards(lockers, true)}
      titleSlot="title-small"
      trailing={<OpenButton />}
      labelledBy={labelledBy}
      shape={buildCardShape()}
      onClick={openPressHandler(lockers, true, onOpenPressed)}
    />
  );
}

/**
 * The available list (`buildAvailableLockersWidget`): red cards without a button for occupied
 * lockers, green cards with an Open button for free ones. The list can hold thousands of
 * lockers, so only the cards near the visible part of `scrollerRef` (the page) are drawn; the
 * list pads itself by the others' height, and scrolling the page brings them in.
 */
export function AvailableLockers({
  lockers,
  labelledBy,
  onOpenPressed,
  scrollerRef,
  query,
}: LockerSectionProps & {
  scrollerRef: RefObject<HTMLElement>;
  /** The filter text the list was selected by: a new one puts the list at rest. */
  query: string;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const { start, end, pitch } = useRowWindow(
    listRef,
    scrollerRef,
    lockers.length,
    cardPitch,
    overscanCards,
    query,
  );
  const shown = lockers.slice(start, end);
  return (
    <ListCardList
      rows={lockerCards(shown, false)}
      titleSlot="title-small"
      trailing={<OpenButton />}
      first={start}
      of={lockers.length}
      labelledBy={labelledBy}
      shape={buildCardShape()}
      padStart={start * pitch}
      padEnd={(lockers.length - end) * pitch}
      listRef={listRef}
      onClick={openPressHandler(shown, false, onOpenPressed)}
    />
  );
}

/**
 * The cards of `lockers`: light blue with an Open button for own lockers; else red without a
 * button when occupied, green with one when free. The colours are classes of
 * lockers-list-screen.css.
 */
export function lockerCards(lockers: readonly LockerModel[], isMine: boolean): ListCardRow[] {
  const keys = rowKeys(lockers);
  return lockers.map((locker, index) => {
    const row = keys[index] ?? '';
    return {
      // Own rows follow their locker; the available list is redrawn at every keystroke, so its
      // rows stay in place and take the next locker's texts, which is far cheaper than new rows.
      key: isMine ? row : String(index),
      row,
      title: locker.name,
      class: isMine
        ? 'lockers-card--mine'
        : locker.isOccupied
          ? 'lockers-card--occupied'
          : 'lockers-card--free',
      trailing: isMine || !locker.isOccupied,
    };
  });
}

/**
 * The rows' keys: the locker's `poiId`, which finds a locker's row (and its button, for the
 * focus) again after a reload moved it. A `poiId` seen twice in one list gets its position added.
 */
export function rowKeys(lockers: readonly LockerModel[]): string[] {
  const counts = new Map<number, number>();
  for (const { poiId } of lockers) counts.set(poiId, (counts.get(poiId) ?? 0) + 1);
  return lockers.map(({ poiId }, index) =>
    counts.get(poiId) === 1 ? String(poiId) : `${String(poiId)}@${String(index)}`,
  );
}

import type { ComponentChildren } from 'preact';
import { Branding } from '../../common/branding/branding.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { DashedOutlineBox } from '../../ui/dashed-outline-box.tsx';
import type { CardShape } from '../../ui/list-card.tsx';
import { ListCard, ListCardList } from '../../ui/list-card.tsx';
import { textSlotClass } from '../../ui/typography.ts';
import type { LockerModel } from '../models/locker-model.ts';
import type { OpenPressed } from './open-button.tsx';
import { ButtonIcon } from './open-button.tsx';

/** Material light blue 500: the user's own lockers. */
export const yourLockerColor = '#03A9F4';
/** Material red 500: lockers taken by others. */
export const occupiedLockerColor = '#F44336';
/** Material green accent A200: free lockers. */
export const freeLockerColor = '#69F0AE';

/** The card outline (`buildCardShape`): radius 10, a solid line of 1 in the foreground colour. */
export function buildCardShape(): CardShape {
  return { radius: 10, borderWidth: 1, borderColor: Branding.colorPrimaryForeground.toCss() };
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
      <DashedOutlineBox color={Branding.colorPrimaryForeground.toCss()}>
        <p class={`lockers-empty-text ${textSlotClass('body-small')}`}>
          {AppTranslations.noLockerReservationText}
          <strong class="lockers-empty-text__emphasis">{AppTranslations.lockersChangeIt}</strong>
        </p>
      </DashedOutlineBox>
    );
  }
  const shape = buildCardShape();
  const keys = rowKeys(lockers);
  return (
    <ListCardList labelledBy={labelledBy}>
      {lockers.map((locker, index) => (
        <LockerCard
          key={keys[index]}
          locker={locker}
          background={yourLockerColor}
          shape={shape}
          trailing={<ButtonIcon locker={locker} isMine={true} onPressed={onOpenPressed} />}
        />
      ))}
    </ListCardList>
  );
}

/**
 * The available list (`buildAvailableLockersWidget`): red cards without a button for occupied
 * lockers, green cards with an Open button for free ones.
 */
export function AvailableLockers({ lockers, labelledBy, onOpenPressed }: LockerSectionProps) {
  const shape = buildCardShape();
  const keys = rowKeys(lockers);
  return (
    <ListCardList labelledBy={labelledBy}>
      {lockers.map((locker, index) => (
        <LockerCard
          key={keys[index]}
          locker={locker}
          background={locker.isOccupied ? occupiedLockerColor : freeLockerColor}
          shape={shape}
          trailing={
            locker.isOccupied ? undefined : (
              <ButtonIcon locker={locker} isMine={false} onPressed={onOpenPressed} />
            )
          }
        />
      ))}
    </ListCardList>
  );
}

/**
 * The rows' keys: the locker's `poiId`, so a row (and the focus on its button) follows its
 * locker when a reload moves it. A `poiId` seen twice in one list gets its position added.
 */
export function rowKeys(lockers: readonly LockerModel[]): string[] {
  const counts = new Map<number, number>();
  for (const { poiId } of lockers) counts.set(poiId, (counts.get(poiId) ?? 0) + 1);
  return lockers.map(({ poiId }, index) =>
    counts.get(poiId) === 1 ? String(poiId) : `${String(poiId)}@${String(index)}`,
  );
}

/** One locker's card: its name on the section's colour, and an Open button when it has one. */
function LockerCard({
  locker,
  background,
  shape,
  trailing,
}: {
  locker: LockerModel;
  background: string;
  shape: CardShape;
  trailing?: ComponentChildren;
}) {
  return (
    <ListCard
      title={locker.name}
      titleSlot="title-small"
      background={background}
      shape={shape}
      trailing={trailing}
    />
  );
}

import lockOpenOutlinedSvg from '@material-design-icons/svg/outlined/lock_open.svg?raw';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { iconImage } from '../../ui/icon.tsx';
import { TextButton } from '../../ui/text-button.tsx';
import type { LockerModel } from '../models/locker-model.ts';

/** The Material lock_open outlined icon as a CSS image, for `--padlock` on the screen. */
export const padlockImage = iconImage(lockOpenOutlinedSvg);

/** What pressing an Open button reports: its row's locker, its section, and the button itself. */
export type OpenPressed = (locker: LockerModel, isMine: boolean, button: HTMLElement) => void;

/**
 * The Open button of a locker row (`buildButtonIcon`): an outlined open padlock of 15 and the
 * label at size 10, black on white in every state; hover and press darken it with a black
 * state layer. Remembers its locker and section. The padlock is one CSS image shared by every
 * row (`padlockImage`), so a row is a few plain elements to make.
 */
export function ButtonIcon({
  locker,
  isMine,
  onPressed,
}: {
  locker: LockerModel;
  isMine: boolean;
  onPressed: OpenPressed;
}) {
  return (
    <TextButton
      class="lockers-open-button"
      icon={<span class="lockers-open-button__padlock" aria-hidden="true" />}
      onClick={(event) => {
        onPressed(locker, isMine, event.currentTarget as HTMLElement);
      }}
    >
      {AppTranslations.lockersOpen}
    </TextButton>
  );
}

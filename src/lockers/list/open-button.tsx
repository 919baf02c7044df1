import { AppTranslations } from '../../common/translations/app-translations.ts';
import { Icon, Icons } from '../../ui/icon.tsx';
import { TextButton } from '../../ui/text-button.tsx';
import type { LockerModel } from '../models/locker-model.ts';

/** What pressing an Open button reports: its row's locker, its section, and the button itself. */
export type OpenPressed = (locker: LockerModel, isMine: boolean, button: HTMLElement) => void;

/**
 * The Open button of a locker row (`buildButtonIcon`): an outlined open padlock of 15 and the
 * label at size 10, black on white in every state; hover and press darken it with a black
 * state layer. Remembers its locker and section.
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
      icon={<Icon icon={Icons.lockOpenOutlined} size={15} color="#000000" />}
      onClick={(event) => {
        onPressed(locker, isMine, event.currentTarget as HTMLElement);
      }}
    >
      {AppTranslations.lockersOpen}
    </TextButton>
  );
}

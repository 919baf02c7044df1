import { AppTranslations } from '../../common/translations/app-translations.ts';
import { Icon, Icons } from '../../ui/icon.tsx';
import { TextButton } from '../../ui/text-button.tsx';
import type { LockerModel } from '../models/locker-model.ts';

/** What pressing an Open button reports: its row's locker, its section, and the button itself. */
export type OpenPressed = (locker: LockerModel, isMine: boolean, button: HTMLElement) => void;

/**
 * The Open button of a locker row (`buildButtonIcon`): an outlined open padlock of 15 and the
 * label at size 10, black on white in every state; hover and press darken it with a black
 * state layer. It knows nothing of its locker: the row's list takes the press
 * (`openPressHandler`), so one element serves every row and a redraw that gives the rows other
 * lockers leaves the buttons as they are. The padlock is an inline icon, drawn in the label's
 * black: as a CSS image it cost the first frame an image document of its own, whose styling
 * took longer than all the rows' icons together.
 */
export function OpenButton() {
  return (
    <TextButton class="lockers-open-button" icon={<Icon icon={Icons.lockOpenOutlined} size={15} />}>
      {AppTranslations.lockersOpen}
    </TextButton>
  );
}

/**
 * The click handler of a list whose rows are `shown`, in order: a press of an Open button in
 * one of its rows reports that row's locker. Clicks elsewhere in the list report nothing.
 */
export function openPressHandler(
  shown: readonly LockerModel[],
  isMine: boolean,
  onPressed: OpenPressed,
): (event: MouseEvent) => void {
  return (event) => {
    const list = event.currentTarget;
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const row = button?.closest('li') ?? null;
    if (button === null || row === null || !(list instanceof Element)) return;
    if (row.parentElement !== list) return;
    const locker = shown[Array.prototype.indexOf.call(list.children, row)];
    if (locker !== undefined) onPressed(locker, isMine, button);
  };
}

import { useCallback, useRef, useState } from 'preact/hooks';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { AlertDialog } from '../../ui/alert-dialog.tsx';
import type { LockerModel } from '../models/locker-model.ts';
import type { LockersListCubit } from './lockers-list-cubit.ts';
import { runWithoutWaiting } from './lockers-list-cubit.ts';
import type { OpenPressed } from './open-button.tsx';
import { focusReturnFor, type FocusReturn } from './focus-return.ts';
import { useTapBurstGuard } from './tap-burst-guard.ts';

/** An open question dialog, and where to find the button that gets the focus back. */
export type Question = {
  kind: 'freeLocker' | 'mineLocker';
  locker: LockerModel;
  opener: FocusReturn;
};

/**
 * The open question, if any, and the press of an Open button that asks one: an own locker
 * asks `showMineLockerQuestion`, a free one `showFreeLockerQuestion`, an occupied one nothing.
 * `onOpenPressed` is one function for the screen's life, so the parts that take it can be kept
 * from one redraw to the next. Every opening and closing tells the tap guard, so that the rest
 * of a burst of taps neither asks a question nor answers one.
 */
export function useQuestion() {
  const [question, setQuestion] = useState<Question | null>(null);
  const guard = useTapBurstGuard();
  const onOpenPressed: OpenPressed = useCallback(
    (locker, isMine, button) => {
      const opener = focusReturnFor(button);
      if (!isMine && locker.isOccupied) return;
      guard.changed();
      setQuestion({ kind: isMine ? 'mineLocker' : 'freeLocker', locker, opener });
    },
    [guard],
  );
  const closeQuestion = useCallback(() => {
    guard.changed();
    setQuestion(null);
  }, [guard]);
  return { question, onOpenPressed, closeQuestion };
}

/**
 * The two questions: reserve a free locker (`showFreeLockerQuestion`) and open an own one
 * (`showMineLockerQuestion`). A button starts its controller call first and closes the dialog
 * right after, without waiting; leaving the dialog any other way starts nothing. A question is
 * answered once: presses that reach it before it has gone start nothing more.
 */
export function QuestionDialog({
  question,
  cubit,
  onClose,
}: {
  question: Question;
  cubit: LockersListCubit;
  onClose: () => void;
}) {
  const { locker } = question;
  const no = AppTranslations.lockersNegativeDialog;
  const yes = AppTranslations.lockersPositiveDialog;
  const answered = useRef<Question | null>(null);
  const answer = (run: () => void) => () => {
    if (answered.current === question) return;
    answered.current = question;
    run();
    onClose();
  };
  const actions =
    question.kind === 'freeLocker'
      ? [
          { label: no, onPress: answer(() => undefined) },
          {
            label: yes,
            onPress: answer(() => {
              runWithoutWaiting(cubit.startLockerReservation(locker));
            }),
          },
        ]
      : [false, true].map((cancelReservation) => ({
          label: cancelReservation ? yes : no,
          onPress: answer(() => {
            runWithoutWaiting(cubit.openMyLocker(locker, cancelReservation));
          }),
        }));
  const content =
    question.kind === 'freeLocker'
      ? AppTranslations.startLockerReservation(locker.name)
      : AppTranslations.openLockerQuestion;
  return (
    <AlertDialog
      content={content}
      actions={actions}
      onDismiss={onClose}
      returnFocusTo={question.opener}
    />
  );
}

import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import type { LockerActionOutcome } from './locker-action-outcome.ts';
import type { LockersListCubit } from './lockers-list-cubit.ts';
import type { LockersListScreenState } from './lockers-list-screen-state.ts';
import type { StatusMessages } from './status-messages.ts';

/** The screen's status messages, for the parts below it that have something to tell. */
export const StatusContext = createContext<StatusMessages | null>(null);

/** How long the filter text stays unchanged before its count is told: a word typed is told once. */
export const filterSettleMs = 500;

/** What an action's outcome tells; a failure tells nothing here, its toast does. */
export function outcomeStatus(outcome: LockerActionOutcome): string | null {
  switch (outcome.kind) {
    case 'reservedAndOpened':
      return AppTranslations.lockerReservedAndOpen(outcome.locker.name);
    case 'opened':
      return outcome.reservationCanceled
        ? AppTranslations.lockerOpenedReservationEnded(outcome.locker.name)
        : AppTranslations.lockerOpened(outcome.locker.name);
    case 'failed':
      return null;
  }
}

const showsFirstLoad = (state: LockersListScreenState) =>
  state.kind === 'loading' && state.isFirstLoad;

/**
 * Tells the outcome of every action, and "loading" while a load that shows the spinner (with
 * the page empty) is out. When that load ends, the loading message goes: a list speaks for
 * itself, and a failure has its toast.
 */
export function useLockersStatus(cubit: LockersListCubit, messages: StatusMessages): void {
  const loadingTold = useRef(false);
  useLayoutEffect(() => {
    const unsubscribeOutcomes = cubit.onOutcome((outcome) => {
      const text = outcomeStatus(outcome);
      if (text !== null) messages.say(text);
    });
    const unsubscribeStates = cubit.subscribe((state) => {
      if (showsFirstLoad(state)) {
        loadingTold.current = true;
        messages.say(AppTranslations.lockersLoading);
      } else if (loadingTold.current && state.kind !== 'loading') {
        loadingTold.current = false;
        messages.clear();
      }
    });
    return () => {
      unsubscribeOutcomes();
      unsubscribeStates();
    };
  }, [cubit, messages]);
  // A load already out when the screen came: told once the region is on the page, since a text
  // that a live region holds from the start is not announced.
  useEffect(() => {
    if (!showsFirstLoad(cubit.state)) return;
    loadingTold.current = true;
    messages.say(AppTranslations.lockersLoading);
  }, [cubit, messages]);
}

/**
 * Tells how many available lockers the filter text matches, once the text has stayed unchanged
 * for `filterSettleMs`, with the count of that moment. Nothing is told before the text changes.
 */
export function useFilterCountStatus(filterText: string, count: number): void {
  const messages = useContext(StatusContext);
  const countNow = useRef(count);
  countNow.current = count;
  const toldFor = useRef(filterText);
  useEffect(() => {
    if (messages === null || toldFor.current === filterText) return;
    const timer = setTimeout(() => {
      toldFor.current = filterText;
      const matching = countNow.current;
      messages.say(
        matching === 0
          ? AppTranslations.lockersNoneMatching
          : AppTranslations.lockersMatching(matching),
      );
    }, filterSettleMs);
    return () => {
      clearTimeout(timer);
    };
  }, [filterText, messages]);
}

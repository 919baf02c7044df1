import type { LockersListCubit } from './lockers-list-cubit.ts';

/**
 * Resolves once the first load has ended (any state but `loading(true)`), or after `waitMs`,
 * whichever comes first. Drawing only then spares the page a picture of an empty shell that the
 * list replaces a moment later; a slow load still shows the app bar and the spinner after the wait.
 */
export function firstLoadSettled(
  cubit: LockersListCubit,
  waitMs: number,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): Promise<void> {
  return new Promise((resolve) => {
    const isFirstLoad = () => cubit.state.kind === 'loading' && cubit.state.isFirstLoad;
    if (!isFirstLoad()) {
      resolve();
      return;
    }
    const unsubscribe = cubit.subscribe(() => {
      if (isFirstLoad()) return;
      unsubscribe();
      resolve();
    });
    setTimer(() => {
      unsubscribe();
      resolve();
    }, waitMs);
  });
}

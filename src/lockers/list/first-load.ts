import { getIt, type ServiceLocator } from '../../common/di/service-locator.ts';
import { lockersListCubitToken, type LockersListCubit } from './lockers-list-cubit.ts';

let started: LockersListCubit | null = null;

/**
 * Takes the first screen's controller from the locator and starts its first load, so that the
 * host calls and the request travel before anything is drawn. The screen made next takes this
 * controller (`takeStartedController`) instead of a new one. Null when none can be made (its
 * registration failed); the screen then shows its fallback as usual.
 */
export function startFirstLoad(locator: ServiceLocator = getIt): LockersListCubit | null {
  try {
    started = locator.get(lockersListCubitToken);
  } catch {
    return null;
  }
  started.init();
  return started;
}

/** The controller `startFirstLoad` made, handed out once; every later call gets null. */
export function takeStartedController(): LockersListCubit | null {
  const cubit = started;
  started = null;
  return cubit;
}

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

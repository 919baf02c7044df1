import { getIt, type ServiceLocator } from '../../common/di/service-locator.ts';
import { lockersListCubitToken, type LockersListCubit } from './lockers-list-cubit.ts';

/**
 * Where a lockers screen gets its controller when it is created: one whose first load is
 * already under way, or null when none can be made (its registration failed at start-up).
 */
export type ControllerSource = () => LockersListCubit | null;

/** A new controller from the locator, which starts its first load as it makes it. */
export function controllerFromLocator(locator: ServiceLocator = getIt): LockersListCubit | null {
  try {
    return locator.get(lockersListCubitToken);
  } catch {
    // Registration failed at start-up, which reports nothing; the shell still shows, with an
    // app bar whose back arrow lets the user leave.
    return null;
  }
}

/**
 * A source that hands `first` (made before the first render, so the host calls and the request
 * travel before anything is drawn) to the first screen that asks, and new controllers from the
 * locator to any screen after it.
 */
export function firstControllerThenLocator(
  first: LockersListCubit | null,
  locator: ServiceLocator = getIt,
): ControllerSource {
  let unclaimed = first;
  return () => {
    const cubit = unclaimed ?? controllerFromLocator(locator);
    unclaimed = null;
    return cubit;
  };
}

/** A new controller from the locator for every screen. */
export const newControllers: ControllerSource = () => controllerFromLocator();

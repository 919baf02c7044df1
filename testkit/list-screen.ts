import { cleanup } from '@testing-library/preact';
import { getIt } from '../src/common/di/service-locator.ts';
import {
  LockersListCubit,
  lockersListCubitToken,
  type LockersEndpoints,
} from '../src/lockers/list/lockers-list-cubit.ts';

/**
 * Registers the list controller over `api` in office 5 as the app does (its first load starts
 * as it is made) and returns the controllers made from now on, oldest first.
 */
export function registerListController(api: LockersEndpoints): readonly LockersListCubit[] {
  const made: LockersListCubit[] = [];
  const host = { getCurrentOfficeId: () => Promise.resolve(5) };
  getIt.registerFactory(lockersListCubitToken, () => {
    const cubit = new LockersListCubit(api, host);
    cubit.init();
    made.push(cubit);
    return cubit;
  });
  return made;
}

/**
 * Takes away what a rendered screen leaves behind: the tree, the registrations, and the toast
 * region, which lives on the document's body outside the tree.
 */
export function cleanUpScreen(): void {
  cleanup();
  getIt.reset();
  document.querySelectorAll('.ui-toast-region').forEach((region) => {
    region.remove();
  });
}

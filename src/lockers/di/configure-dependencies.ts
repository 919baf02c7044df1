import { configureDependencies as configureCommonDependencies } from '../../common/di/configure-dependencies.ts';
import { getIt } from '../../common/di/service-locator.ts';
import type { ServiceLocator } from '../../common/di/service-locator.ts';
import { httpClientToken } from '../../common/http/http-client.ts';
import type { UserDataModel } from '../../common/models/user-data-model.ts';
import type { HostApi } from '../../common/platform/host-api.ts';
import { pageLanguageOf } from '../../ui/page-language.ts';
import { NativeMethods } from '../../common/platform/native-methods.ts';
import { LockersApiService, lockersApiServiceToken } from '../api/lockers-api-service.ts';
import { LockersListCubit, lockersListCubitToken } from '../list/lockers-list-cubit.ts';

/** The page follows the signed-in user's language and its writing direction. */
export const pageLanguage =
  typeof document === 'undefined' ? null : pageLanguageOf(document.documentElement);

function showUserLanguage(userData: UserDataModel): void {
  pageLanguage?.show(userData.lang);
}

/**
 * Registers every service of the module: the shared ones first, then the app's own. Called
 * once, by start-up, after the host's answers are in the holders.
 */
export function configureDependencies(
  locator: ServiceLocator = getIt,
  host: HostApi = NativeMethods,
): void {
  configureCommonDependencies(locator, host, showUserLanguage);
  // 4. Same client instance as AuthorizationApiService's.
  locator.registerSingleton(
    lockersApiServiceToken,
    new LockersApiService(locator.get(httpClientToken)),
  );
  // 5. A new controller for every request, its first load set going as it is made.
  locator.registerFactory(lockersListCubitToken, () => {
    const cubit = new LockersListCubit(locator.get(lockersApiServiceToken), host);
    cubit.init();
    return cubit;
  });
}

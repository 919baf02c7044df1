import {
  AuthorizationApiService,
  authorizationApiServiceToken,
} from '../auth/authorization-api-service.ts';
import { ApiModule } from '../http/api-module.ts';
import { httpClientToken } from '../http/http-client.ts';
import { TokenInterceptor, tokenInterceptorToken } from '../http/token-interceptor.ts';
import type { UserDataModel } from '../models/user-data-model.ts';
import type { HostApi } from '../platform/host-api.ts';
import { NativeMethods } from '../platform/native-methods.ts';
import { getIt } from './service-locator.ts';
import type { ServiceLocator } from './service-locator.ts';

/**
 * Registers the shared services. The order carries weight: the interceptor must exist before
 * the client is built, and the client is built by the first request for it (step 3), which
 * reads `baseApiUrl`, so this runs only after start-up has written the holders. `onUserData`
 * sees each user data the interceptor reads.
 */
export function configureDependencies(
  locator: ServiceLocator = getIt,
  host: HostApi = NativeMethods,
  onUserData?: (userData: UserDataModel) => void,
): void {
  const apiModule = new ApiModule(locator);
  // 1. The shared client, built at its first request.
  locator.registerLazySingleton(httpClientToken, () => apiModule.provideHttpClient());
  // 2. The interceptor; it looks up AuthorizationApiService only when it first needs it.
  locator.registerSingleton(tokenInterceptorToken, new TokenInterceptor(host, locator, onUserData));
  // 3. The first request for the client: this builds it.
  locator.registerSingleton(
    authorizationApiServiceToken,
    new AuthorizationApiService(locator.get(httpClientToken)),
  );
}

/*
 * Checks how configureDependencies wires the services together: the order of registrations and
 * lookups, the settings of the shared client, and which objects are shared or made anew. A locator
 * that logs its calls makes the order visible, while spies on prototypes count client builds and
 * hold back the locker loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authorizationApiServiceToken } from '../../common/auth/authorization-api-service.ts';
import { holders } from '../../common/config/holders.ts';
import { ServiceLocator } from '../../common/di/service-locator.ts';
import type { ServiceToken } from '../../common/di/service-locator.ts';
import { ApiModule } from '../../common/http/api-module.ts';
import { FakeHost } from '../../../testkit/fake-host.ts';
import { HttpClient, httpClientToken } from '../../common/http/http-client.ts';
import { TokenInterceptor, tokenInterceptorToken } from '../../common/http/token-interceptor.ts';
import { BasicHeadersInterceptor } from '../../common/http/basic-headers-interceptor.ts';
import { LockersApiService, lockersApiServiceToken } from '../api/lockers-api-service.ts';
import { LockersListCubit, lockersListCubitToken } from '../list/lockers-list-cubit.ts';
import { LockersListScreenState } from '../list/lockers-list-screen-state.ts';
import { configureDependencies } from './configure-dependencies.ts';

/** Records what is registered and requested, in order. */
class RecordingLocator extends ServiceLocator {
  readonly events: string[] = [];
  override registerSingleton<T>(token: ServiceToken<T>, instance: T): void {
    this.events.push(`singleton ${token.name}`);
    super.registerSingleton(token, instance);
  }
  override registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.events.push(`lazy ${token.name}`);
    super.registerLazySingleton(token, factory);
  }
  override registerFactory<T>(token: ServiceToken<T>, factory: () => T): void {
    this.events.push(`factory ${token.name}`);
    super.registerFactory(token, factory);
  }
  override get<T>(token: ServiceToken<T>): T {
    // Logged before the lookup runs, so a nested request appears after the one that caused it:
    // 'get HttpClient' comes first, then the 'get TokenInterceptor' made by its builder.
    this.events.push(`get ${token.name}`);
    return super.get(token);
  }
}

/**
 * The client is private only to the type checker. At run time it is an ordinary property, which
 * the cast makes readable.
 */
const clientOf = (service: unknown): unknown => (service as { client: unknown }).client;

afterEach(() => {
  // The spies sit on shared prototypes, so a held getLockers would otherwise stay in place for
  // later tests.
  vi.restoreAllMocks();
});

describe('configureDependencies', () => {
  it('registers in the fixed order and builds the client once, in step 3', () => {
    // Has to be set before configureDependencies, because the client is built during that call and
    // takes its base address then.
    holders.baseApiUrl = 'http://127.0.0.1:9/written-by-start-up/';
    // A spy without a replacement still runs the real method, so a real client is built and
    // counted.
    const build = vi.spyOn(ApiModule.prototype, 'provideHttpClient');
    const locator = new RecordingLocator();

    configureDependencies(locator, new FakeHost());

    // The second 'get HttpClient' has no interceptor lookup after it, because the lazy singleton
    // already exists by then. The cubit is registered but not requested, so no load starts during
    // configuration.
    expect(locator.events).toEqual([
      'lazy HttpClient',
      'singleton TokenInterceptor',
      'get HttpClient', // step 3: the first request builds the client...
      'get TokenInterceptor', // ...whose builder fetches the interceptor
      'singleton AuthorizationApiService',
      'get HttpClient',
      'singleton LockersApiService',
      'factory LockersListCubit',
    ]);
    expect(build).toHaveBeenCalledTimes(1);
    const client = locator.get(httpClientToken);
    expect(client.baseUrl).toBe('http://127.0.0.1:9/written-by-start-up/');
    expect(client.connectTimeout).toBe(10_000);
    expect(client.receiveTimeout).toBe(20_000);
    expect(client.defaultHeaders.get('content-type')).toBe('application/json');
    expect(client.interceptors).toHaveLength(2);
    expect(client.interceptors[0]).toBeInstanceOf(BasicHeadersInterceptor);
    // The same instance the locator holds, not merely another one of its class.
    expect(client.interceptors[1]).toBe(locator.get(tokenInterceptorToken));
    expect(client.interceptors[1]).toBeInstanceOf(TokenInterceptor);
    // Counted again because the lookups since the first count must have reused the client.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('gives both services the same client and every cubit request a new cubit, its first load started', async () => {
    // The loads are held here: this is about who asks, not about the network.
    const getLockers = vi
      .spyOn(LockersApiService.prototype, 'getLockers')
      .mockImplementation(() => new Promise<never>(() => undefined));
    const locator = new ServiceLocator();
    configureDependencies(locator, new FakeHost());

    // The service is a singleton built with the client, so comparing the two client fields by
    // identity proves that both services share one.
    const client = clientOf(locator.get(lockersApiServiceToken));
    expect(client).toBeInstanceOf(HttpClient);
    expect(clientOf(locator.get(authorizationApiServiceToken))).toBe(client);
    const first = locator.get(lockersListCubitToken);
    const second = locator.get(lockersListCubitToken);
    expect(first).toBeInstanceOf(LockersListCubit);
    expect(second).toBeInstanceOf(LockersListCubit);
    expect(first).not.toBe(second);
    // Each new cubit starts its own first load as it is made, whatever an earlier one has done.
    for (const cubit of [first, second]) {
      expect(cubit.state.equals(LockersListScreenState.loading(true))).toBe(true);
    }
    // Waits because the calls need not have been made by the time the locator returns the cubits.
    // Two calls with the same office id are expected, one for each cubit.
    await vi.waitFor(() => {
      expect(getLockers.mock.calls).toEqual([[3], [3]]);
    });
  });
});

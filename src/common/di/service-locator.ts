/** A typed key under which one service is registered. */
export interface ServiceToken<T> {
  readonly name: string;
  /** Never set; carries the service type for the compiler. */
  readonly type?: T;
}

/** Makes the key for a service; the name only appears in error messages. */
export function serviceToken<T>(name: string): ServiceToken<T> {
  return { name };
}

type Registration =
  | { kind: 'singleton'; instance: unknown }
  | { kind: 'lazySingleton'; factory: () => unknown; made: boolean; instance: unknown }
  | { kind: 'factory'; factory: () => unknown };

/**
 * A service locator with the three registration kinds the module uses. Each key is
 * registered once; asking for a key that is not registered fails.
 */
export class ServiceLocator {
  readonly #registrations = new Map<ServiceToken<unknown>, Registration>();

  /** The instance is made by the caller now; every request gets it. */
  registerSingleton<T>(token: ServiceToken<T>, instance: T): void {
    this.#add(token, { kind: 'singleton', instance });
  }

  /** The factory runs at the first request; that and every later request get its product. */
  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    this.#add(token, { kind: 'lazySingleton', factory, made: false, instance: undefined });
  }

  /** Every request gets a new instance. */
  registerFactory<T>(token: ServiceToken<T>, factory: () => T): void {
    this.#add(token, { kind: 'factory', factory });
  }

  get<T>(token: ServiceToken<T>): T {
    const registration = this.#registrations.get(token);
    if (registration === undefined) {
      throw new Error(`No service is registered for ${token.name}`);
    }
    switch (registration.kind) {
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        if (!registration.made) {
          registration.instance = registration.factory();
          registration.made = true;
        }
        return registration.instance as T;
      case 'factory':
        return registration.factory() as T;
    }
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this.#registrations.has(token);
  }

  /** Drops every registration; for tests that build the module afresh. */
  reset(): void {
    this.#registrations.clear();
  }

  #add(token: ServiceToken<unknown>, registration: Registration): void {
    if (this.#registrations.has(token)) {
      throw new Error(`${token.name} is already registered`);
    }
    this.#registrations.set(token, registration);
  }
}

/** The one process-wide service locator, shared by the common and the lockers code. */
export const getIt = new ServiceLocator();

/*
 * Pins down the locator's rules on fresh instances, so the process-wide one stays untouched: how
 * long each kind of registration keeps its product, and that duplicate and unknown keys throw.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, serviceToken } from './service-locator.ts';

describe('ServiceLocator', () => {
  it('gives each registration kind its own lifetime', () => {
    const locator = new ServiceLocator();
    let lazyRuns = 0;
    const single = serviceToken<object>('Single');
    const lazy = serviceToken<object>('Lazy');
    const fresh = serviceToken<object>('Fresh');
    const instance = {};
    locator.registerSingleton(single, instance);
    locator.registerLazySingleton(lazy, () => ({ run: ++lazyRuns }));
    locator.registerFactory(fresh, () => ({}));

    expect(locator.get(single)).toBe(instance);
    // Registration alone must not run the factory; the two requests below then run it once.
    expect(lazyRuns).toBe(0);
    expect(locator.get(lazy)).toBe(locator.get(lazy));
    expect(lazyRuns).toBe(1);
    expect(locator.get(fresh)).not.toBe(locator.get(fresh));
  });

  it('refuses a second registration and an unknown key', () => {
    const locator = new ServiceLocator();
    const token = serviceToken<number>('Answer');
    locator.registerSingleton(token, 42);
    expect(() => locator.registerFactory(token, () => 1)).toThrow('Answer is already registered');
    // Tokens are compared by identity, so a new token named "Answer" would be just as unknown.
    expect(() => locator.get(serviceToken<number>('Missing'))).toThrow(
      'No service is registered for Missing',
    );
  });
});

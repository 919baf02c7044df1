import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../common/json/json.ts';
import { AppTranslations } from '../common/translations/app-translations.ts';
import { holders as processHolders } from '../common/config/holders.ts';
import { ServiceLocator } from '../common/di/service-locator.ts';
import { FakeHost } from '../../testkit/fake-host.ts';
import { deferred, flush } from '../../testkit/deferred.ts';
import { TransportError } from '../common/http/transport-error.ts';
import { lockersApiServiceToken } from './api/lockers-api-service.ts';
import { configureDependencies } from './di/configure-dependencies.ts';
import { startUp } from './start-up.ts';
import type { StartUpEnvironment } from './start-up.ts';

type Answer = 'baseUrl' | 'branding' | 'translations';

/** A start-up whose three host answers are released by hand, with a log of what happened. */
function handReleasedStartUp() {
  const baseUrl = deferred<string>();
  const branding = deferred<JsonObject | null>();
  const translations = deferred<string | null>();
  const log: string[] = [];
  // "unset/" differs from the address released below, so a test can tell whether the base URL has
  // been applied. The cast keeps the branding field open to an object; from null alone its type
  // would be just null.
  const holders = { baseApiUrl: 'unset/', brandingValues: null as JsonObject | null };
  const environment: StartUpEnvironment = {
    host: {
      // The comma expression logs the question and then returns the promise, which stays pending
      // until the test settles it.
      getBaseApiUrl: () => (log.push('ask baseUrl'), baseUrl.promise),
      getBranding: () => (log.push('ask branding'), branding.promise),
      getTranslations: () => (log.push('ask translations'), translations.promise),
    },
    holders,
    applyTranslations: (text) => {
      // Quoting the text makes an empty one visible in the log, as `translations ""`.
      log.push(`translations ${JSON.stringify(text)}`);
    },
    configureDependencies: () => {
      // Logs the base URL as it stands at this moment, so the entry also proves that the address
      // was in place before the registration.
      log.push(`register with ${holders.baseApiUrl}`);
    },
  };
  // `startUp` is called here, so its synchronous part has already run when the helper returns.
  const done = startUp(environment).then(() => log.push('done'));
  // Covers the successful answers; a test that needs a null or a failure settles the returned
  // deferred itself.
  const release: Record<Answer, () => void> = {
    baseUrl: () => baseUrl.resolve('https://api.example/'),
    branding: () => branding.resolve({ colorMain: 1 }),
    translations: () => translations.resolve('[]'),
  };
  return { baseUrl, branding, translations, log, holders, done, release };
}

/**
 * Three answers can arrive in 3 × 2 × 1 = 6 orders, and all are listed. The first row doubles as
 * the list of answer names in the test below.
 */
const orders: Answer[][] = [
  ['baseUrl', 'branding', 'translations'],
  ['baseUrl', 'translations', 'branding'],
  ['branding', 'baseUrl', 'translations'],
  ['branding', 'translations', 'baseUrl'],
  ['translations', 'baseUrl', 'branding'],
  ['translations', 'branding', 'baseUrl'],
];

describe('startUp', () => {
  afterEach(() => {
    AppTranslations.reset();
  });

  it('asks for all three at once, before any answer', () => {
    const run = handReleasedStartUp();
    // Nothing is awaited before this check. If one question waited for the answer to another, the
    // log would hold fewer than three entries.
    expect(run.log).toEqual(['ask baseUrl', 'ask branding', 'ask translations']);
  });

  it.each(orders)(
    'applies each answer on arrival and registers after the last: %s, %s, %s',
    { timeout: 1000 },
    async (...order) => {
      const run = handReleasedStartUp();
      // A function, so that each round of the loop reads the state afresh.
      const applied = () => ({
        baseUrl: run.holders.baseApiUrl === 'https://api.example/',
        branding: run.holders.brandingValues !== null,
        translations: run.log.includes('translations "[]"'),
      });
      for (const [index, answer] of order.entries()) {
        run.release[answer]();
        // Lets the promise reactions run, so that the effect of this one answer can be seen before
        // the next is released.
        await flush();
        const now = applied();
        // For the order translations, baseUrl, branding, the round with index 1 expects the first
        // two to be applied and branding, at index 2, to be still absent.
        for (const name of orders[0] ?? [])
          expect(now[name], name).toBe(order.indexOf(name) <= index);
        // Index 2 is the last answer: registering any earlier would be too soon, and by then it
        // must have happened.
        expect(run.log.some((entry) => entry.startsWith('register'))).toBe(index === 2);
      }
      await run.done;
      expect(run.log.slice(-2)).toEqual(['register with https://api.example/', 'done']);
    },
  );

  it('gives the empty text to the translations when the host has none', async () => {
    const run = handReleasedStartUp();
    run.release.baseUrl();
    run.release.branding();
    run.translations.resolve(null);
    await run.done;
    // The host's null reaches the translations as an empty text, so the function that applies them
    // gets a string.
    expect(run.log).toContain('translations ""');
    expect(run.log).toContain('register with https://api.example/');
  });

  it('keeps branding absent when the host answers null', async () => {
    const run = handReleasedStartUp();
    run.release.baseUrl();
    run.branding.resolve(null);
    run.release.translations();
    await run.done;
    // The field starts out as null, so this shows that nothing else was written; the registration
    // below shows that null counts as an answer and does not hold up the start.
    expect(run.holders.brandingValues).toBeNull();
    expect(run.log).toContain('register with https://api.example/');
  });

  it(
    'waits for the others after an early failure, keeps what arrived, then registers',
    {
      timeout: 1000,
    },
    async () => {
      const run = handReleasedStartUp();
      const registered = () => run.log.some((entry) => entry.startsWith('register'));
      // The failure comes first on purpose: a plain `Promise.all` would reject right here and stop
      // waiting for the two answers still on their way.
      run.branding.reject(new Error('no branding'));
      await flush();
      expect(registered()).toBe(false);
      run.release.baseUrl();
      await flush();
      expect(registered()).toBe(false);
      run.release.translations();
      await run.done;
      expect(run.holders.baseApiUrl).toBe('https://api.example/');
      expect(run.holders.brandingValues).toBeNull();
      expect(run.log).toContain('translations "[]"');
      expect(run.log.slice(-2)).toEqual(['register with https://api.example/', 'done']);
    },
  );

  // Each row takes the working environment and returns a copy with one part broken, so the failure
  // comes from that part alone.
  it.each([
    [
      'every host call failing at once (no host)',
      (env: StartUpEnvironment): StartUpEnvironment => ({
        ...env,
        host: {
          getBaseApiUrl: () => Promise.reject(new Error('no host')),
          getBranding: () => Promise.reject(new Error('no host')),
          getTranslations: () => Promise.reject(new Error('no host')),
        },
      }),
    ],
    [
      'translations that do not decode',
      (env: StartUpEnvironment): StartUpEnvironment => ({
        ...env,
        applyTranslations: () => {
          throw new TypeError('not a list');
        },
      }),
    ],
  ])('swallows %s and still registers', { timeout: 1000 }, async (_case, change) => {
    const holders = { baseApiUrl: 'unset/', brandingValues: null };
    let registrations = 0;
    const base: StartUpEnvironment = {
      host: {
        getBaseApiUrl: () => Promise.resolve('https://a/'),
        getBranding: () => Promise.resolve(null),
        getTranslations: () => Promise.resolve(''),
      },
      holders,
      applyTranslations: () => undefined,
      configureDependencies: () => {
        registrations++;
      },
    };
    // `main` awaits `startUp` without a catch, so a rejection here would end it before anything is
    // drawn.
    await expect(startUp(change(base))).resolves.toBeUndefined();
    expect(registrations).toBe(1);
  });

  it('swallows a registration failure', async () => {
    await expect(
      startUp({
        host: {
          getBaseApiUrl: () => Promise.resolve('https://a/'),
          getBranding: () => Promise.resolve(null),
          getTranslations: () => Promise.resolve(null),
        },
        holders: { baseApiUrl: 'unset/', brandingValues: null },
        applyTranslations: () => undefined,
        configureDependencies: () => {
          // Registration is the last step, with no answer left to wait for; its failure must not
          // reach the caller either.
          throw new Error('registered twice');
        },
      }),
    ).resolves.toBeUndefined();
  });

  it('still asks for the rest when one host call throws synchronously', async () => {
    const asked: string[] = [];
    await startUp({
      host: {
        // Throws before there is a promise, so a handler attached to the returned promise would
        // not see it. The two calls after it must still be made.
        getBaseApiUrl: () => {
          throw new Error('thrown');
        },
        getBranding: () => (asked.push('branding'), Promise.resolve(null)),
        getTranslations: () => (asked.push('translations'), Promise.resolve(null)),
      },
      holders: { baseApiUrl: 'unset/', brandingValues: null },
      applyTranslations: () => undefined,
      configureDependencies: () => asked.push('registered'),
    });
    // The base URL call throws before it could log anything, so the list starts with the branding.
    expect(asked).toEqual(['branding', 'translations', 'registered']);
  });

  it('decodes the host text into AppTranslations by default', async () => {
    // `applyTranslations` is left out, so the default one runs and writes to the shared
    // `AppTranslations`, which `afterEach` resets.
    await startUp({
      host: {
        getBaseApiUrl: () => Promise.resolve('https://a/'),
        getBranding: () => Promise.resolve(null),
        getTranslations: () =>
          Promise.resolve(
            '[{"id":"t1","companyKey":"acme","ViewID":107,"TextID":1,"Text":"Schließfächer"}]',
          ),
      },
      holders: { baseApiUrl: 'unset/', brandingValues: null },
      configureDependencies: () => undefined,
    });
    expect(AppTranslations.lockersTitle).toBe('Schließfächer');
  });
});

describe('startUp with a failed base-URL answer', () => {
  // These tests pass no holders, so `startUp` works on the process-wide ones, and a value left
  // there would carry over into later tests.
  afterEach(() => {
    processHolders.baseApiUrl = '';
  });

  it('does not fall back to the built-in URL: requests fail before anything is sent', async () => {
    // A locator of its own keeps the real registrations out of any shared one.
    const locator = new ServiceLocator();
    const host = new FakeHost();
    await startUp({
      host: {
        getBaseApiUrl: () => Promise.reject(new Error('host broke')),
        getBranding: () => Promise.resolve(null),
        getTranslations: () => Promise.resolve(null),
      },
      applyTranslations: () => undefined,
      configureDependencies: () => configureDependencies(locator, host),
    });

    expect(processHolders.baseApiUrl).toBe('');
    // Turns the rejection into a value, so that several checks can look at the same error. If the
    // request succeeded, the result would be no `TransportError` and the next check would fail.
    const failure = await locator
      .get(lockersApiServiceToken)
      .getLockers(1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ kind: 'other' });
    // The message shows that the request was refused for its URL, not because a server could not
    // be reached.
    expect((failure as TransportError).message).toContain('is not an absolute http or https');
  });
});

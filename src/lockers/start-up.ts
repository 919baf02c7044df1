import { holders as processHolders } from '../common/config/holders.ts';
import { TranslationModel } from '../common/models/translation-model.ts';
import type { HostApi } from '../common/platform/host-api.ts';
import { AppTranslations } from '../common/translations/app-translations.ts';

/** What start-up needs from its surroundings; tests hand in fakes. */
export interface StartUpEnvironment {
  /** The host to ask; the module passes `NativeMethods`. */
  readonly host: Pick<HostApi, 'getBaseApiUrl' | 'getBranding' | 'getTranslations'>;
  /** Registers the services; runs once, after all three answers were applied. */
  readonly configureDependencies: () => void;
  /** Where the base URL and branding answers land (default: the process-wide holders). */
  readonly holders?: { baseApiUrl: string; brandingValues: typeof processHolders.brandingValues };
  /** Applies the translations text (default: decoded into `AppTranslations`). */
  readonly applyTranslations?: (text: string) => void;
}

function applyToAppTranslations(text: string): void {
  AppTranslations.setTranslations(TranslationModel.decode(text));
}

/**
 * Asks the host for the base URL, the branding and the translations, all three at once, applies
 * each answer as it arrives, and registers the services once all three have settled. A failed
 * host call writes nothing and does not stop the others or the registration: the services then
 * work with what did arrive: branding and texts keep their built-in values, and without a base
 * URL every back-end request fails with a clear error (a failed call, unlike a null answer, never
 * falls back to the built-in default). Never rejects:
 * every failure is swallowed, so the shell is shown whatever the host did.
 */
export async function startUp(environment: StartUpEnvironment): Promise<void> {
  const { host, configureDependencies } = environment;
  const holders = environment.holders ?? processHolders;
  const applyTranslations = environment.applyTranslations ?? applyToAppTranslations;
  // Each completion action runs when its own answer arrives, independently of the other two.
  await Promise.allSettled([
    attempt(() => host.getBaseApiUrl()).then((url) => {
      holders.baseApiUrl = url;
    }),
    attempt(() => host.getBranding()).then((branding) => {
      holders.brandingValues = branding;
    }),
    attempt(() => host.getTranslations()).then((text) => {
      applyTranslations(text ?? '');
    }),
  ]);
  try {
    configureDependencies();
  } catch {
    // Swallowed on purpose: start-up reports nothing and the shell is shown in every case.
  }
}

/** Starts `call` now; a synchronous throw becomes a rejection so the other calls still go out. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

import type { JsonObject } from '../json/json.ts';
import type { OauthTokenModel } from '../models/oauth-token-model.ts';

/**
 * What the module can ask of its host app. `NativeMethods` is the real implementation (the
 * host bridge); code that calls the host takes a `HostApi` so that tests can hand it a fake.
 * Every operation may fail; failures reach the caller unchanged.
 */
export interface HostApi {
  /** The back end's base URL, ending in "/"; the built-in default when the host has none. */
  getBaseApiUrl(): Promise<string>;
  /** Branding overrides, or null when the host has none. */
  getBranding(): Promise<JsonObject | null>;
  /** The JSON text of the translations of view 107, or null. */
  getTranslations(): Promise<string | null>;
  /** The signed-in user's data map, or null. */
  getUserData(): Promise<JsonObject | null>;
  /** Hands new tokens to the host; resolves when the host has answered. */
  storeNewTokens(token: OauthTokenModel): Promise<void>;
  /** The current office id, or null. */
  getCurrentOfficeId(): Promise<number | null>;
}

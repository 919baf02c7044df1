import type { JsonObject } from '../json/json.ts';
import { defaultBaseApiUrl } from './build-settings.ts';

/**
 * The two process-wide values that start-up writes once, before any service is registered,
 * and that everything else only reads.
 */
export const holders: {
  /** The back end's base URL; always ends in "/". Read once, when the HTTP client is built. */
  baseApiUrl: string;
  /** The host's branding overrides (key to ARGB integer or font size), or null for none. */
  brandingValues: JsonObject | null;
} = {
  baseApiUrl: defaultBaseApiUrl,
  brandingValues: null,
};

import type { JsonObject } from '../json/json.ts';

/**
 * The two process-wide values that start-up writes once, before any service is registered,
 * and that everything else only reads.
 */
export const holders: {
  /**
   * The back end's base URL; ends in "/" once start-up has written it. Read once, when the HTTP
   * client is built. It stays empty when the host's answer failed: the built-in default stands
   * in only for a host that answers without a URL, so a client built on the empty base refuses
   * every request (with a clear error) rather than sending the user's token elsewhere.
   */
  baseApiUrl: string;
  /** The host's branding overrides (key to ARGB integer or font size), or null for none. */
  brandingValues: JsonObject | null;
} = {
  baseApiUrl: '',
  brandingValues: null,
};

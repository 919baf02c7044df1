/**
 * Values fixed when the module is built. Each can be changed with a Vite env variable at
 * build time (see the README); the defaults are the production values.
 */
const env = import.meta.env as Record<string, string | undefined>;

/** Used only when the host gives no base URL: https, port 8443, a path ending in "/". */
export const defaultBaseApiUrl: string =
  env['VITE_DEFAULT_BASE_URL'] ?? 'https://api.brevanto.example:8443/';

/** The module's OAuth client identifier, sent with every token refresh. */
export const oauthClientId: string =
  env['VITE_OAUTH_CLIENT_ID'] ?? 'Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj';

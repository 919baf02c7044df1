/**
 * Values fixed when the module is built. Each can be changed with a Vite env variable at
 * build time (see the README); the defaults are the production values. Each is read by its own
 * name: Vite then writes only that value into the bundle, where `import.meta.env` as a whole
 * would carry every `VITE_` variable of the build's environment.
 */

/** Used only when the host gives no base URL: https, port 8443, a path ending in "/". */
export const defaultBaseApiUrl: string =
  (import.meta.env.VITE_DEFAULT_BASE_URL as string | undefined) ??
  'https://api.brevanto.example:8443/';

/** The module's OAuth client identifier, sent with every token refresh. */
export const oauthClientId: string =
  (import.meta.env.VITE_OAUTH_CLIENT_ID as string | undefined) ?? 'Kp7wQm2ZxR4tLc9VbN3hYs6GdE8uFj';

import { holders } from '../config/holders.ts';
import { getIt } from '../di/service-locator.ts';
import type { ServiceLocator } from '../di/service-locator.ts';
import { BasicHeadersInterceptor } from './basic-headers-interceptor.ts';
import { confineConnections } from './cross-origin-redirect.ts';
import { HttpClient } from './http-client.ts';
import { isUsableBaseUrl } from './request-address.ts';
import { tokenInterceptorToken } from './token-interceptor.ts';

/** Connect limit of the shared client, in milliseconds. */
export const connectTimeoutMs = 10_000;
/** Receive limit of the shared client, in milliseconds. */
export const receiveTimeoutMs = 20_000;

/** Builds the module's one shared HTTP client. */
export class ApiModule {
  constructor(
    private readonly locator: ServiceLocator = getIt,
    private readonly doc: Document | null = globalThis.document ?? null,
  ) {}

  /**
   * Reads `baseApiUrl` now (and never again) and fetches `TokenInterceptor` from the locator,
   * so it must run after start-up has written the holder and registered the interceptor.
   */
  provideHttpClient(): HttpClient {
    const baseUrl = holders.baseApiUrl;
    // An unusable base URL is refused by every request; only a usable one narrows the page.
    let toNarrow = isUsableBaseUrl(baseUrl) ? this.doc : null;
    return new HttpClient({
      baseUrl,
      connectTimeout: connectTimeoutMs,
      receiveTimeout: receiveTimeoutMs,
      contentType: 'application/json',
      interceptors: [new BasicHeadersInterceptor(), this.locator.get(tokenInterceptorToken)],
      // The page is narrowed as the first request leaves, not before: that request does not
      // need it to go out, and the browser checks every redirect it follows, that request's
      // too, against the page's policy at the time of the redirect.
      fetch: (request) => {
        const sent = fetch(request);
        if (toNarrow) confineConnections(baseUrl, toNarrow);
        toNarrow = null;
        return sent;
      },
    });
  }
}

import { HeadersConsts } from './headers-consts.ts';
import { Interceptor } from './interceptor.ts';
import type { RequestHandler } from './interceptor.ts';
import type { RequestOptions } from './request-options.ts';

/**
 * Puts the platform headers on every request, replacing headers of the same name in any
 * letter case. Plain (not queued) and stateless; each client gets its own instance.
 */
export class BasicHeadersInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    for (const [name, value] of Object.entries(HeadersConsts.platform)) {
      options.headers.set(name, value);
    }
    handler.next(options);
  }
}

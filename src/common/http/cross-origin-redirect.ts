import { withoutCredentials } from './request-address.ts';

/**
 * A redirect away from the origin a request was sent to. A request may carry the user's token
 * or refresh token, in a header or in its body, so only redirects within that origin are
 * followed; the answer of another origin is never taken for the back end's.
 */
export class CrossOriginRedirectError extends Error {
  override readonly name = 'CrossOriginRedirectError';

  constructor(address: string) {
    super(
      `The answer to ${withoutCredentials(address)} redirects to another origin; ` +
        `only redirects within ${new URL(address).origin} are followed`,
    );
  }
}

// Addresses the page's connection policy refused (see `confineConnections`): in a browser that
// is how a redirect to another origin ends, before any request reaches that origin. Without a
// policy (Node, tests) a failed fetch is never held back to look for one.
const refused = new Set<string>();
let confined = false;

/**
 * Narrows the page's `connect-src` to the back end's origin, so that the browser itself refuses
 * to follow a redirect anywhere else, and notes each address it refused. A policy added to a page
 * is never lifted, which suits a base URL read once per page load.
 */
export function confineConnections(baseUrl: string, doc: Document): void {
  confined = true;
  doc.addEventListener('securitypolicyviolation', (event) => {
    if (event.violatedDirective.startsWith('connect-src')) refused.add(event.blockedURI);
  });
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = `connect-src ${new URL(baseUrl).origin}`;
  doc.head.append(policy);
}

/**
 * Wraps a transport so that a redirect to another origin fails with `CrossOriginRedirectError`:
 * when the browser's connection policy stopped it (it reports the request's own address, after
 * fetch has already failed, hence one timer turn of waiting), or when a transport without such a
 * policy followed it (its answer is then refused).
 */
export function refuseCrossOriginRedirects(
  send: (request: Request) => Promise<Response>,
): (request: Request) => Promise<Response> {
  return async (request) => {
    let response: Response;
    try {
      response = await send(request);
    } catch (failure) {
      if (confined && failure instanceof TypeError) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (refused.delete(request.url)) throw new CrossOriginRedirectError(request.url);
      }
      throw failure;
    }
    if (response.redirected && new URL(response.url).origin !== new URL(request.url).origin) {
      void response.body?.cancel().catch(() => {});
      throw new CrossOriginRedirectError(request.url);
    }
    return response;
  };
}

import { authorizationApiServiceToken } from '../auth/authorization-api-service.ts';
import type { AuthorizationApiService } from '../auth/authorization-api-service.ts';
import { oauthClientId } from '../config/build-settings.ts';
import { getIt, serviceToken } from '../di/service-locator.ts';
import type { ServiceLocator } from '../di/service-locator.ts';
import { isJsonObject } from '../json/json.ts';
import type { OauthTokenModel } from '../models/oauth-token-model.ts';
import { UserDataModel } from '../models/user-data-model.ts';
import type { HostApi } from '../platform/host-api.ts';
import { NativeMethods } from '../platform/native-methods.ts';
import { BasicHeadersInterceptor } from './basic-headers-interceptor.ts';
import { bearerTokenFault } from './bearer-token.ts';
import { HttpClient } from './http-client.ts';
import type { HttpHeaders } from './http-headers.ts';
import type { HttpResponse } from './http-response.ts';
import type { ErrorHandler, RequestHandler, StageHandler } from './interceptor.ts';
import { QueuedInterceptor } from './queued-interceptor.ts';
import type { RequestOptions } from './request-options.ts';
import { isTokenRequest } from './token-request-mark.ts';
import { TransportError } from './transport-error.ts';

/**
 * Keeps requests authorised. On the way out it asks the host for the user data (one request
 * at a time, in arrival order) and adds the user headers. When the back end answers 401 it
 * refreshes the tokens, hands them to the host (only once the new access token is known to fit in
 * a header) and repeats the request on a fresh client; the caller gets the repeated response as
 * its own. Errors are handled one at a time: while a 401 is being handled, later errors wait
 * (the token request's own excepted).
 */
export class TokenInterceptor extends QueuedInterceptor {
  // Looked up on first use: this interceptor is registered before the client, and the
  // service only after the client exists.
  #authorizationApi: AuthorizationApiService | null = null;

  /**
   * `onUserData` sees every user data the host gives (the page takes the user's language from
   * it); it must not throw.
   */
  constructor(
    private readonly host: HostApi = NativeMethods,
    private readonly locator: ServiceLocator = getIt,
    private readonly onUserData: (userData: UserDataModel) => void = () => undefined,
  ) {
    super();
  }

  override async onRequest(options: RequestOptions, handler: RequestHandler): Promise<void> {
    this.addHeaders(options.headers, await this.getUserData());
    handler.next(options);
  }

  /** The token request's failure bypasses the queue and goes straight back to its refresh. */
  override runError(error: TransportError, handler: StageHandler<ErrorHandler>): void {
    if (isTokenRequest(error.request)) {
      handler.next(error);
      return;
    }
    super.runError(error, handler);
  }

  override async onError(error: TransportError, handler: ErrorHandler): Promise<void> {
    if (error.response?.status !== 401) {
      handler.next(error);
      return;
    }
    // Whatever happens below, the error stage is answered exactly once, so the queue moves on
    // and the caller's request ends: with the repeated response, or with the failure that
    // stopped the refresh.
    let outcome: { response: HttpResponse } | { error: TransportError } = { error };
    try {
      const tokens = await this.refreshToken();
      // Checked before the host keeps them: a stored token that no request can carry would
      // fail every later request too, not only this retry.
      const fault = bearerTokenFault(tokens.accessToken);
      if (fault !== null) {
        throw new Error(`The refreshed access token cannot be sent in a header: ${fault}`);
      }
      await this.host.storeNewTokens(tokens);
      const userData = await this.getUserData();
      // A retry without the user headers could only earn another 401.
      if (userData === null) {
        throw new Error('There is no user data after storing the new tokens');
      }
      const retryClient = new HttpClient({
        baseUrl: error.request.baseUrl,
        contentType: 'application/json; charset=utf-8',
        // The shared client's limits: an unbounded retry would hold this error queue, and
        // with it every later failure of the module, for ever.
        connectTimeout: error.request.connectTimeout,
        receiveTimeout: error.request.receiveTimeout,
        interceptors: [new BasicHeadersInterceptor()],
      });
      this.addHeaders(retryClient.defaultHeaders, userData);
      retryClient.defaultHeaders.set('Accept', '*/*');
      outcome = { response: await this.retryRequest(error.request, retryClient) };
    } catch (failure) {
      outcome = { error: TransportError.other(error.request, failure) };
    } finally {
      if ('response' in outcome) handler.resolve(outcome.response);
      else handler.next(outcome.error);
    }
  }

  /** New tokens from the token endpoint, with the refresh token the host reports now. */
  async refreshToken(): Promise<OauthTokenModel> {
    const userData = await this.getUserData();
    if (userData === null) {
      throw new Error('There is no user data to refresh the tokens with');
    }
    return this.authorizationApi().refreshToken(
      userData.companyKey,
      userData.refreshToken,
      oauthClientId,
      'refresh_token',
      'all',
    );
  }

  /**
   * The host's user data, read afresh; null when the host has none, fails, or sends a map
   * that is not a valid `UserDataModel`. Never rejects.
   */
  async getUserData(): Promise<UserDataModel | null> {
    try {
      const answer = await this.host.getUserData();
      if (!isJsonObject(answer)) return null;
      const userData = UserDataModel.fromJson(answer);
      this.onUserData(userData);
      return userData;
    } catch {
      return null;
    }
  }

  /** Puts the four user headers into `headers`; without user data it does nothing. */
  private addHeaders(headers: HttpHeaders, userData: UserDataModel | null): void {
    if (userData === null) return;
    headers.set('Authorization', `Bearer ${userData.token}`);
    headers.set('user-current-email', userData.userEmail);
    headers.set('lang', userData.lang);
    headers.set('company-key', userData.companyKey);
  }

  /**
   * Repeats the failed request on the retry client: same method, path, data and query
   * parameters; its own headers, content type and expected shape are not carried over.
   */
  private retryRequest(failed: RequestOptions, retryClient: HttpClient): Promise<HttpResponse> {
    return retryClient.request(failed.path, {
      method: failed.method,
      data: failed.data,
      queryParameters: failed.queryParameters,
    });
  }

  private authorizationApi(): AuthorizationApiService {
    this.#authorizationApi ??= this.locator.get(authorizationApiServiceToken);
    return this.#authorizationApi;
  }
}

/** Locator key of the one `TokenInterceptor`. */
export const tokenInterceptorToken = serviceToken<TokenInterceptor>('TokenInterceptor');

import { serviceToken } from '../di/service-locator.ts';
import type { HttpClient } from '../http/http-client.ts';
import { bodyObject } from '../http/response-body.ts';
import { tokenRequestKey } from '../http/token-request-mark.ts';
import { OauthTokenModel } from '../models/oauth-token-model.ts';

/** The back end's OAuth token endpoint, reached through the shared client. */
export class AuthorizationApiService {
  constructor(private readonly client: HttpClient) {}

  /**
   * Asks for new tokens. The request passes the whole chain of the shared client (so it also
   * carries the refused access token and "company-key"), but is marked as the token request so
   * that its failure goes straight back to the refresh that sent it.
   * Rejects with a `TransportError`, or with the `RecordReadError` of an unreadable answer.
   */
  async refreshToken(
    companyKey: string | null,
    refreshToken: string,
    clientId: string,
    grantType: string,
    scope: string,
  ): Promise<OauthTokenModel> {
    const response = await this.client.request('oauth/token', {
      method: 'POST',
      headers: { company_key: companyKey },
      contentType: 'application/x-www-form-urlencoded',
      data: {
        refresh_token: refreshToken,
        client_id: clientId,
        grant_type: grantType,
        scope,
      },
      expect: 'object',
      extra: { [tokenRequestKey]: true },
    });
    return OauthTokenModel.fromJson(bodyObject(response));
  }
}

/** Locator key of the one `AuthorizationApiService`. */
export const authorizationApiServiceToken =
  serviceToken<AuthorizationApiService>('AuthorizationApiService');

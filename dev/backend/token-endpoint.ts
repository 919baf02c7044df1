import { ApiError } from './api-error.ts';
import type { ApiDeps, ApiRequest } from './api-types.ts';
import { decodeUtf8, mediaType } from './body.ts';
import { parseForm } from './form.ts';
import { header } from './headers.ts';
import { jsonReply } from './reply.ts';
import type { RefreshRefusal } from './tokens.ts';
import type { Reply } from './reply.ts';

/**
 * `POST oauth/token` with the refresh grant, errors as RFC 6749 names them: a wrong client is
 * 401 `invalid_client`; a refresh token that is unknown, used, expired or of another company is
 * 400 `invalid_grant`. The module sends the company key twice ("company_key" and "company-key");
 * either is enough, two different values are refused.
 */
export function tokenEndpoint(deps: ApiDeps, req: ApiRequest): Reply {
  const type = mediaType(header(req.headers, 'content-type'));
  if (type !== 'application/x-www-form-urlencoded') {
    throw new ApiError(
      415,
      'unsupported_media_type',
      `Content type "${type || 'none'}" is not accepted here; send application/x-www-form-urlencoded.`,
    );
  }
  const form = parseForm(decodeUtf8(req.body));
  const grantType = form.get('grant_type');
  if (grantType === undefined) throw invalidRequest('The field "grant_type" is missing.');
  if (grantType !== 'refresh_token') {
    throw new ApiError(
      400,
      'unsupported_grant_type',
      `Grant type "${grantType}" is not supported.`,
    );
  }
  if (form.get('client_id') !== deps.clientId) {
    throw new ApiError(401, 'invalid_client', 'The client_id is missing or unknown.');
  }
  const refreshToken = form.get('refresh_token');
  if (refreshToken === undefined || refreshToken === '') {
    throw invalidRequest('The field "refresh_token" is missing.');
  }
  const scope = form.get('scope');
  if (scope !== undefined && scope !== 'all') {
    throw new ApiError(400, 'invalid_scope', `Scope "${scope}" is not known; use "all".`);
  }
  const companyKey = requestCompanyKey(req);

  const seen = deps.tokens.inspectRefresh(refreshToken);
  if ('refusal' in seen) throw refused(deps, refreshToken, seen.refusal);
  if (seen.subject.companyKey !== companyKey) {
    throw invalidGrant(`The refresh token does not belong to company "${companyKey}".`);
  }
  const pair = deps.tokens.rotate(refreshToken);
  if ('refusal' in pair) throw refused(deps, refreshToken, pair.refusal);
  return jsonReply(
    200,
    {
      access_token: pair.accessToken,
      refresh_token: pair.refreshToken,
      token_type: 'bearer',
      expires_in: pair.expiresIn,
    },
    { 'cache-control': 'no-store' },
  );
}

const refusalText = {
  unknown: 'unknown',
  used: 'already used',
  expired: 'expired',
  revoked: 'revoked (a token of its sign-in was used twice)',
} as const;

/**
 * The refusal of a refresh token. A used one coming back means two parties hold it, and the
 * server cannot tell which is the user: every token issued since its sign-in is revoked.
 */
function refused(deps: ApiDeps, refreshToken: string, refusal: RefreshRefusal): ApiError {
  if (refusal !== 'used') return invalidGrant(`The refresh token is ${refusalText[refusal]}.`);
  deps.tokens.revokeFamilyOf(refreshToken);
  return invalidGrant(
    'The refresh token is already used; every token issued since its sign-in is revoked now.',
  );
}

function requestCompanyKey(req: ApiRequest): string {
  const underscore = header(req.headers, 'company_key');
  const hyphen = header(req.headers, 'company-key');
  if (underscore !== undefined && hyphen !== undefined && underscore !== hyphen) {
    throw invalidRequest('The headers "company_key" and "company-key" disagree.');
  }
  const key = underscore ?? hyphen;
  if (key === undefined || key === '') throw invalidRequest('The header "company_key" is missing.');
  return key;
}

function invalidRequest(message: string): ApiError {
  return new ApiError(400, 'invalid_request', message);
}

function invalidGrant(message: string): ApiError {
  return new ApiError(400, 'invalid_grant', message);
}

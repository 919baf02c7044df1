// Test support: a host app that answers from fields the test sets. Not part of the bundle.
import type { JsonObject } from '../src/common/json/json.ts';
import type { OauthTokenModel } from '../src/common/models/oauth-token-model.ts';
import type { HostApi } from '../src/common/platform/host-api.ts';

/** One answer to getUserData: a map, null (no user), or an Error to fail the call with. */
export type UserDataAnswer = JsonObject | null | Error;

export const signedInUser: JsonObject = {
  userEmail: 'ada@example.com',
  companyKey: 'ACME',
  token: 'old-access',
  officeId: '3',
  officeName: 'Main',
  refreshToken: 'old-refresh',
  lang: 'en',
};

/**
 * Keeps the user's tokens like a real host: `storeNewTokens` replaces them, and the next
 * `getUserData` reports the new ones.
 */
export class FakeHost implements HostApi {
  userData: UserDataAnswer;
  /** Answers used before `userData`, first one first, each once. */
  readonly nextUserDataAnswers: UserDataAnswer[] = [];
  /** Failures for the next storeNewTokens calls, first one first, each once. */
  readonly nextStoreFailures: Error[] = [];
  readonly storedTokens: OauthTokenModel[] = [];
  /** Order of host calls, for tests that check what happened when. */
  readonly calls: string[] = [];

  constructor(userData: UserDataAnswer = signedInUser) {
    this.userData = userData;
  }

  getUserData(): Promise<JsonObject | null> {
    this.calls.push('getUserData');
    const answer =
      this.nextUserDataAnswers.length > 0 ? this.nextUserDataAnswers.shift() : this.userData;
    if (answer === undefined) return Promise.resolve(null);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  storeNewTokens(token: OauthTokenModel): Promise<void> {
    this.calls.push(`storeNewTokens ${token.accessToken}`);
    const failure = this.nextStoreFailures.shift();
    if (failure !== undefined) return Promise.reject(failure);
    this.storedTokens.push(token);
    if (this.userData !== null && !(this.userData instanceof Error)) {
      this.userData = {
        ...this.userData,
        token: token.accessToken,
        refreshToken: token.refreshToken,
      };
    }
    return Promise.resolve();
  }

  getBaseApiUrl(): Promise<string> {
    return Promise.resolve('http://127.0.0.1:1/api/');
  }

  getBranding(): Promise<JsonObject | null> {
    return Promise.resolve(null);
  }

  getTranslations(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getCurrentOfficeId(): Promise<number | null> {
    return Promise.resolve(3);
  }
}

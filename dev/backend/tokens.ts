import { randomBytes } from 'node:crypto';

/** What an access or refresh token stands for. */
export interface TokenSubject {
  readonly userEmail: string;
  readonly companyKey: string;
}

/** A token pair as the token endpoint and the development sign-in hand it out. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
  /** Lifetime of the access token, in seconds. */
  readonly expiresIn: number;
}

interface AccessRecord extends TokenSubject {
  expiresAt: number;
  /** The sign-in this token descends from. */
  readonly family: number;
}

interface RefreshRecord extends AccessRecord {
  used: boolean;
}

/** Why a refresh token was refused. */
export type RefreshRefusal = 'unknown' | 'used' | 'expired' | 'revoked';

/**
 * Bearer access tokens with a short lifetime and single-use refresh tokens that rotate. Time comes
 * from the injected clock so tests can move it instead of waiting.
 *
 * A used refresh token stays known (marked used) so the refusal can say why; an access token stays
 * valid until it expires even after a refresh, as with most OAuth servers. Every pair issued by
 * refreshes from one sign-in is one family: when a used refresh token comes back, someone holds
 * a copy of it, so the whole family is revoked and that sign-in has to be made again.
 */
export class TokenStore {
  readonly #access = new Map<string, AccessRecord>();
  readonly #refresh = new Map<string, RefreshRecord>();
  readonly #revokedFamilies = new Set<number>();
  #nextFamily = 1;

  constructor(
    private readonly clock: () => number,
    private readonly accessLifetimeMs: number,
    private readonly refreshLifetimeMs: number,
  ) {}

  /** Issues a fresh pair for a subject: a sign-in starts a family, a refresh continues one. */
  issue(subject: TokenSubject, family = this.#nextFamily++): TokenPair {
    const now = this.clock();
    const accessToken = newToken('at');
    const refreshToken = newToken('rt');
    const { userEmail, companyKey } = subject;
    this.#access.set(accessToken, {
      userEmail,
      companyKey,
      family,
      expiresAt: now + this.accessLifetimeMs,
    });
    this.#refresh.set(refreshToken, {
      userEmail,
      companyKey,
      family,
      expiresAt: now + this.refreshLifetimeMs,
      used: false,
    });
    return { accessToken, refreshToken, expiresIn: this.accessLifetimeMs / 1000 };
  }

  /** The subject of a valid access token, or null for an unknown or expired one. */
  verifyAccess(token: string): TokenSubject | null {
    const record = this.#access.get(token);
    if (!record || this.clock() >= record.expiresAt) return null;
    if (this.#revokedFamilies.has(record.family)) return null;
    return { userEmail: record.userEmail, companyKey: record.companyKey };
  }

  /** Looks at a refresh token without using it, so the caller can check it against the request. */
  inspectRefresh(token: string): { subject: TokenSubject } | { refusal: RefreshRefusal } {
    const record = this.#refresh.get(token);
    if (!record) return { refusal: 'unknown' };
    if (record.used) return { refusal: 'used' };
    if (this.#revokedFamilies.has(record.family)) return { refusal: 'revoked' };
    if (this.clock() >= record.expiresAt) return { refusal: 'expired' };
    return { subject: { userEmail: record.userEmail, companyKey: record.companyKey } };
  }

  /**
   * Uses a refresh token and issues the next pair. Synchronous on purpose: two refreshes with the
   * same token that arrive together cannot both win.
   */
  rotate(token: string): TokenPair | { refusal: RefreshRefusal } {
    const seen = this.inspectRefresh(token);
    if ('refusal' in seen) return seen;
    const record = this.#refresh.get(token);
    if (!record) return { refusal: 'unknown' };
    record.used = true;
    return this.issue(seen.subject, record.family);
  }

  /** Revokes every token of the refresh token's family: its sign-in and all refreshes since. */
  revokeFamilyOf(refreshToken: string): void {
    const record = this.#refresh.get(refreshToken);
    if (record) this.#revokedFamilies.add(record.family);
  }

  /** Ends every access token now and, when asked, every refresh token too. */
  expireAll(refreshTokensToo: boolean): void {
    const now = this.clock();
    for (const record of this.#access.values()) record.expiresAt = Math.min(record.expiresAt, now);
    if (!refreshTokensToo) return;
    for (const record of this.#refresh.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  /** Forgets every token. */
  clear(): void {
    this.#access.clear();
    this.#refresh.clear();
    this.#revokedFamilies.clear();
  }
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

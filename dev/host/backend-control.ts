import type { SignInResult } from '../backend/control.ts';

/** A request the back end received, as the simulator's live log shows it. */
export interface LoggedRequest {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  /** null when the connection was dropped without an answer. */
  readonly status: number | null;
  /** What else is worth seeing: the fault that hit it, the token it carried. */
  readonly note: string;
}

/** The first token pair of the development sign-in. */
export interface SignedInTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly companyKey: string;
  readonly lang: string;
}

/** The fault effects the simulator's buttons inject; they hit the module's next request. */
export interface FaultEffect {
  readonly status?: number;
  readonly delayHeadMs?: number;
  readonly delayBodyMs?: number;
  readonly drop?: boolean;
  readonly malformedJson?: boolean;
}

interface RawLogEntry {
  readonly seq: number;
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly status: number | null;
  readonly faultId: number | null;
  readonly dropped: boolean;
}

/**
 * The development back end's control API, reached through the simulator's own server (which
 * forwards `/control/`), so the page needs no CORS grant for it.
 */
export class BackendControl {
  constructor(private readonly prefix: string) {}

  async signIn(email: string): Promise<SignedInTokens> {
    const answer = (await this.post('sign-in', { email })) as Pick<SignInResult, 'userData'>;
    const data = answer.userData;
    return {
      accessToken: data.token,
      refreshToken: data.refreshToken,
      companyKey: data.companyKey,
      lang: data.lang,
    };
  }

  async expireTokens(): Promise<void> {
    await this.post('tokens/expire', {});
  }

  async reset(): Promise<void> {
    await this.post('reset', { faults: true });
  }

  /** The fault hits the next `count` API requests other than preflights, whatever their path. */
  async addFault(effect: FaultEffect, count = 1): Promise<void> {
    await this.post('faults', { path: '*', count, ...effect });
  }

  /**
   * Polls the request log and hands each request over once it has been answered (or dropped),
   * in the order the back end received them. Preflights are left out: they are the browser's.
   */
  followRequests(onRequest: (request: LoggedRequest) => void, onError: (e: unknown) => void): void {
    let since = 0;
    const shown = new Set<number>();
    let failing = false;
    const poll = async () => {
      try {
        const response = await fetch(`${this.prefix}log?preflight=0&since=${since}`);
        const entries = (await response.json()) as RawLogEntry[];
        let firstOpen: number | null = null;
        for (const entry of entries) {
          const done = entry.status !== null || entry.dropped;
          if (!done) {
            firstOpen ??= entry.seq;
            continue;
          }
          if (!shown.has(entry.seq)) {
            shown.add(entry.seq);
            onRequest(toLogged(entry));
          }
        }
        const last = entries.at(-1)?.seq ?? since;
        // Entries still being answered are asked for again until they have their status.
        since = firstOpen === null ? last : firstOpen - 1;
        failing = false;
      } catch (error) {
        if (!failing) onError(error);
        failing = true;
      }
      setTimeout(() => void poll(), 300);
    };
    void poll();
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(`${this.prefix}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer: unknown = await response.json();
    if (!response.ok) {
      const message = (answer as { message?: unknown }).message;
      throw new Error(typeof message === 'string' ? message : `status ${response.status}`);
    }
    return answer;
  }
}

function toLogged(entry: RawLogEntry): LoggedRequest {
  const notes: string[] = [];
  if (entry.dropped) notes.push('connection dropped');
  if (entry.faultId !== null) notes.push(`fault #${entry.faultId}`);
  const auth = entry.headers['authorization'];
  if (auth !== undefined) notes.push(`${auth.slice(0, 18)}…`);
  return {
    seq: entry.seq,
    method: entry.method,
    path: entry.path,
    status: entry.dropped ? null : entry.status,
    note: notes.join(', '),
  };
}

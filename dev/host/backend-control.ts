import type { SignInResult } from '../backend/control.ts';
import type { Fault } from '../backend/faults.ts';
import type { OutageMode } from '../backend/outage.ts';
import type { LogEntry } from '../backend/request-log.ts';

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
  readonly bodyPieces?: number;
  readonly drop?: boolean;
  readonly malformedJson?: boolean;
}

/** Whether the back end answers, as the panel shows it. */
export type BackendState =
  | { readonly kind: 'up' }
  /** Taken down from the panel (or by a tool): refusing or dropping connections. */
  | { readonly kind: 'taken down'; readonly mode: OutageMode }
  /** Not answering on its own account (stopped, crashed): the reason as the browser gave it. */
  | { readonly kind: 'down'; readonly reason: string };

/** What the simulator hears while it follows the back end. */
export interface BackendFollower {
  /**
   * A request once its answer is over (last byte written, cut off, or dropped), in the order the
   * back end received them.
   */
  onRequest(entry: LogEntry): void;
  /** The faults still waiting, whenever they change. */
  onFaults(faults: readonly Fault[]): void;
  /** Whether the back end answers; told at the start and on every change. */
  onState(state: BackendState): void;
}

const pollMs = 300;

/**
 * The development back end's control API, reached through the simulator's own server (which
 * forwards `/control/`), so the page needs no CORS grant for it.
 */
export class BackendControl {
  #faultsChanged = (): void => undefined;
  #stateChanged = (): void => undefined;

  constructor(private readonly prefix: string) {}

  async signIn(email: string): Promise<SignedInTokens> {
    const answer = (await this.send('POST', 'sign-in', { email })) as Pick<
      SignInResult,
      'userData'
    >;
    const data = answer.userData;
    return {
      accessToken: data.token,
      refreshToken: data.refreshToken,
      companyKey: data.companyKey,
      lang: data.lang,
    };
  }

  async expireTokens(): Promise<void> {
    await this.send('POST', 'tokens/expire', {});
  }

  /** The seed back, faults and the request log gone. */
  async reset(): Promise<void> {
    await this.send('POST', 'reset', { faults: true, log: true });
    this.#faultsChanged();
  }

  /** The fault hits the next `count` API requests other than preflights, whatever their path. */
  async addFault(effect: FaultEffect, count = 1): Promise<Fault> {
    const fault = (await this.send('POST', 'faults', { path: '*', count, ...effect })) as Fault;
    this.#faultsChanged();
    return fault;
  }

  /** Takes the back end down (refusing or dropping connections), or with null brings it back. */
  async setOutage(mode: OutageMode | null): Promise<void> {
    await this.send('POST', 'outage', { mode }, '/');
    this.#stateChanged();
  }

  async cancelFault(id: number): Promise<void> {
    await this.send('DELETE', `faults/${id}`);
    this.#faultsChanged();
  }

  /** The seq of the latest request the back end has received; 0 when it does not answer. */
  async lastSeq(): Promise<number> {
    try {
      return ((await this.get('log/last')) as { seq: number }).seq;
    } catch {
      return 0;
    }
  }

  /**
   * Polls the request log after `since` (what happened before the page opened is not its story)
   * and the waiting faults. Preflights are left out: they are the browser's. Entries still being
   * answered are asked for again until their answer is over.
   */
  follow(since: number, follower: BackendFollower): void {
    const shown = new Set<number>();
    let stateText: string | null = null;
    let faultsText: string | null = null;
    this.#faultsChanged = () => {
      faultsText = null;
    };
    const tell = (next: BackendState): void => {
      const text = JSON.stringify(next);
      if (text !== stateText) follower.onState(next);
      stateText = text;
    };
    let quietPolls = 0;
    const poll = async (): Promise<void> => {
      // Asked of this page's own server, which holds the switch: a back end that refuses
      // connections cannot say so itself.
      const outage = await this.outage();
      if (outage !== null) {
        tell({ kind: 'taken down', mode: outage });
        if (outage === 'refuse') {
          setTimeout(() => void poll(), pollMs);
          return;
        }
      }
      try {
        const entries = (await this.get(`log?preflight=0&since=${since}`)) as LogEntry[];
        let firstOpen: number | null = null;
        for (const entry of entries) {
          // Shown once over: a slow body's line then tells how long it really took.
          if (entry.durationMs === null && !entry.dropped) {
            firstOpen ??= entry.seq;
            continue;
          }
          if (!shown.has(entry.seq)) {
            shown.add(entry.seq);
            follower.onRequest(entry);
          }
        }
        const last = entries.at(-1)?.seq ?? since;
        since = firstOpen === null ? last : firstOpen - 1;
        for (const seq of shown) if (seq <= since) shown.delete(seq);
        // Faults change only when a request uses one up, or when this page or a tool adds or
        // cancels one: asked for after new requests, after this page's changes, and now and then.
        if (entries.length > 0 || faultsText === null || ++quietPolls % 10 === 0) {
          const faults = (await this.get('faults')) as Fault[];
          const text = JSON.stringify(faults);
          if (text !== faultsText) follower.onFaults(faults);
          faultsText = text;
        }
        if (outage === null) tell({ kind: 'up' });
      } catch (error) {
        if (outage === null) {
          tell({ kind: 'down', reason: error instanceof Error ? error.message : String(error) });
        }
      }
      setTimeout(() => void poll(), pollMs);
    };
    // A change made on this page shows at once, not at the next poll (which corrects "up"
    // should the back end not answer after all).
    this.#stateChanged = () => {
      void this.outage().then((mode) => {
        tell(mode === null ? { kind: 'up' } : { kind: 'taken down', mode });
      });
    };
    void poll();
  }

  /** How the back end is taken down, or null; null too when this page's server cannot say. */
  private async outage(): Promise<OutageMode | null> {
    try {
      return ((await this.send('GET', 'outage', undefined, '/')) as { mode: OutageMode | null })
        .mode;
    } catch {
      return null;
    }
  }

  private async get(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  private async send(
    method: string,
    path: string,
    body?: unknown,
    prefix = this.prefix,
  ): Promise<unknown> {
    const response = await fetch(`${prefix}${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await response.text();
    let answer: unknown = null;
    try {
      answer = JSON.parse(text) as unknown;
    } catch {
      // The simulator's server answers its own refusals (back end down, bad route) as text.
    }
    if (!response.ok) {
      const message = (answer as { message?: unknown } | null)?.message;
      throw new Error(typeof message === 'string' ? message : text || `status ${response.status}`);
    }
    return answer;
  }
}

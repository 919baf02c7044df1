import type { IncomingHttpHeaders } from 'node:http';
import { allowedRequestHeaders } from './cors.ts';
import { header } from './headers.ts';

/** One API request as the back end received it, and how it was answered. */
export interface LogEntry {
  /** Increases by one per request; the order on the wire. */
  readonly seq: number;
  /** When the request arrived (ISO text, from the back end's clock). */
  readonly at: string;
  readonly method: string;
  /** The path as sent, query included (`/api/integrator/Lockers/getLockers/1`). */
  readonly path: string;
  /** The headers that matter to the module's protocol, those present only, names lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as UTF-8 text ('' for none; not kept for a body refused as too large). */
  readonly body: string;
  /** Status of the answer; null while it is being answered, or when the connection was dropped. */
  readonly status: number | null;
  /** Id of the fault that affected it, or null. */
  readonly faultId: number | null;
  /** True when an injected fault closed the connection without an answer. */
  readonly dropped: boolean;
}

/** Header names the log keeps: the module's own, and those that show framing and CORS. */
export const loggedHeaders = [
  ...allowedRequestHeaders,
  'content-length',
  'origin',
  'access-control-request-method',
  'access-control-request-headers',
] as const;

// Enough for any test or simulator session; the oldest entries go first so memory stays bounded.
const maxEntries = 5000;

/** The log of received API requests, in arrival order. */
export class RequestLog {
  #entries: LogEntry[] = [];
  #nextSeq = 1;

  constructor(private readonly clock: () => number) {}

  /** Records a request as it arrives; the returned function records how it ended. */
  begin(
    method: string,
    path: string,
    headers: IncomingHttpHeaders,
  ): (update: Partial<Pick<LogEntry, 'body' | 'status' | 'faultId' | 'dropped'>>) => void {
    const kept: Record<string, string> = {};
    for (const name of loggedHeaders) {
      const value = header(headers, name);
      if (value !== undefined) kept[name] = value;
    }
    const seq = this.#nextSeq++;
    const entry: LogEntry = {
      seq,
      at: new Date(this.clock()).toISOString(),
      method,
      path,
      headers: kept,
      body: '',
      status: null,
      faultId: null,
      dropped: false,
    };
    this.#entries = [...this.#entries.slice(-(maxEntries - 1)), entry];
    return (update) => {
      this.#entries = this.#entries.map((e) => (e.seq === seq ? { ...e, ...update } : e));
    };
  }

  /** Entries after `sinceSeq` (all by default), oldest first. */
  entries(sinceSeq = 0): readonly LogEntry[] {
    return this.#entries.filter((e) => e.seq > sinceSeq);
  }

  clear(): void {
    this.#entries = [];
  }
}

import type { IncomingHttpHeaders } from 'node:http';
import { allowedRequestHeaders } from './cors.ts';
import { header } from './headers.ts';
import { redactAuthorization, redactBody } from './redact.ts';

/** One API request as the back end received it, and how it was answered. */
export interface LogEntry {
  /** Increases by one per request; the order on the wire. */
  readonly seq: number;
  /** When the request arrived (ISO text, from the back end's clock). */
  readonly at: string;
  /** The same moment in epoch milliseconds, with the fraction the clock gives. */
  readonly time: number;
  readonly method: string;
  /** The path as sent, query included (`/api/integrator/Lockers/getLockers/1`). */
  readonly path: string;
  /**
   * The headers that matter to the module's protocol, those present only, names lower case;
   * `authorization` with its credentials redacted.
   */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The start of the body as UTF-8 text with its secrets redacted, at most `bodyPreviewBytes`
   * bytes of it ('' for none, and for a body refused as too large).
   */
  readonly body: string;
  /** The whole body's size in bytes as received, before redaction. */
  readonly bodyBytes: number;
  /**
   * True when `body` holds only the start of the body. Redaction changes the text's length,
   * so `bodyBytes` alone cannot tell.
   */
  readonly bodyCut: boolean;
  /** Status of the answer once its head is written; null before, or when the connection was dropped. */
  readonly status: number | null;
  /** Milliseconds from arrival to the answer's head (or the drop); null until then. */
  readonly headMs: number | null;
  /**
   * Milliseconds from arrival to the answer's last byte (or the drop, or the connection's end
   * when the answer was cut off); null while the request is still open. A slow body makes it
   * far longer than `headMs`.
   */
  readonly durationMs: number | null;
  /** True when the connection closed before the whole answer was written. */
  readonly cut: boolean;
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

/** How much of each body the log keeps. */
export const bodyPreviewBytes = 2048;

/** What the log may hold; the oldest entries go first when either bound is reached. */
export interface RequestLogBounds {
  readonly maxEntries: number;
  /** Kept text (paths, header values, body previews), counted in UTF-16 units. */
  readonly maxTextSize: number;
}

const defaultBounds: RequestLogBounds = { maxEntries: 2000, maxTextSize: 2 * 1024 * 1024 };

/** The changes a request's handling makes to its entry after it arrived. */
export type LogUpdate = {
  readonly body?: Buffer;
  /** The answer's head is written with this status. */
  readonly status?: number;
  readonly faultId?: number;
  readonly dropped?: true;
  /** The answer is over: its last byte was written, or (`cut`) the connection ended first. */
  readonly ended?: 'complete' | 'cut';
};

type Entry = { -readonly [K in keyof LogEntry]: LogEntry[K] } & { size: number };

/**
 * The log of received API requests, in arrival order, bounded in count and size. Entries are
 * kept in one array whose front is dropped by moving a start index; seqs are consecutive, so
 * the entries after a seq are found by subtraction and only they are copied out.
 */
export class RequestLog {
  #entries: Entry[] = [];
  #start = 0;
  #size = 0;
  #nextSeq = 1;

  constructor(
    private readonly clock: () => number,
    private readonly bounds: RequestLogBounds = defaultBounds,
  ) {}

  /** Records a request as it arrives; the returned function records how it goes on. */
  begin(method: string, path: string, headers: IncomingHttpHeaders): (update: LogUpdate) => void {
    const kept: Record<string, string> = {};
    let size = method.length + path.length;
    for (const name of loggedHeaders) {
      const value = header(headers, name);
      if (value === undefined) continue;
      // The log is handed out by the control API: a bearer token in it would be anyone's.
      const shown = name === 'authorization' ? redactAuthorization(value) : value;
      kept[name] = shown;
      size += name.length + shown.length;
    }
    const time = this.clock();
    const entry: Entry = {
      seq: this.#nextSeq++,
      at: new Date(time).toISOString(),
      time,
      method,
      path,
      headers: kept,
      body: '',
      bodyBytes: 0,
      bodyCut: false,
      status: null,
      headMs: null,
      durationMs: null,
      cut: false,
      faultId: null,
      dropped: false,
      size,
    };
    this.#entries.push(entry);
    this.#size += size;
    this.#trim();
    return (update) => {
      if (update.body !== undefined) {
        entry.bodyBytes = update.body.length;
        // Redacted whole before it is cut, so that a fingerprint is of the whole secret.
        const redacted = Buffer.from(redactBody(update.body.toString('utf8')));
        entry.body = redacted.toString('utf8', 0, bodyPreviewBytes);
        entry.bodyCut = redacted.length > bodyPreviewBytes;
        entry.size += entry.body.length;
        // An entry already dropped from the log no longer counts towards its size.
        if (this.#holds(entry)) {
          this.#size += entry.body.length;
          this.#trim();
        }
      }
      if (update.faultId !== undefined) entry.faultId = update.faultId;
      if (update.status !== undefined) {
        entry.status = update.status;
        entry.headMs = this.clock() - entry.time;
      }
      if (update.dropped) {
        entry.dropped = true;
        entry.headMs = entry.durationMs = this.clock() - entry.time;
      }
      if (update.ended !== undefined) {
        entry.durationMs = this.clock() - entry.time;
        entry.cut = update.ended === 'cut';
      }
    };
  }

  /** Entries after `sinceSeq` (all by default), oldest first. */
  entries(sinceSeq = 0): readonly LogEntry[] {
    const first = this.#entries[this.#start];
    if (first === undefined) return [];
    const from = this.#start + Math.max(0, sinceSeq - first.seq + 1);
    return this.#entries.slice(from).map(publicEntry);
  }

  /** The seq of the latest request received, 0 before the first; a clear does not reset it. */
  lastSeq(): number {
    return this.#nextSeq - 1;
  }

  clear(): void {
    this.#entries = [];
    this.#start = 0;
    this.#size = 0;
  }

  #holds(entry: Entry): boolean {
    const first = this.#entries[this.#start];
    return first !== undefined && entry.seq >= first.seq;
  }

  /** Drops the oldest entries while a bound is passed; the newest entry always stays. */
  #trim(): void {
    while (
      this.#entries.length - this.#start > 1 &&
      (this.#entries.length - this.#start > this.bounds.maxEntries ||
        this.#size > this.bounds.maxTextSize)
    ) {
      this.#size -= this.#entries[this.#start]?.size ?? 0;
      this.#start++;
    }
    // Compacts now and then, so the dropped front does not keep memory.
    if (this.#start > 1024 && this.#start * 2 > this.#entries.length) {
      this.#entries = this.#entries.slice(this.#start);
      this.#start = 0;
    }
  }
}

/** A snapshot without the bookkeeping: the entry itself changes while it is answered. */
function publicEntry(entry: Entry): LogEntry {
  const { size, ...rest } = entry;
  void size;
  return rest;
}

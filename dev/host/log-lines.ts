import type { Fault } from '../backend/faults.ts';
import type { LogEntry } from '../backend/request-log.ts';
import { shortToken } from './simulated-host.ts';
import type { LineKind } from './live-log.ts';

/** A back-end request as one line of the live log. */
export interface RequestLine {
  readonly kind: LineKind;
  readonly text: string;
  /** Headers and body, tokens shortened. */
  readonly details: string;
}

/** The line for an answered or dropped request: method, path, status, and what hit it. */
export function requestLine(entry: LogEntry): RequestLine {
  const status = entry.dropped || entry.status === null ? 'no answer' : String(entry.status);
  const notes: string[] = [];
  if (entry.dropped) notes.push('connection dropped');
  if (entry.faultId !== null) notes.push(`fault #${entry.faultId}`);
  const auth = entry.headers['authorization'];
  if (auth !== undefined) notes.push(shortAuthorization(auth));
  const timing = timingNote(entry);
  if (timing !== null) notes.push(timing);
  const failed = entry.dropped || entry.status === null || entry.status >= 400;
  return {
    kind: failed ? 'http failed' : 'http',
    text: `http ${entry.method} ${entry.path} → ${status} (${notes.join(', ')})`,
    details: requestDetails(entry),
  };
}

/**
 * How long the answer took: to its last byte, and to its head as well where the two differ (a
 * slow body), since a head that came at once says nothing about when the list could show.
 */
function timingNote(entry: LogEntry): string | null {
  if (entry.durationMs === null) return null;
  const total = Math.round(entry.durationMs);
  const head = entry.headMs === null ? total : Math.round(entry.headMs);
  if (entry.cut) return `cut off after ${total} ms, head ${head} ms`;
  return head === total ? `${total} ms` : `${total} ms to the last byte, head ${head} ms`;
}

function requestDetails(entry: LogEntry): string {
  const headers = Object.entries(entry.headers).map(
    ([name, value]) => `${name}: ${name === 'authorization' ? shortAuthorization(value) : value}`,
  );
  let body = '(no body)';
  if (entry.bodyBytes > 0) {
    const more = entry.bodyCut ? `\n… (${entry.bodyBytes} bytes in all)` : '';
    body = `${shortTokensIn(entry.body)}${more}`;
  }
  return [`${entry.method} ${entry.path}`, ...headers, '', body].join('\n');
}

function shortAuthorization(value: string): string {
  const [scheme = '', token = ''] = value.split(' ', 2);
  return token === '' ? shortToken(value) : `${scheme} ${shortToken(token)}`;
}

/** Form fields and JSON members that carry a token, with the token shortened. */
export function shortTokensIn(body: string): string {
  return body
    .replace(
      /(^|&)(refresh_token|access_token|token)=([^&]*)/g,
      (_, lead: string, name: string, value: string) => `${lead}${name}=${shortToken(value)}`,
    )
    .replace(
      /"(refresh_token|access_token|refreshToken|token)"(\s*:\s*)"([^"]*)"/g,
      (_, name: string, colon: string, value: string) => `"${name}"${colon}"${shortToken(value)}"`,
    );
}

/** What a waiting fault will do, in the panel's words. */
export function describeFault(fault: Fault): string {
  const effects: string[] = [];
  if (fault.status !== undefined) effects.push(`fails with ${fault.status}`);
  if (fault.delayHeadMs) effects.push(`head waits ${fault.delayHeadMs} ms`);
  if (fault.delayBodyMs) {
    const pieces = fault.bodyPieces ?? 2;
    effects.push(`body in ${pieces} pieces, ${fault.delayBodyMs} ms before each`);
  }
  if (fault.drop) effects.push('connection dropped');
  if (fault.malformedJson) effects.push('malformed JSON');
  if (fault.emptyBody) effects.push('empty body');
  if (fault.contentType !== undefined) effects.push(`content type "${fault.contentType}"`);
  const count = fault.remaining === 1 ? 'next request' : `next ${fault.remaining} requests`;
  const where = fault.path === '*' ? '' : ` to ${fault.path}`;
  const method = fault.method === undefined ? '' : ` (${fault.method})`;
  return `#${fault.id} ${count}${where}${method}: ${effects.join(', ')}`;
}

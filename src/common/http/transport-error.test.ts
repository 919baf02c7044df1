/*
 * Checks how failures become a `TransportError`, calling the mapping function and the error
 * factories directly, so nothing is sent. The tests share one composed request whose limits, 10000
 * and 20000 ms, reappear in the expected messages.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient, exchangeFailure } from './http-client.ts';
import { SocketError } from './socket-error.ts';
import { TransportError } from './transport-error.ts';

// What the shared client is built with; the messages carry the limits.
const options = new HttpClient({
  baseUrl: 'http://127.0.0.1:1/',
  connectTimeout: 10_000,
  receiveTimeout: 20_000,
}).compose('x', { method: 'GET' });

describe('mapping a fetch failure', () => {
  const abort = new DOMException('aborted', 'AbortError');
  // The deadline flag separates our own time-out from a network failure. Without it, a `TypeError`
  // whose cause speaks of timing out counts as a connection time-out, and other failures become
  // `other`.
  it.each([
    {
      name: 'the deadline ran out',
      expired: true,
      failure: abort,
      kind: 'receiveTimeout',
      message: 'Receiving data timeout[20000ms]',
    },
    {
      name: 'the network says it timed out while connecting',
      expired: false,
      failure: new TypeError('fetch failed', { cause: new Error('connect timed out') }),
      kind: 'connectionTimeout',
      message: 'Connecting timed out [10000ms]',
    },
    {
      name: 'any other network failure',
      expired: false,
      failure: new TypeError('Failed to fetch'),
      kind: 'other',
      message: 'SocketError: Failed to fetch',
    },
    {
      name: 'a failure that is not a TypeError',
      expired: false,
      failure: new RangeError('odd'),
      kind: 'other',
      message: 'RangeError: odd',
    },
  ])('$name gives $kind', ({ expired, failure, kind, message }) => {
    const error = exchangeFailure(options, { expired }, failure);
    expect(error.kind).toBe(kind);
    expect(error.message).toBe(message);
    expect(error.request).toBe(options);
    if (kind === 'other') {
      const cause = error.cause;
      // A `TypeError` is wrapped in a `SocketError` that keeps it as its cause, while the
      // `RangeError` is the cause itself. Either way the original object can be reached.
      expect(cause instanceof SocketError ? cause.cause : cause).toBe(failure);
    } else {
      // Time-outs carry their message text as the cause, not the failure that came in.
      expect(error.cause).toBe(message);
    }
  });

  // With no connect limit set, the message drops the bracketed part instead of printing an
  // undefined value.
  it('names no limit in a connect time-out of a client that has none', () => {
    const unlimited = new HttpClient({ baseUrl: 'http://127.0.0.1:1/' }).compose('x', {
      method: 'GET',
    });
    const timedOut = new TypeError('fetch failed', { cause: new Error('connect timed out') });

    const error = exchangeFailure(unlimited, { expired: false }, timedOut);

    expect(error.kind).toBe('connectionTimeout');
    expect(error.message).toBe('Connecting timed out');
  });

  it('writes the status message with the code, and no cause gives an empty message', () => {
    const response = {
      request: options,
      status: 401,
      statusText: '',
      headers: options.headers,
      data: '',
    };
    expect(TransportError.badStatus(response).message).toBe('Http status error [401]');
    expect(TransportError.other(options, undefined).message).toBe('');
  });
});

/*
 * Checks how a logged back-end request becomes a line of the live log: its kind, its one-line text
 * and the details it opens to, with tokens shortened in each. The tests share one base entry and
 * spread it into copies that override single fields, so the expected texts all build on its
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from '../backend/request-log.ts';
import { requestLine, shortTokensIn } from './log-lines.ts';

/**
 * Status 400 alone makes this a failed line. The head and total times both round to 3, so a single
 * "3 ms" is shown, and `bodyBytes` is the real length of `body`.
 */
const entry: LogEntry = {
  seq: 4,
  at: '2026-05-01T09:00:00.000Z',
  time: 0,
  method: 'POST',
  path: '/api/oauth/token',
  headers: { authorization: 'Bearer at_0123456789abcdef', company_key: 'brevanto-demo' },
  body: 'refresh_token=rt_0123456789abcdef&client_id=c&grant_type=refresh_token',
  bodyBytes: 70,
  bodyCut: false,
  status: 400,
  headMs: 3.1,
  durationMs: 3.4,
  cut: false,
  faultId: 2,
  dropped: false,
};

describe('log lines', () => {
  // Fields are matched by their whole name, not by how the value looks: `x` keeps its token-like
  // value, and `no_token` and `tokens` are left alone.
  it.each([
    ['refresh_token=rt_0123456789&scope=all', 'refresh_token=rt_0123456…&scope=all'],
    ['a=1&token=at_0123456789', 'a=1&token=at_0123456…'],
    [
      '{"refreshToken": "rt_0123456789", "x": "rt_0123456789"}',
      '{"refreshToken": "rt_0123456…", "x": "rt_0123456789"}',
    ],
    ['{"access_token":"at_0123456789"}', '{"access_token":"at_0123456…"}'],
    ['no_token=here&tokens=x', 'no_token=here&tokens=x'],
  ])('shortens the tokens in %s', (body, shown) => {
    expect(shortTokensIn(body)).toBe(shown);
  });

  it('shows a request with its fault, shortened token and time, and opens to headers and body', () => {
    const line = requestLine(entry);
    expect(line.kind).toBe('http failed');
    expect(line.text).toBe('http POST /api/oauth/token → 400 (fault #2, Bearer at_0123456…, 3 ms)');
    expect(line.details).toBe(
      [
        'POST /api/oauth/token',
        'authorization: Bearer at_0123456…',
        'company_key: brevanto-demo',
        '',
        'refresh_token=rt_0123456…&client_id=c&grant_type=refresh_token',
      ].join('\n'),
    );
    // Both tokens end in these characters, so one check covers the header and the body.
    expect(line.details).not.toContain('789abcdef');
    // The size note follows `bodyCut`, not a comparison of lengths, which is why 95 bytes without
    // the flag adds none below.
    const cut = requestLine({
      ...entry,
      bodyBytes: 9000,
      bodyCut: true,
      dropped: true,
      status: null,
    });
    expect(cut.text).toMatch(/→ no answer \(connection dropped,/);
    expect(cut.details).toMatch(/… \(9000 bytes in all\)$/);
    // A redacted body is shorter than the one received, yet it is all there.
    expect(requestLine({ ...entry, bodyBytes: 95 }).details).not.toContain('bytes in all');
  });

  // Times are rounded before they are compared: 3000.2 and 3000.4 both give 3000, so the head is
  // left out. An answer that was cut off names its head time in any case.
  it.each([
    [{ headMs: 1.2, durationMs: 6003.4 }, '6003 ms to the last byte, head 1 ms'],
    [{ headMs: 3000.2, durationMs: 3000.4 }, '3000 ms'],
    [{ headMs: 0.8, durationMs: 20001, cut: true }, 'cut off after 20001 ms, head 1 ms'],
  ])('times an answer by its last byte: %o', (timing, shown) => {
    expect(requestLine({ ...entry, ...timing }).text).toBe(
      `http POST /api/oauth/token → 400 (fault #2, Bearer at_0123456…, ${shown})`,
    );
  });
});

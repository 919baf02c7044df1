/*
 * Checks the redaction functions from the smallest piece outwards: a single secret, then an
 * Authorization value, then form and JSON bodies. The expected texts are built with a fingerprint
 * computed here, so the tests pin the exact format that redact.ts writes. The sample tokens at the
 * top are shared by the cases.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { redactAuthorization, redactBody, redactSecret } from './redact.ts';

/**
 * Recomputes the first 8 hex digits of the SHA-256 apart from the code under test.
 */
const fingerprint = (secret: string) =>
  createHash('sha256').update(secret).digest('hex').slice(0, 8);
const access = 'at_Qm2ZxR4tLc9VbN3hYs6GdE8uFjKp7wQm';
const refresh = 'rt_9VbN3hYs6GdE8uFjKp7wQm2ZxR4tLc9V';
/**
 * Differs from `refresh` in its last character alone, so just the fingerprint can tell the two
 * apart.
 */
const other = 'rt_9VbN3hYs6GdE8uFjKp7wQm2ZxR4tLc9W';

describe('redaction of secrets in the request log', () => {
  it('keeps what the panel shows of a token and a fingerprint of all of it', () => {
    expect(redactSecret(refresh)).toBe(`rt_9VbN3hY…${fingerprint(refresh)}`);
    // Two tokens that the panel shows alike stay apart.
    expect(redactSecret(other).slice(0, 11)).toBe(redactSecret(refresh).slice(0, 11));
    expect(redactSecret(other)).not.toBe(redactSecret(refresh));
    // A short secret keeps at most half of itself.
    expect(redactSecret('hunter2')).toBe(`hun…${fingerprint('hunter2')}`);
    // An empty secret stays empty, without "…" or a fingerprint.
    expect(redactSecret('')).toBe('');
  });

  // The double space after the scheme must survive, and a value with no scheme is redacted as one
  // secret.
  it.each([
    [`Bearer ${access}`, `Bearer at_Qm2ZxR4…${fingerprint(access)}`],
    [`bearer  ${access}`, `bearer  at_Qm2ZxR4…${fingerprint(access)}`],
    [access, `at_Qm2ZxR4…${fingerprint(access)}`],
    ['Basic dXNlcjpwYXNzd29yZA==', `Basic dXNlcjpwYX…${fingerprint('dXNlcjpwYXNzd29yZA==')}`],
  ])('redacts the credentials of %j', (value, logged) => {
    expect(redactAuthorization(value)).toBe(logged);
  });

  // "p%40ss+word%21" is read as "p@ss word!", 10 characters, so 5 are kept and written back as
  // "p%40ss%20". In the JSON row `note` keeps its token because the match goes by member name, not
  // by value.
  it.each([
    [
      'the token request form',
      `refresh_token=${refresh}&client_id=Kp7w&grant_type=refresh_token&scope=all`,
      `refresh_token=rt_9VbN3hY…${fingerprint(refresh)}&client_id=Kp7w&grant_type=refresh_token&scope=all`,
    ],
    [
      'percent escapes, fingerprinted as read',
      'a=1&password=p%40ss+word%21&access_token=',
      `a=1&password=p%40ss%20…${fingerprint('p@ss word!')}&access_token=`,
    ],
    [
      'JSON members, any case, escapes decoded',
      `{"refreshToken": "${refresh}", "Access_Token":"a\\"b\\"cdef", "note": "${refresh}"}`,
      `{"refreshToken": "rt_9VbN3hY…${fingerprint(refresh)}", "Access_Token":"a\\"b\\"…${fingerprint('a"b"cdef')}", "note": "${refresh}"}`,
    ],
    [
      'names that only contain a secret name',
      'no_token=abcdef&tokens=abcdef&start_date=2026-05-01T09%3A00%3A00',
      'no_token=abcdef&tokens=abcdef&start_date=2026-05-01T09%3A00%3A00',
    ],
  ])('redacts %s', (_, body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });

  // The secret has 13 characters, so 6 are kept, among them a quote, a backslash and a newline.
  // Without escaping them again, `JSON.parse` would throw here.
  it('leaves a JSON body JSON, whatever the secret holds', () => {
    const secret = '"\\\n\u2028éabcdefgh';
    const body = JSON.stringify({ password: secret, token: 'x'.repeat(40) });
    const read = JSON.parse(redactBody(body)) as Record<string, string>;
    expect(read['password']).toBe(`${secret.slice(0, 6)}…${fingerprint(secret)}`);
    expect(read['token']).toBe(`xxxxxxxxxx…${fingerprint('x'.repeat(40))}`);
  });
});

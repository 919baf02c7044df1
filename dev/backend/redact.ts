import { createHash } from 'node:crypto';

/**
 * Form fields and JSON members whose values are secrets: the token request's refresh token, and
 * the names a client or tool might send one under. Matched without regard to case.
 */
const secretNames = [
  'refresh_token',
  'access_token',
  'id_token',
  'token',
  'refreshToken',
  'accessToken',
  'password',
  'client_secret',
].join('|');

const formField = new RegExp(`(^|&)(${secretNames})=([^&]*)`, 'gi');
const jsonMember = new RegExp(`"(${secretNames})"(\\s*:\\s*)"((?:[^"\\\\]|\\\\.)*)"`, 'gi');

/** As many leading characters as the simulator's panel shows of a token. */
const shownChars = 10;

/**
 * A secret as the request log keeps it: its first characters (those the simulator's panel
 * shows, and never more than half of a short secret), "…", and the first 8 hex digits of its
 * SHA-256. Two tokens stay apart and a tool holding a token can recompute the form, while the
 * log, which the control API hands to anyone who asks, holds nothing that can be used.
 * `escape` writes the kept characters back in the syntax they were read from.
 */
export function redactSecret(secret: string, escape = (kept: string) => kept): string {
  if (secret === '') return secret;
  const kept = secret.slice(0, Math.min(shownChars, Math.floor(secret.length / 2)));
  const fingerprint = createHash('sha256').update(secret).digest('hex').slice(0, 8);
  return `${escape(kept)}…${fingerprint}`;
}

/** An Authorization value with its credentials redacted and its scheme kept (`Bearer at_…`). */
export function redactAuthorization(value: string): string {
  const match = /^(\S+)(\s+)(\S.*)$/s.exec(value);
  if (match === null) return redactSecret(value);
  const [, scheme = '', space = '', credentials = ''] = match;
  return `${scheme}${space}${redactSecret(credentials)}`;
}

/**
 * A request body with the values of secret form fields and JSON members redacted, the rest as
 * it came, so the text stays a form or JSON. The fingerprint is of the value the server reads:
 * percent escapes and JSON escapes are decoded first.
 */
export function redactBody(text: string): string {
  return text
    .replace(formField, (_, lead: string, name: string, value: string) => {
      return `${lead}${name}=${redactSecret(decodeFormValue(value), encodeURIComponent)}`;
    })
    .replace(jsonMember, (_, name: string, colon: string, value: string) => {
      return `"${name}"${colon}"${redactSecret(decodeJsonString(value), escapeJson)}"`;
    });
}

function decodeFormValue(value: string): string {
  try {
    return decodeURIComponent(value.replaceAll('+', ' '));
  } catch {
    return value;
  }
}

function escapeJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

function decodeJsonString(value: string): string {
  try {
    return JSON.parse(`"${value}"`) as string;
  } catch {
    return value;
  }
}

/**
 * Why `token` cannot go out unchanged as the credential of "Authorization: Bearer …", or null
 * when it can. A header carries visible ASCII with inner spaces and tabs only: fetch refuses to
 * build a request with NUL, CR or LF, trims white space at either end, and a character beyond
 * ASCII is sent as a Latin-1 byte or percent-encoded (`wireHeaderValue`), which is not the token
 * the back end issued. The reason never quotes the token, since it may reach a toast.
 */
export function bearerTokenFault(token: string): string | null {
  if (token === '') return 'it is empty';
  const edge = /^[ \t]|[ \t]$/.exec(token);
  if (edge !== null) return 'it begins or ends with white space';
  const bad = /[^\t\x20-\x7e]/u.exec(token);
  if (bad === null) return null;
  const code = bad[0].codePointAt(0) ?? 0;
  const name = `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
  return `it holds ${name} at position ${String(bad.index)}`;
}

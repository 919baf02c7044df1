import { ApiError } from './api-error.ts';

/**
 * Parses an application/x-www-form-urlencoded body strictly: a broken percent escape or a field
 * given twice is refused rather than guessed at, because a lenient parser would hide exactly the
 * encoding faults a development back end is there to show. `+` is a space. An empty body has no
 * fields.
 */
export function parseForm(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') throw invalid('an empty field (two "&" in a row, or a trailing "&")');
    const eq = pair.indexOf('=');
    const key = decode(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decode(pair.slice(eq + 1));
    if (key === '') throw invalid('a field without a name');
    if (fields.has(key)) throw invalid(`the field "${key}" twice`);
    fields.set(key, value);
  }
  return fields;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    throw invalid(`a broken percent escape in "${part}"`);
  }
}

function invalid(what: string): ApiError {
  return new ApiError(400, 'invalid_form', `The form body has ${what}.`);
}

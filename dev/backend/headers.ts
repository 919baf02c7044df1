import type { IncomingHttpHeaders } from 'node:http';

/** One request header as text; a repeated header gives its first value. */
export function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

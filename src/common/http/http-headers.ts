/** A header value; `null` means "absent": the header is kept in the map but never sent. */
export type HeaderValue = string | number | boolean | null;

/**
 * Request or response headers. Names compare without regard to letter case; setting a name
 * replaces every entry that differs from it only in case, and the map keeps insertion order
 * with the spelling of the latest setter.
 */
export class HttpHeaders {
  // Keyed by the lower-case name, so each header is held once whatever its spelling.
  readonly #entries = new Map<string, { name: string; value: HeaderValue }>();

  constructor(
    init?: Iterable<readonly [string, HeaderValue]> | Readonly<Record<string, HeaderValue>>,
  ) {
    if (init === undefined) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.set(name, value);
  }

  /** Puts a header, replacing any entry of the same name in another letter case. */
  set(name: string, value: HeaderValue): void {
    const key = name.toLowerCase();
    // Delete first so that a replaced header moves to the end, like a new one.
    this.#entries.delete(key);
    this.#entries.set(key, { name, value });
  }

  /** The value in text form, or null when the header is missing or absent. */
  get(name: string): string | null {
    const value = this.#entries.get(name.toLowerCase())?.value ?? null;
    return value === null ? null : String(value);
  }

  has(name: string): boolean {
    return this.#entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.#entries.delete(name.toLowerCase());
  }

  /**
   * The headers that go on the wire: present values only, in text form (see `wireHeaderValue`),
   * in insertion order.
   */
  entries(): [string, string][] {
    const present: [string, string][] = [];
    for (const { name, value } of this.#entries.values()) {
      if (value !== null) present.push([name, wireHeaderValue(String(value))]);
    }
    return present;
  }

  /** Every entry, absent values included. */
  rawEntries(): [string, HeaderValue][] {
    return [...this.#entries.values()].map(({ name, value }) => [name, value]);
  }

  clone(): HttpHeaders {
    return new HttpHeaders(this.rawEntries());
  }

  /** The present headers as a plain object, for logs and tests. */
  toRecord(): Record<string, string> {
    return Object.fromEntries(this.entries());
  }
}

/**
 * A header value as it can be sent. A browser sends only ISO-8859-1 in headers and refuses to
 * build a request with anything beyond U+00FF (an e-mail address `анна@пример.рф`, say), so such
 * a value goes percent-encoded as UTF-8, as `encodeURIComponent` writes it; any other stays as
 * it is. A lone surrogate, which has no UTF-8 form, is sent as U+FFFD.
 */
export function wireHeaderValue(value: string): string {
  if (!/[^\0-\xff]/.test(value)) return value;
  return encodeURIComponent(
    value.replace(
      /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g,
      '\ufffd',
    ),
  );
}

/** One entry of a route table. */
export interface RouteEntry {
  /** The name the router looks the entry up by, and the key of its page factory. */
  readonly name: string;
  /** The location the entry stands for, such as "/lockers". */
  readonly path: string;
  /** Whether the whole location must equal the path (the parser only reports complete matches). */
  readonly fullMatch: boolean;
  /** Where the entry sends the router instead of showing a page, or null. */
  readonly redirectTo: string | null;
}

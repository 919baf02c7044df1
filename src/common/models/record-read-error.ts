/**
 * A record could not be read from a JSON object (or a host map): a required key was missing or
 * null, or a value had the wrong JSON type for its field. No partial record is ever produced.
 */
export class RecordReadError extends TypeError {
  override readonly name = 'RecordReadError';

  constructor(
    /** The record that was being read, e.g. "LockerModel". */
    readonly record: string,
    /** The JSON key whose value broke its rule, e.g. "poi_id". */
    readonly key: string,
    /** What the rule accepts, e.g. "an integer number". */
    readonly expected: string,
    /** A short description of what was found instead. */
    readonly found: string,
  ) {
    super(`${record}: "${key}" must be ${expected}, found ${found}`);
  }
}

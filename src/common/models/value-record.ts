import type { JsonObject } from '../json/json.ts';
import { fieldsEqual, recordHash, recordJson, recordText } from './record-fields.ts';
import type { RecordField } from './record-fields.ts';

/**
 * The base of the value records: writer, equality, hash and text form, all computed from the one
 * list a record gives in `fields()`, so the four can never disagree about fields or their order.
 */
export abstract class ValueRecord {
  /**
   * The record's type name as it appears in the text form and the hash. Written out rather than
   * taken from the constructor's name, which a minifier renames.
   */
  protected abstract get recordName(): string;

  /** Every field of the record, in its fixed order. */
  protected abstract fields(): RecordField[];

  /** The record as a JSON object: one entry per field, under its JSON key. */
  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  /** Same class and equal fields; a record never equals a record of another type. */
  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      fieldsEqual(this.fields(), other.fields())
    );
  }

  /** A 32-bit hash; equal records hash equally. */
  hashCode(): number {
    return recordHash(this.recordName, this.fields());
  }

  /** The one-line text form, `Type(name: value, ...)`. */
  toString(): string {
    return recordText(this.recordName, this.fields());
  }
}

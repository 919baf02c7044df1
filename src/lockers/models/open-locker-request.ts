import type { JsonObject } from '../../common/json/json.ts';
import {
  fieldsEqual,
  recordHash,
  recordJson,
  recordText,
} from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';

/** The body of an open-locker call; written only, never read. */
export class OpenLockerRequest {
  /** Ask the back end to end the reservation once the locker is open. */
  readonly reservationCanceled: boolean;

  constructor(fields: { reservationCanceled: boolean }) {
    this.reservationCanceled = fields.reservationCanceled;
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof OpenLockerRequest && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return recordHash('OpenLockerRequest', this.fields());
  }

  toString(): string {
    return recordText('OpenLockerRequest', this.fields());
  }

  private fields(): RecordField[] {
    return [['reservationCanceled', 'CancelReservation', this.reservationCanceled]];
  }
}

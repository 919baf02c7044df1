import type { JsonObject } from '../../common/json/json.ts';
import {
  fieldsEqual,
  recordHash,
  recordJson,
  recordReader,
  recordText,
} from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';

/** The result of an open-locker call. */
export class OpenLockerResponse {
  /** The reservation that was used. */
  readonly reservationId: number;
  /** Whether that reservation was ended. */
  readonly reservationCanceled: boolean;

  constructor(fields: { reservationId: number; reservationCanceled: boolean }) {
    this.reservationId = fields.reservationId;
    this.reservationCanceled = fields.reservationCanceled;
  }

  /** Reads the open-locker response body; throws `RecordReadError`. */
  static fromJson(json: JsonObject): OpenLockerResponse {
    const read = recordReader('OpenLockerResponse', json);
    return new OpenLockerResponse({
      reservationId: read.lenientInteger('ReservationID'),
      reservationCanceled: read.boolean('ReservationCanceled'),
    });
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof OpenLockerResponse && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return recordHash('OpenLockerResponse', this.fields());
  }

  toString(): string {
    return recordText('OpenLockerResponse', this.fields());
  }

  private fields(): RecordField[] {
    return [
      ['reservationId', 'ReservationID', this.reservationId],
      ['reservationCanceled', 'ReservationCanceled', this.reservationCanceled],
    ];
  }
}

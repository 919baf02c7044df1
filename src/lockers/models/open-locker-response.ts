/*
 * Holds the answer to an open-locker call as a read-only value. `fromJson` takes the body through
 * the record reader into the constructor, and `fields` lists the same values with their keys for
 * writing, printing and comparing. The JSON keys stand in both methods and must agree, or a
 * written record could not be read back.
 */
import type { JsonObject } from '../../common/json/json.ts';
import { recordReader } from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';
import { ValueRecord } from '../../common/models/value-record.ts';

/** The result of an open-locker call. */
export class OpenLockerResponse extends ValueRecord {
  /** The reservation that was used. */
  readonly reservationId: number;
  /** Whether that reservation was ended. */
  readonly reservationCanceled: boolean;

  constructor(fields: { reservationId: number; reservationCanceled: boolean }) {
    super();
    this.reservationId = fields.reservationId;
    this.reservationCanceled = fields.reservationCanceled;
  }

  /** Reads the open-locker response body; throws `RecordReadError`. */
  static fromJson(json: JsonObject): OpenLockerResponse {
    // The reservation number is read first, so a body with both values wrong is refused for
    // `ReservationID`.
    const read = recordReader('OpenLockerResponse', json);
    return new OpenLockerResponse({
      reservationId: read.lenientInteger('ReservationID'),
      reservationCanceled: read.boolean('ReservationCanceled'),
    });
  }

  protected get recordName(): string {
    return 'OpenLockerResponse';
  }

  protected fields(): RecordField[] {
    return [
      ['reservationId', 'ReservationID', this.reservationId],
      ['reservationCanceled', 'ReservationCanceled', this.reservationCanceled],
    ];
  }
}

import type { JsonObject } from '../../common/json/json.ts';
import { recordReader } from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';
import { ValueRecord } from '../../common/models/value-record.ts';

/** The result of creating a reservation. */
export class ReservationCreateResponse extends ValueRecord {
  /** The new reservation; the open-locker call takes this number. */
  readonly eventId: number;

  constructor(fields: { eventId: number }) {
    super();
    this.eventId = fields.eventId;
  }

  /** Reads the reservation-create response body; throws `RecordReadError`. */
  static fromJson(json: JsonObject): ReservationCreateResponse {
    const read = recordReader('ReservationCreateResponse', json);
    return new ReservationCreateResponse({ eventId: read.lenientInteger('event_id') });
  }

  protected get recordName(): string {
    return 'ReservationCreateResponse';
  }

  protected fields(): RecordField[] {
    return [['eventId', 'event_id', this.eventId]];
  }
}

import type { JsonObject } from '../../common/json/json.ts';
import {
  fieldsEqual,
  recordHash,
  recordJson,
  recordReader,
  recordText,
} from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';

/** The result of creating a reservation. */
export class ReservationCreateResponse {
  /** The new reservation; the open-locker call takes this number. */
  readonly eventId: number;

  constructor(fields: { eventId: number }) {
    this.eventId = fields.eventId;
  }

  /** Reads the reservation-create response body; throws `RecordReadError`. */
  static fromJson(json: JsonObject): ReservationCreateResponse {
    const read = recordReader('ReservationCreateResponse', json);
    return new ReservationCreateResponse({ eventId: read.lenientInteger('event_id') });
  }

  toJson(): JsonObject {
    return recordJson(this.fields());
  }

  equals(other: unknown): boolean {
    return other instanceof ReservationCreateResponse && fieldsEqual(this.fields(), other.fields());
  }

  hashCode(): number {
    return recordHash('ReservationCreateResponse', this.fields());
  }

  toString(): string {
    return recordText('ReservationCreateResponse', this.fields());
  }

  private fields(): RecordField[] {
    return [['eventId', 'event_id', this.eventId]];
  }
}

import type { JsonObject } from '../../common/json/json.ts';
import { recordReader } from '../../common/models/record-fields.ts';
import type { RecordField } from '../../common/models/record-fields.ts';
import { ValueRecord } from '../../common/models/value-record.ts';

/** One locker of the lockers list, as the back end reports it. */
export class LockerModel extends ValueRecord {
  /** The locker's display name. */
  readonly name: string;
  /** The locker is taken (by the user or by someone else). */
  readonly isOccupied: boolean;
  /** The reservation that holds the locker, if any; opening an own locker takes it. */
  readonly reservationId: number | null;
  /** The locker as a bookable place; creating a reservation takes it. */
  readonly poiId: number;

  constructor(fields: {
    name: string;
    isOccupied: boolean;
    reservationId: number | null;
    poiId: number;
  }) {
    super();
    this.name = fields.name;
    this.isOccupied = fields.isOccupied;
    this.reservationId = fields.reservationId;
    this.poiId = fields.poiId;
  }

  /** Reads one element of the lockers list; throws `RecordReadError`. */
  static fromJson(json: JsonObject): LockerModel {
    const read = recordReader('LockerModel', json);
    return new LockerModel({
      name: read.string('name'),
      isOccupied: read.boolean('occupied'),
      reservationId: read.optionalLenientInteger('reservation_id'),
      poiId: read.lenientInteger('poi_id'),
    });
  }

  protected get recordName(): string {
    return 'LockerModel';
  }

  protected fields(): RecordField[] {
    return [
      ['name', 'name', this.name],
      ['isOccupied', 'occupied', this.isOccupied],
      ['reservationId', 'reservation_id', this.reservationId],
      ['poiId', 'poi_id', this.poiId],
    ];
  }
}
